import { Icon } from '@/components/ui/Icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSending } from '@/components/signin/useSending';
import { useTheme } from '@/brand';
import { useAppLock, useAppLockAccount } from '@/session/AppLockContext';
import {
  afterPinAttempt,
  MAX_PIN_ATTEMPTS,
  type LockLogoutReason,
  type PinCheck,
  type SessionGone,
} from '@/session/lockScreen';
import { PinPad } from './PinPad';

interface Props {
  visible: boolean;
  onUnlock: () => void;
  onForceLogout: (reason: LockLogoutReason) => void | Promise<void>;
  /** The lock or the token is gone from the store: the session ended elsewhere. */
  onSessionGone: (gone: SessionGone) => void;
}

/**
 * Diameter of the ring at rest. The ring grows to 1.5 times this, 144, and the emblem box is 1.6
 * times, 153.6, so the pulse stays inside its box and never pushes the layout. The core is 96 - 16
 * = 80 wide.
 */
const RING = 96;

function PulsingEmblem({ colour }: { colour: string }) {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: 1600, easing: Easing.out(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <View style={styles.emblem}>
      <Animated.View
        style={[
          styles.ring,
          {
            borderColor: colour,
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }) }],
          },
        ]}
      />
      <View style={[styles.core, { backgroundColor: colour }]}>
        <Icon name="lock-closed-outline" size={40} color="#FFFFFF" />
      </View>
    </View>
  );
}

// One showing of the lock screen: mounted afresh each time it shows, so the error starts empty
// and a biometric answer that outlives its showing cannot unlock a later one. The PINs are
// counted by the service, across showings, restarts and tabs.
function LockPanel({ onUnlock, onForceLogout, onSessionGone }: Omit<Props, 'visible'>) {
  const theme = useTheme();
  const lock = useAppLock();
  const account = useAppLockAccount();
  const [error, setError] = useState<string | null>(null);
  // Five PINs tried: the keypad takes nothing more and nothing opens the app.
  const [spent, setSpent] = useState(false);
  const spentRef = useRef(false);
  const showing = useRef({ current: true });

  const giveUp = useCallback(() => {
    spentRef.current = true;
    setSpent(true);
    setError(null);
    void onForceLogout('attempts');
  }, [onForceLogout]);

  // Another tab signed out (or the store was emptied): no PIN is right or wrong any more and
  // nothing opens the app; the session ends here too.
  const endHere = useCallback(
    (gone: SessionGone) => {
      spentRef.current = true;
      setSpent(true);
      setError(null);
      onSessionGone(gone);
    },
    [onSessionGone],
  );

  useEffect(() => {
    const thisShowing = { current: true };
    showing.current = thisShowing;
    // A count left at five (a restart, another tab) ends the session before any PIN is typed.
    void account.attemptsExhausted().then((exhausted) => {
      if (exhausted && thisShowing.current && !spentRef.current) giveUp();
    });
    return () => {
      thisShowing.current = false;
    };
  }, [account, giveUp]);

  // One prompt at a time: the link is busy until the prompt answers.
  const { busy: prompting, isSending: isPrompting, send: prompt } = useSending();
  const biometric = useCallback(() => {
    if (isPrompting()) return;
    const thisShowing = showing.current;
    void prompt(async () => {
      const ok = await lock.tryBiometric();
      if (!ok) return;
      const gone = await account.sessionGone();
      const exhausted = gone === null && (await account.attemptsExhausted());
      if (!thisShowing.current || spentRef.current) return;
      if (gone) {
        endHere(gone);
        return;
      }
      if (exhausted) {
        giveUp();
        return;
      }
      void account.unlocked();
      onUnlock();
    });
  }, [lock, account, onUnlock, giveUp, endHere, isPrompting, prompt]);

  const { busy: forgetting, isSending: isForgetting, send: forget } = useSending();
  const forgotten = () => {
    if (isForgetting()) return;
    void forget(async () => {
      await onForceLogout('forgotten');
    });
  };

  // Offered once as the screen shows; later only through the link.
  const offered = useRef(false);
  useEffect(() => {
    if (offered.current || !lock.biometricAvailable) return;
    offered.current = true;
    biometric();
  }, [lock.biometricAvailable, biometric]);

  const onPin = async (pin: string) => {
    if (spentRef.current) return;
    const thisShowing = showing.current;
    // Looked at before counting, so a PIN typed after the sign-out leaves no count behind.
    const gone = await account.sessionGone();
    if (gone) {
      if (thisShowing.current && !spentRef.current) endHere(gone);
      return;
    }
    // Counted before the check: an app killed during it has spent the attempt all the same.
    const failedBefore = (await account.recordAttempt()) - 1;
    if (failedBefore >= MAX_PIN_ATTEMPTS) {
      if (thisShowing.current) giveUp();
      return;
    }
    if (failedBefore + 1 >= MAX_PIN_ATTEMPTS) {
      // the last attempt: no further digit while it is checked
      spentRef.current = true;
      setSpent(true);
    }
    let check: PinCheck;
    try {
      check = (await lock.verifyPin(pin)) ? 'correct' : 'wrong';
    } catch {
      check = 'failed';
    }
    const outcome = afterPinAttempt(failedBefore, check);
    if (outcome.action === 'unlock') {
      void account.unlocked();
      if (thisShowing.current) onUnlock();
      return;
    }
    if (!thisShowing.current) return;
    // A lock removed while the PIN was checked reads as a wrong PIN.
    const goneMeanwhile = await account.sessionGone();
    if (!thisShowing.current) return;
    if (goneMeanwhile) endHere(goneMeanwhile);
    else if (outcome.action === 'force-logout') giveUp();
    else setError(outcome.error);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.headerBg }]} accessibilityViewIsModal>
      <PulsingEmblem colour={theme.primary} />
      <PinPad
        title="App bloccata"
        subtitle="Inserisci il PIN per continuare"
        error={error}
        disabled={spent}
        onComplete={(pin) => void onPin(pin)}
      />
      {lock.biometricAvailable && !spent ? <LockLink label="Usa impronta/Face ID" busy={prompting} onPress={biometric} /> : null}
      <LockLink label="Hai dimenticato il PIN?" busy={forgetting} onPress={forgotten} />
    </View>
  );
}

/** A text link under the keypad; a spinner beside it while its tap waits for an answer. */
function LockLink({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.link, (pressed || busy) && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color="rgba(255,255,255,0.85)" /> : null}
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The opaque lock window; the back button does nothing while it shows. Mounted only while shown,
 * so its window opens above any dialog that was already open.
 */
export function AppLockScreen({ visible, onUnlock, onForceLogout, onSessionGone }: Props) {
  if (!visible) return null;
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={() => {}} statusBarTranslucent testID="app-lock-window">
      <LockPanel onUnlock={onUnlock} onForceLogout={onForceLogout} onSessionGone={onSessionGone} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emblem: { width: RING * 1.6, height: RING * 1.6, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  ring: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2, borderWidth: 3 },
  core: { width: RING - 16, height: RING - 16, borderRadius: (RING - 16) / 2, alignItems: 'center', justifyContent: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingHorizontal: 16, marginTop: 4 },
  pressed: { opacity: 0.6 },
  linkText: { color: 'rgba(255,255,255,0.85)', fontSize: 15, textDecorationLine: 'underline' },
});
