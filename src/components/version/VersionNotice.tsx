/*
 * Shows a message over the top of the screen with a retry and a dismiss action. It holds no state:
 * both presses go straight to the parent's callbacks, and the banner stays until the parent stops
 * rendering it.
 */
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

interface Props {
  message: string;
  onRetry: () => void;
  onDismiss: () => void;
}

/** A banner under the status bar; outside its text and actions, touches reach the screen below. */
export function VersionNotice({ message, onRetry, onDismiss }: Props) {
  // box-none has to be repeated on each nested View, as any one without it would catch touches
  // itself; even the banner's coloured padding lets them through. StatusBar.currentHeight is null
  // on iOS, where the padding becomes 0.
  return (
    <View style={[styles.layer, { paddingTop: StatusBar.currentHeight ?? 0 }]} pointerEvents="box-none">
      <View style={styles.banner} pointerEvents="box-none">
        <Text accessibilityRole="alert" style={styles.text}>
          {message}
        </Text>
        <View style={styles.actions} pointerEvents="box-none">
          <Pressable accessibilityRole="button" accessibilityLabel="Riprova" onPress={onRetry} hitSlop={8}>
            <Text style={styles.action}>Riprova</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Chiudi" onPress={onDismiss} hitSlop={8}>
            <Text style={styles.action}>Chiudi</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The layer is anchored to the top, left and right but not the bottom, so it is only as tall as
 * its content.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 500 },
  banner: { backgroundColor: '#92400e', paddingVertical: 10, paddingHorizontal: 14 },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 19 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 6 },
  action: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
});
