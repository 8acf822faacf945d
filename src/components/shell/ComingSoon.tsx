/*
 * Shows a centred title over a fixed Italian line saying the section will be available soon. It
 * keeps no state and handles no input, so the caller chooses nothing but the title.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Placeholder for a tab whose screen is not built yet. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>Questa sezione sarà disponibile a breve.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0D0D0D', padding: 24 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 8 },
  text: { color: 'rgba(255,255,255,0.55)', fontSize: 14, textAlign: 'center' },
});
