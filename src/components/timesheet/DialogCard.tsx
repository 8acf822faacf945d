import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityArea } from '@/components/ActivityArea';
import { useBackClose } from '@/components/useBackClose';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** A tap anywhere closes (the small detail dialogs); otherwise only outside the card. */
  closeOnAnyTap?: boolean;
  accessibilityLabel: string;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A centred card over a dimmed backdrop; the back action closes it. */
export function DialogCard({ visible, onClose, closeOnAnyTap = false, accessibilityLabel, cardStyle, children }: Props) {
  useBackClose(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <ActivityArea style={styles.fill}>
        <Pressable
          accessibilityLabel="Chiudi finestra"
          accessibilityRole="button"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View style={styles.centre} pointerEvents="box-none">
          {closeOnAnyTap ? (
            <Pressable
              accessibilityRole="none"
              accessibilityViewIsModal
              aria-label={accessibilityLabel}
              role="dialog"
              onPress={onClose}
              style={[styles.card, cardStyle]}
            >
              {children}
            </Pressable>
          ) : (
            <View accessibilityViewIsModal aria-label={accessibilityLabel} role="dialog" style={[styles.card, cardStyle]}>
              {children}
            </View>
          )}
        </View>
      </ActivityArea>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 16, padding: 18 },
});
