import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBrand } from '@/brand';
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
  const { primary } = useBrand().brand;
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
          <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.closeButton}>
            <Text style={[styles.closeText, { color: primary }]}>Chiudi</Text>
          </Pressable>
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
  closeButton: {
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e7eb',
  },
  closeText: { fontSize: 16, fontWeight: '600' },
});
