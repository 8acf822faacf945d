import { Icon } from '@/components/ui/Icon';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { DialogButton, DIALOG_LOOK } from './DialogButton';
import { DialogWindow } from './DialogWindow';
import { useLockScreenShowing } from '@/components/lock/AppLockGuard';
import { useBackClose } from './useBackClose';

export interface StatusModalProps {
  visible: boolean;
  variant: 'success' | 'error';
  title: string;
  message: string;
  /** Closes itself this long after it is shown. */
  autoDismissMs?: number;
  onClose(): void;
}

const SHOW_MS = 200;
const HIDE_MS = 180;

/** The result dialog: a check mark or an alert sign, the title and the message; "Chiudi" for errors. */
export function StatusModal({ visible, variant, title, message, autoDismissMs, onClose }: StatusModalProps) {
  const [mounted, setMounted] = useState(visible);
  const locked = useLockScreenShowing();
  const [shown, setShown] = useState({ variant, title, message });
  const [progress] = useState(() => new Animated.Value(0));
  // It keeps its last texts while it fades out.
  if (visible && !mounted) setMounted(true);
  if (visible && (shown.variant !== variant || shown.title !== title || shown.message !== message)) {
    setShown({ variant, title, message });
  }

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? SHOW_MS : HIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    // Taken away when the fade is over, whether or not the animation reports its end.
    const hide = visible ? null : setTimeout(() => setMounted(false), HIDE_MS);
    return () => {
      animation.stop();
      if (hide) clearTimeout(hide);
    };
  }, [visible, progress]);

  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!visible || autoDismissMs === undefined) return;
    const timer = setTimeout(() => close.current(), autoDismissMs);
    return () => clearTimeout(timer);
  }, [visible, autoDismissMs]);

  useBackClose(visible, onClose);

  const success = shown.variant === 'success';
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  // The dimming fades in behind a card that is readable from its first frame; both fade out.
  const cardOpacity = visible ? 1 : progress;
  return (
    // A window opened later lies above the lock screen: the result waits for the unlock.
    <DialogWindow visible={mounted && !locked} onRequestClose={() => close.current()} testID="status-window">
      <View style={styles.window}>
        <Animated.View pointerEvents="none" style={[styles.backdrop, DIALOG_LOOK.backdrop, { opacity: progress }]} />
        <Animated.View
          style={[DIALOG_LOOK.card, styles.card, { opacity: cardOpacity, transform: [{ scale }] }]}
          role="alertdialog"
          aria-label={shown.title}
          aria-modal
        >
          <Icon
            name={success ? 'checkmark-circle' : 'alert-circle'}
            size={56}
            color={success ? '#16a34a' : '#dc2626'}
            accessibilityLabel={success ? 'Riuscito' : 'Errore'}
          />
          <Text style={styles.title} accessibilityRole="header">
            {shown.title}
          </Text>
          <Text style={styles.message}>{shown.message}</Text>
          {success ? null : (
            <View style={[DIALOG_LOOK.buttons, styles.buttons]}>
              <DialogButton label="Chiudi" onPress={() => close.current()} />
            </View>
          )}
        </Animated.View>
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: { alignItems: 'center', gap: 10 },
  buttons: { alignSelf: 'stretch', marginTop: 4 },
  title: { fontSize: 19, fontWeight: '800', color: '#111827', textAlign: 'center' },
  message: { fontSize: 15, color: '#374151', textAlign: 'center', lineHeight: 21 },
});
