import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DialogButton, DIALOG_LOOK } from './DialogButton';
import { useBackClose } from './useBackClose';
import { ActivityArea } from '@/components/shell/ActivityArea';

export interface PickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Accessibility label of the "Chiudi" button. */
  closeLabel: string;
  /** The dialog's accessible name. */
  label?: string;
  /** What the picker picks, shown at the card's top (and its accessible name). */
  title?: string | null;
  cardStyle?: StyleProp<ViewStyle>;
  /** Mounted per opening, so every opening starts again from the field's value. */
  children: ReactNode;
}

/** The centred card over a dimmed backdrop that both pickers open, with its "Chiudi" button. */
export function PickerSheet({ visible, onClose, closeLabel, label, title, cardStyle, children }: PickerSheetProps) {
  useBackClose(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={title || label}>
      {/* a picker is a window of its own: its taps count as activity here */}
      <ActivityArea style={styles.backdrop}>
        <View style={[styles.card, cardStyle]}>
          {title ? (
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {visible && children}
          <View style={[DIALOG_LOOK.buttons, styles.foot]}>
            <DialogButton label="Chiudi" accessibilityLabel={closeLabel} onPress={onClose} />
          </View>
        </View>
      </ActivityArea>
    </Modal>
  );
}

/** A pick handler that takes only the first tap after each opening, then closes the picker. */
export function useFirstPick<T>(visible: boolean, onPick: (value: T) => void, onClose: () => void): (value: T) => void {
  const taken = useRef(false);
  useEffect(() => {
    if (visible) taken.current = false;
  }, [visible]);
  return useCallback(
    (value: T) => {
      if (taken.current) return;
      taken.current = true;
      onPick(value);
      onClose();
    },
    [onPick, onClose],
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    overflow: 'hidden',
  },
  title: {
    fontSize: 16,
    fontWeight: '700',
    color: '#111827',
    textAlign: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
  },
  // The list runs to the card's edges; the button keeps the dialogs' padding.
  foot: { marginTop: 0, padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e5e7eb' },
});
