/*
 * Renders the settings dialog: the switch for the app lock, the way to another company and the app
 * version. A reducer picks what the card shows, either the settings themselves or one of two PIN
 * steps, while the lock's real state stays in the app-lock context and the switch only mirrors it.
 * Turning the lock on goes through both PIN steps before anything is enabled; turning it off calls
 * the context directly. Two separate waits, one for the switch and one for the company change,
 * disable their own control while the work runs.
 */
import { useReducer, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useTheme } from '@/brand';
import { useSending } from '@/components/signin/useSending';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { AppVersionLabel } from '@/components/version/AppVersionLabel';
import { dialogs } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { useSession } from '@/session';
import { useAppLock } from '@/session/AppLockContext';
import { changeCompany } from '@/session/changeCompany';
import { unregisterPushTokenAsync } from '@/session/push';
import { confirmedPin, SETTINGS_INITIAL, settingsReducer } from '@/session/settingsDialog';
import { PinPad } from './PinPad';

interface Props {
  visible: boolean;
  onClose: () => void;
}

export const ENABLE_FAILED_MESSAGE = 'Impossibile attivare la sicurezza avanzata. Riprova.';

export function SettingsModal({ visible, onClose }: Props) {
  const theme = useTheme();
  const lock = useAppLock();
  const { endSession } = useSession();
  const [state, dispatch] = useReducer(settingsReducer, SETTINGS_INITIAL);
  const [changing, setChanging] = useState(false);
  // The first value drives the spinner and the disabled switch, while the function is asked inside
  // the handler, at the moment of the toggle.
  const { busy: toggling, isSending: isToggling, send: toggle } = useSending();

  // Visibility belongs to the parent, so closing takes two steps: the reducer gets its close
  // action, and the parent is told to hide the modal. The Android back button comes here too,
  // through onRequestClose, even during a PIN step.
  const close = () => {
    dispatch({ type: 'close' });
    onClose();
  };

  // Both PIN pads complete into this handler. A null from confirmedPin means there is nothing to
  // enable yet, so the PIN goes to the reducer, which decides the next step; any other result is
  // the PIN to store.
  const onPin = async (pin: string) => {
    const confirmed = confirmedPin(state, pin);
    if (confirmed === null) {
      dispatch({ type: 'pin', pin });
      return;
    }
    // Back at the switch at once: it shows the wait for the store.
    dispatch({ type: 'enabled' });
    // The catch sits inside the callback, so a failed enable ends as an alert and not as a
    // rejection of toggle. No rollback is needed: the switch reads lock.enabled, not the reducer.
    await toggle(async () => {
      try {
        await lock.enableAppLock(confirmed);
      } catch {
        dialogs.alert('Errore', ENABLE_FAILED_MESSAGE);
      }
    });
  };

  // Switching on only opens the PIN step. The switch's value stays bound to lock.enabled, so
  // cancelling there leaves it off with nothing to undo.
  const onToggle = (on: boolean) => {
    if (isToggling()) return;
    if (on) dispatch({ type: 'switch-on' });
    else void toggle(() => lock.disableAppLock().catch(() => {}));
  };

  // The flag is set before the first await and cleared after the last step, so the button shows
  // its spinner for the whole change. The dialog closes only once changeCompany has finished,
  // navigation included.
  const onChangeCompany = async () => {
    if (changing) return;
    setChanging(true);
    await changeCompany({
      unregisterPush: unregisterPushTokenAsync,
      disableAppLock: lock.disableAppLock,
      endSession,
      goToCompanySelection: () => navigator.replace('/select-company'),
    });
    setChanging(false);
    close();
  };

  // The text follows the device: without usable biometrics it promises only the PIN and says why.
  const explanation = lock.biometricAvailable
    ? "Blocca l'app con impronta/Face ID o PIN ad ogni riapertura"
    : "Blocca l'app con un PIN ad ogni riapertura (biometria non disponibile su questo dispositivo)";

  // The two PIN pads have different keys, so React mounts a new one for the confirm step and no
  // local state of the first pad carries over. Only the create step is given an error to show.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: theme.headerBg }]} accessibilityViewIsModal>
          {state.mode === 'toggle' ? (
            <>
              <Text accessibilityRole="header" style={styles.title}>
                Impostazioni
              </Text>
              <View style={styles.row}>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>Sicurezza avanzata</Text>
                  <Text style={styles.rowExplanation}>{explanation}</Text>
                </View>
                {toggling ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
                <Switch
                  accessibilityLabel="Sicurezza avanzata"
                  accessibilityState={{ busy: toggling }}
                  disabled={toggling}
                  value={lock.enabled}
                  onValueChange={onToggle}
                  trackColor={{ true: theme.primary, false: 'rgba(255,255,255,0.25)' }}
                  thumbColor="#FFFFFF"
                />
              </View>
              <AnimatedPressable
                accessibilityRole="button"
                accessibilityLabel="Cambia azienda"
                accessibilityState={{ disabled: changing, busy: changing }}
                disabled={changing}
                onPress={onChangeCompany}
                style={styles.secondary}
              >
                {changing ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.secondaryText}>Cambia azienda</Text>}
              </AnimatedPressable>
              <AppVersionLabel />
              <Pressable accessibilityRole="button" onPress={close} style={styles.close}>
                <Text style={styles.closeText}>Chiudi</Text>
              </Pressable>
            </>
          ) : (
            <>
              {state.mode === 'pin-create' ? (
                <PinPad key="create" title="Imposta PIN" subtitle="Scegli un PIN a 4 cifre" error={state.error} onComplete={onPin} />
              ) : (
                <PinPad key="confirm" title="Conferma PIN" subtitle="Reinserisci lo stesso PIN" onComplete={onPin} />
              )}
              <Pressable accessibilityRole="button" onPress={() => dispatch({ type: 'cancel' })} style={styles.close}>
                <Text style={styles.closeText}>Annulla</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The text colours are fixed light tones, while the card takes its background from the theme's
 * header colour; a light header colour would make the text hard to read.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { borderRadius: 18, padding: 20, width: '100%', maxWidth: 420, borderWidth: 1, borderColor: 'rgba(255,255,255,0.1)' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 20 },
  rowText: { flex: 1 },
  rowTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  rowExplanation: { color: 'rgba(255,255,255,0.65)', fontSize: 13, marginTop: 4, lineHeight: 18 },
  secondary: {
    borderRadius: 12,
    paddingVertical: 13,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  secondaryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  close: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 6 },
  closeText: { color: 'rgba(255,255,255,0.85)', fontSize: 15, fontWeight: '600' },
});
