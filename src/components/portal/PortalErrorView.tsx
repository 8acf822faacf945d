/*
 * Tells the user that the portal could not be loaded, shows the address that was tried and offers
 * a retry. It keeps no state: the button calls the callback it was given, and the parent decides
 * what a retry means.
 */
import { Icon } from '@/components/ui/Icon';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/brand';

/**
 * iOS has no font family called monospace, so it gets Menlo by name; the default covers the
 * remaining platforms, such as web. The fallback screen prints its address in the same font.
 */
export const MONOSPACE = Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' });

/**
 * `WebViewScreen` renders this instead of the web view, not over it, so the page is unmounted
 * while this is shown.
 */
export function PortalErrorView({ base, onRetry }: { base: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <Icon name="cloud-offline-outline" size={56} color="#9ca3af" />
      <Text style={styles.title}>Impossibile caricare il portale</Text>
      <Text style={styles.text}>Verifica che il server sia raggiungibile:</Text>
      <Text style={styles.base}>{base}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Riprova"
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <Icon name="refresh" size={18} color="#FFFFFF" />
        <Text style={styles.buttonText}>Riprova</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, backgroundColor: '#FFFFFF' },
  title: { color: '#111827', fontSize: 18, fontWeight: '700', marginTop: 12, marginBottom: 8, textAlign: 'center' },
  text: { color: '#4b5563', fontSize: 14, textAlign: 'center' },
  base: { color: '#111827', fontSize: 13, fontFamily: MONOSPACE, marginTop: 4, marginBottom: 20, textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 12, borderRadius: 12 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
