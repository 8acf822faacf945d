import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { apiChangePassword, clearToken } from '@/api';
import { useBrand, useTheme } from '@/brand';
import { GlassCard } from '@/components/GlassCard';
import { dialogs } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { useSession } from '@/session';
import { errorMessage } from '@/session/signin/errorMessage';
import type { RouteParam } from '@/session/signin/params';
import {
  PASSWORD_CHANGE_TEXTS,
  passwordChangeProblem,
  passwordChangeVariant,
} from '@/session/signin/passwordRules';
import { BrandMark } from './BrandMark';
import { SubmitButton } from './SubmitButton';
import { formStyles, PLACEHOLDER_COLOUR } from './formStyles';

export const PASSWORD_UPDATED_TITLE = 'Password aggiornata';
export const PASSWORD_UPDATED_MESSAGE =
  'La tua password è stata cambiata. Effettua nuovamente il login con la nuova password.';
const CHANGE_FAILED_FALLBACK = 'Impossibile cambiare la password';

interface Props {
  reason?: RouteParam;
}

export function ChangePasswordScreen({ reason }: Props) {
  const { brand } = useBrand();
  const theme = useTheme();
  const session = useSession();
  const texts = PASSWORD_CHANGE_TEXTS[passwordChangeVariant(reason)];

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    const problem = passwordChangeProblem(currentPassword, newPassword);
    if (problem) {
      dialogs.alert('Attenzione', problem);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await apiChangePassword(currentPassword, newPassword);
      await clearToken();
      // Without a token there is no session left for the app lock to guard.
      session.endSession();
      dialogs.alert(PASSWORD_UPDATED_TITLE, PASSWORD_UPDATED_MESSAGE, [
        { text: 'OK', onPress: () => navigator.replace('/login') },
      ]);
    } catch (e) {
      dialogs.alert('Errore', errorMessage(e, CHANGE_FAILED_FALLBACK));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={[formStyles.screen, { backgroundColor: brand.headerBg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <BrandMark from={theme.primaryLight} to={brand.primaryDark} />
        <Text style={[formStyles.title, styles.company]}>{brand.companyName}</Text>

        <GlassCard style={formStyles.card}>
          <Text accessibilityRole="header" style={formStyles.heading}>
            {texts.heading}
          </Text>
          <Text style={[styles.explanation, { color: theme.mutedOnDark }]}>{texts.explanation}</Text>

          <Text style={formStyles.label}>Password attuale</Text>
          <TextInput
            accessibilityLabel="Password attuale"
            value={currentPassword}
            onChangeText={setCurrentPassword}
            placeholder="••••••••"
            placeholderTextColor={PLACEHOLDER_COLOUR}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            style={formStyles.input}
          />

          <Text style={formStyles.label}>Nuova password</Text>
          <TextInput
            accessibilityLabel="Nuova password"
            value={newPassword}
            onChangeText={setNewPassword}
            onSubmitEditing={() => void submit()}
            placeholder="Almeno 8 caratteri"
            placeholderTextColor={PLACEHOLDER_COLOUR}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            style={formStyles.input}
          />

          <SubmitButton
            label="Aggiorna password"
            onPress={() => void submit()}
            colour={theme.primaryLight}
            gradientTo={brand.primaryDark}
            busy={busy}
          />
        </GlassCard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  company: { marginTop: 18, marginBottom: 22 },
  explanation: { fontSize: 14, lineHeight: 20, marginBottom: 18 },
});

export default ChangePasswordScreen;
