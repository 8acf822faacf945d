/*
 * Shows a camera in a modal and hands the text of decoded QR codes to its owner, which also
 * controls whether the modal is open.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  visible: boolean;
  onClose: () => void;
  /**
   * May be called several times for one code while it stays in view; nothing is filtered here, so
   * the owner has to ignore repeats.
   */
  onScanned: (text: string) => void;
}

/**
 * Defined once outside the component so the camera gets the same settings object on each render.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** Full-screen back camera that reports the text of each QR code it decodes. */
export function QrScanner({ visible, onClose, onScanned }: Props) {
  // The camera is mounted only while visible, so closing also removes it. Android's back button
  // arrives through onRequestClose and closes like the button does.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        {visible ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={QR_ONLY}
            onBarcodeScanned={(result: BarcodeScanningResult) => onScanned(result.data)}
            testID="qr-camera"
          />
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Chiudi" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Chiudi</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  closeText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
