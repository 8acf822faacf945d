/*
 * Lets a signed-in user set a new password, then ends the session and sends them to the login. The
 * fields are checked locally first; only a valid set reaches the API, and only a successful change
 * clears the token and closes the session. The other way out is a plain logout, which leaves the
 * password alone. The heading and explanation depend on the `reason` the screen was opened with.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { apiChangePassword, clearToken } from '@/api';
import { useBrand, useTheme } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { dialogs } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { useGate, useSession } from '@/session';
import { errorMessage } from '@/session/signin/errorMessage';
import type { RouteParam } from '@/session/signin/params';
import {
  PASSWORD_CHANGE_TEXTS,
  passwordChangeProblem,
  passwordChangeVariant,
} from '@/session/signin/passwordRules';
import { BrandMark } from './BrandMark';
import { FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { SubmitButton } from './SubmitButton';
import { formStyles } from './formStyles';
import { useSending } from './useSending';

export const PASSWORD_UPDATED_TITLE = 'Password aggiornata';
export const PASSWORD_UPDATED_MESSAGE =
  'La tua password è stata cambiata. Effettua nuovamente il login con la nuova password.';
/**
 * Handed to `errorMessage` along with the error, for when a change fails.
 */
const CHANGE_FAILED_FALLBACK = 'Impossibile cambiare la password';

interface Props {
  reason?: RouteParam;
}

export function ChangePasswordScreen({ reason }: Props) {
  const { brand } = useBrand();
  const theme = useTheme();
  const session = useSession();
  const gate = useGate();
  // The reason only picks the wording; the fields, checks and request are the same for every
  // variant.
  const texts = PASSWORD_CHANGE_TEXTS[passwordChangeVariant(reason)];

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // `busy` is for drawing the button, while `isSending()` is asked at the moment of a submit.
  const { busy, isSending, send } = useSending();
  const [leaving, setLeaving] = useState(false);

  // The ordinary logout: a user who cannot or will not change the password now is not stuck here.
  const leave = () => {
    // Ignores a second tap while a logout is under way, and does nothing when there is no gate to
    // log out through. `leaving` is set before the logout starts, so the spinner shows at once.
    if (leaving || !gate) return;
    setLeaving(true);
    void gate.logout();
  };

  // Reached both from the button and from the keyboard's "go" key on the last field, so the guard
  // against a double submit has to be in here and not only on the button.
  const submit = async () => {
    if (isSending()) return;
    // Any problem found here is shown as it is and no request is made; what was typed stays in the
    // fields.
    const problem = passwordChangeProblem(currentPassword, newPassword, confirmation);
    if (problem) {
      dialogs.alert('Attenzione', problem);
      return;
    }
    // Errors are caught inside the task, so a failed change ends in a dialog and the promise given
    // to `send` does not reject.
    await send(async () => {
      try {
        // Must come before the token is cleared. If it rejects, the steps below are skipped, so
        // the token and the session stay and the user can try again.
        await apiChangePassword(currentPassword, newPassword);
        // The password has changed: a token that cannot be deleted must not report a failure,
        // and the portal has ended its sessions anyway.
        await clearToken().catch(() => {});
        // Without a token there is no session left for the app lock to guard.
        session.endSession();
        // The session is already over when this shows; the move to the login waits for "OK", so
        // the user has read that the new password is needed there.
        dialogs.alert(PASSWORD_UPDATED_TITLE, PASSWORD_UPDATED_MESSAGE, [
          { text: 'OK', onPress: () => navigator.replace('/login') },
        ]);
      } catch (e) {
        // Shown over the form without leaving it.
        dialogs.alert('Errore', errorMessage(e, CHANGE_FAILED_FALLBACK));
      }
    });
  };

  // Only the confirmation field submits from the keyboard. The autofill hints tell a password
  // manager which field holds the old password and which two the new one. "Esci" sits outside the
  // card, apart from the form's own action.
  return (
    <FormScreen background={brand.headerBg}>
      <BrandMark from={theme.primaryLight} to={brand.primaryDark} />
      <Text style={[formStyles.title, styles.company]}>{brand.companyName}</Text>

      <GlassCard style={formStyles.card}>
        <Text accessibilityRole="header" style={formStyles.heading}>
          {texts.heading}
        </Text>
        <Text style={[styles.explanation, { color: theme.mutedOnDark }]}>{texts.explanation}</Text>

        <FormField
          label="Password attuale"
          value={currentPassword}
          onChangeText={setCurrentPassword}
          placeholder="••••••••"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
        />

        <FormField
          label="Nuova password"
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder="Almeno 8 caratteri"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
        />

        <FormField
          label="Conferma nuova password"
          value={confirmation}
          onChangeText={setConfirmation}
          onSubmitEditing={() => void submit()}
          placeholder="Ripeti la nuova password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
        />

        <SubmitButton
          label="Aggiorna password"
          onPress={() => void submit()}
          colour={theme.primaryLight}
          gradientTo={brand.primaryDark}
          busy={busy}
        />
      </GlassCard>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Esci"
        accessibilityState={{ busy: leaving, disabled: leaving }}
        disabled={leaving}
        onPress={leave}
        style={({ pressed }) => [styles.leave, pressed && styles.pressed]}
        hitSlop={8}
      >
        {leaving ? <ActivityIndicator color="#ffffff" size="small" /> : null}
        <Text style={[styles.leaveText, { color: theme.mutedOnDark }]}>Esci</Text>
      </Pressable>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  company: { marginTop: 18, marginBottom: 22 },
  explanation: { fontSize: 14, lineHeight: 20, marginBottom: 18 },
  leave: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'center', marginTop: 20, paddingVertical: 8, paddingHorizontal: 16 },
  pressed: { opacity: 0.6 },
  leaveText: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
});

export default ChangePasswordScreen;
