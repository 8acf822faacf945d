/*
 * Shows a modal with a live camera and hands the text of a decoded QR code to its parent. The
 * visible flag opens the modal and also decides whether the camera is mounted, so closing it drops
 * the camera together with its ready state. Repeats are not filtered here: onScanned runs for each
 * decode the camera reports, and the parent decides which one counts.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  visible: boolean;
  onClose: () => void;
  onScanned: (text: string) => void;
}

/**
 * Kept at module level so that each render passes the same settings object and not a new one.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** Full-screen back camera that reports the text of each QR code it decodes. */
export function QrScanner({ visible, onClose, onScanned }: Props) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        {visible ? <Camera onScanned={onScanned} /> : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Chiudi" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Chiudi</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/** Mounted for each opening: it starts with a spinner until the camera shows (or cannot). */
function Camera({ onScanned }: Pick<Props, 'onScanned'>) {
  // A ready camera and a mount error both set this, so a camera that fails to start ends the
  // spinner too.
  const [ready, setReady] = useState(false);
  return (
    <>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={(result: BarcodeScanningResult) => onScanned(result.data)}
        onCameraReady={() => setReady(true)}
        onMountError={() => setReady(true)}
        testID="qr-camera"
      />
      {ready ? null : <ActivityIndicator size="large" color="#ffffff" style={styles.starting} testID="qr-camera-starting" />}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  starting: { ...StyleSheet.absoluteFill },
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
