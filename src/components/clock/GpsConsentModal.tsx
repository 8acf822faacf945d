/*
 * Shows a blocking window with the privacy text and a single button, whose press runs the caller's
 * async onAccept. The component keeps just a busy flag and cannot close itself: the window stays
 * until the caller passes visible as false. While the promise is pending the button is disabled
 * and dimmed, with a spinner in place of its label.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/brand';

interface Props {
  visible: boolean;
  text: string;
  /**
   * Returns a promise so that the button can stay busy until it settles.
   */
  onAccept: () => Promise<void>;
}

export function GpsConsentModal({ visible, text, onAccept }: Props) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);

  const accept = async () => {
    // Backs up the disabled prop: a press handled by a busy render starts no second onAccept.
    if (busy) return;
    setBusy(true);
    try {
      await onAccept();
    } finally {
      // Runs after a rejection as well, so the button comes back and the user can try again.
      setBusy(false);
    }
  };

  return (
    // No way out but accepting: the back button does nothing here.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}} testID="consent-window">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            Informativa Privacy/GDPR
          </Text>
          <ScrollView style={styles.body}>
            <Text style={styles.text}>{text}</Text>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ho letto e accetto l'informativa"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={accept}
            style={[styles.button, { backgroundColor: theme.primary, opacity: busy ? 0.6 : 1 }]}
          >
            {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>Ho letto e accetto</Text>}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, maxHeight: '80%', width: '100%' },
  title: { fontSize: 18, fontWeight: '700', color: '#111827', marginBottom: 12 },
  body: { marginBottom: 16 },
  text: { fontSize: 14, color: '#374151', lineHeight: 20 },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
