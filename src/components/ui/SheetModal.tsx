import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useBrand } from '@/brand';
import { useBackClose } from './useBackClose';
import { useInactivityReset } from '@/session';

export interface SheetModalProps {
  visible: boolean;
  title: string;
  /** "Annulla" and the system back action. */
  onCancel: () => void;
  /** The header's right-hand control, when the sheet has one. */
  right?: ReactNode;
  children: ReactNode;
}

/**
 * A full sheet over the screen with its "Annulla" header. It lies outside the idle guard's
 * touch area, so its touches count as activity here.
 */
export function SheetModal({ visible, title, onCancel, right, children }: SheetModalProps) {
  useBackClose(visible, onCancel);
  const { primary } = useBrand().brand;
  const resetActivity = useInactivityReset();
  return (
    // the browser build draws the modal as a dialog: the title names it
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel} aria-label={title}>
      <View
        style={styles.sheet}
        testID="sheet-modal"
        onStartShouldSetResponderCapture={() => {
          resetActivity();
          return false;
        }}
      >
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Annulla" onPress={onCancel} style={styles.side} hitSlop={8}>
            <Text style={[styles.action, { color: primary }]}>Annulla</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.side, styles.right]}>{right}</View>
        </View>
        {visible && children}
      </View>
    </Modal>
  );
}

interface HeaderActionProps {
  label: string;
  onPress: () => void;
  /** Disabled, with a busy indicator in place of the label. */
  busy?: boolean;
}

/** A text control for the header's right-hand side. */
export function SheetHeaderAction({ label, onPress, busy = false }: HeaderActionProps) {
  const { primary } = useBrand().brand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={8}
    >
      {busy ? (
        <ActivityIndicator color={primary} testID="busy-indicator" />
      ) : (
        <Text style={[styles.action, styles.strong, { color: primary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#F5F6F8' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e7eb',
  },
  side: { minWidth: 72 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: '#111827' },
  action: { fontSize: 16 },
  strong: { fontWeight: '700' },
});
