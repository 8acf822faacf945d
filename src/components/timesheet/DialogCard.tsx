import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityArea } from '@/components/shell/ActivityArea';
import { DIALOG_LOOK } from '@/components/ui/DialogButton';
import { useBackClose } from '@/components/ui/useBackClose';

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
    // the modal is the dialog (the browser build gives it the role): it carries the name
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={accessibilityLabel}>
      <ActivityArea style={styles.fill}>
        <Pressable
          accessibilityLabel="Chiudi finestra"
          accessibilityRole="button"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, DIALOG_LOOK.backdrop]}
        />
        <View style={styles.centre} pointerEvents="box-none">
          {closeOnAnyTap ? (
            <Pressable accessibilityRole="none" accessibilityViewIsModal onPress={onClose} style={[DIALOG_LOOK.card, cardStyle]} testID="dialog-card">
              {children}
            </Pressable>
          ) : (
            <View accessibilityViewIsModal style={[DIALOG_LOOK.card, cardStyle]} testID="dialog-card">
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
