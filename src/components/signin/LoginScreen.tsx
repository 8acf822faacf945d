/*
 * Signs a user in and sends them to their home or, when the account requires it, to the password
 * change. While the form waits, idle time goes into preparing date formats and loading the
 * signed-in shell. A login runs in a fixed order: request, app lock, known users, session, then
 * navigation. Two side paths leave the form: the portal's password reset, opened in a browser, and
 * the return to company selection.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { apiLogin, clearApiBase, clearToken, companyHost, getApiBase } from '@/api';
import { useBrand, useTheme } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { browser } from '@/platform/browser';
import { clock } from '@/platform/clock';
import { dialogs } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import { getHomeForRole, startHomeReads, useSession } from '@/session';
import { useAppLockAccount } from '@/session/AppLockContext';
import { recordSignIn, setNewcomer } from '@/session/knownUsers';
import {
  EMPTY_LOGIN_MESSAGE,
  LOGIN_DENIED_TITLE,
  LOGIN_FAILED_FALLBACK,
  prepareLogin,
} from '@/session/signin/credentials';
import { errorMessage } from '@/session/signin/errorMessage';
import { loginNoticeText } from '@/session/signin/notices';
import type { RouteParam } from '@/session/signin/params';
import { passwordChangeTarget } from '@/session/signin/passwordRules';
import { prepareFormatters } from '@/timesheet/format';
import { BrandMark } from './BrandMark';
import { FormField } from './FormField';
import { AppVersionLabel } from '@/components/version/AppVersionLabel';
import { FormScreen } from './FormScreen';
import { NoticeBox } from './NoticeBox';
import { SubmitButton } from './SubmitButton';
import { formStyles } from './formStyles';
import { useSending } from './useSending';
import { warmScreens } from '@/components/shell/warmScreens';
import { whenIdle } from '@/components/ui/whenIdle';

/** The signed-in shell and its first tab, got ready while the login waits for the user. */
export const SHELL_SCREENS: readonly (() => unknown)[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/shell/TabsLayout'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/components/clock/ClockScreen'),
];

export const EMAIL_PLACEHOLDER = 'nome.cognome@azienda.it';

interface Props {
  notice?: RouteParam;
}

/**
 * Both effects run once, on mount, and return the cancel of their idle work, so leaving the screen
 * drops whatever has not run yet.
 */
export function LoginScreen({ notice }: Props) {
  const { brand } = useBrand();
  // The first date format of a session is slow: taken while the user types, not after the tap.
  useEffect(() => whenIdle(() => prepareFormatters(clock.now())), []);
  // The signed-in shell's code as well, so the tap on "Accedi" does not wait for it.
  useEffect(() => warmScreens(SHELL_SCREENS), []);
  const theme = useTheme();
  const session = useSession();
  const lockAccount = useAppLockAccount();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Only drives the border colour of the password field.
  const [passwordFocused, setPasswordFocused] = useState(false);
  // Covers the login alone; opening the reset page has its own instance below, so neither shows
  // the other as busy.
  const { busy, isSending, send } = useSending();

  const noticeText = loginNoticeText(notice);
  // Without a company address the host line is left out, and the name keeps its full bottom
  // margin.
  const companyBase = getApiBase();

  const login = async () => {
    // The keyboard's "go" key calls this as well as the button, so a login in progress is checked
    // here.
    if (isSending()) return;
    // Gives nothing when the input cannot be used, and then no request is made. From here on the
    // prepared values are used, not the raw fields, so the API, the app lock and the known users
    // all get the same email.
    const credentials = prepareLogin(email, password);
    if (!credentials) {
      dialogs.alert('Attenzione', EMPTY_LOGIN_MESSAGE);
      return;
    }
    // All of these steps share one `try`: if the lock claim or the sign-in record rejects, no
    // session is started and the user sees the same dialog as for a refused login.
    await send(async () => {
      try {
        const user = await apiLogin(credentials.email, credentials.password);
        // Before the session starts, so the lock screen never asks for the previous user's PIN.
        await lockAccount.claimForUser(credentials.email);
        // Awaited so that the newcomer flag is set before any signed-in screen can be drawn.
        setNewcomer(await recordSignIn(credentials.email));
        // Whether inactivity logs the user out is a setting of the account, passed on as the
        // session begins.
        session.startSession(user.inactivityLogoutEnabled);
        session.registerPush();
        // Decided after the session has started, because the password screen works inside a
        // session and ends it itself. The early return skips the home reads and the consent check,
        // as the user is not going home yet.
        const change = passwordChangeTarget(user);
        if (change) {
          navigator.replace(change.route, change.params);
          return;
        }
        // Not awaited: the reads get going while the consent check below is still waiting, so the
        // home screen has less to wait for.
        startHomeReads(user, clock.now());
        // Its own `try`, inside the outer one: otherwise a failed check would show the login as
        // denied although the session is already running. The wait itself is kept, so the check
        // has settled before the home opens.
        try {
          await session.checkConsent(user.employeeId);
        } catch {
          // a consent question never stops a login
        }
        // The home depends on the role and on whether the user has an employee id.
        navigator.replace(getHomeForRole(user.role, user.employeeId));
      } catch (e) {
        // Reached by a rejection from any step above except the consent check.
        dialogs.alert(LOGIN_DENIED_TITLE, errorMessage(e, LOGIN_FAILED_FALLBACK));
      }
    });
  };

  // `send` keeps the link disabled and its spinner on while the browser call is pending, so
  // repeated taps do not open the page twice.
  const opening = useSending();
  const forgotPassword = () => {
    // Read again at the tap instead of using the value from the last render; with no company
    // address there is no page to open.
    const base = getApiBase();
    if (!base || opening.isSending()) return;
    // the portal's page does the reset; a browser that does not open leaves the screen as it was
    void opening.send(() => browser.openInApp(`${base}/forgot-password`).catch(() => {}));
  };

  // Stays true once set: the flow always ends by replacing this screen, so the link need not
  // become usable again.
  const [changing, setChanging] = useState(false);
  const changeCompany = async () => {
    if (changing) return;
    setChanging(true);
    // The company screen takes a moment to draw: the sign of the tap is painted first.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // best effort: the user must reach company selection even if a deletion fails
    try {
      // Each deletion has its own `try`, so a failure in the first does not skip the second, and
      // neither holds back the navigation.
      await clearApiBase();
    } catch {}
    try {
      await clearToken();
    } catch {}
    // Comes last, so both deletions have been tried before the company screen starts.
    navigator.replace('/select-company');
  };

  // The host line takes over the spacing under the title, and the notice box appears only when the
  // `notice` parameter gives a text. Submitting is tied to the password field alone; the email
  // field has no submit handler.
  return (
    <FormScreen background={brand.headerBg}>
      <BrandMark from={theme.primaryLight} to={brand.primaryDark} />
      {/* Whoever is about to sign in: the screen cannot know yet whether they are back. */}
      <Text style={styles.welcome}>Benvenuto</Text>
      <Text accessibilityRole="header" style={[formStyles.title, styles.company, companyBase ? styles.companyWithHost : null]}>
        {brand.companyName}
      </Text>
      {/* Where the password goes, so a look-alike brand cannot hide another server. */}
      {companyBase ? (
        <Text style={[styles.host, { color: theme.mutedOnDark }]}>{companyHost(companyBase)}</Text>
      ) : null}

      <GlassCard style={formStyles.card}>
        {noticeText ? <NoticeBox tone="warning" text={noticeText} /> : null}
        <Text accessibilityRole="header" style={formStyles.heading}>
          Accedi
        </Text>

        <FormField
          label="Email"
          value={email}
          onChangeText={setEmail}
          placeholder={EMAIL_PLACEHOLDER}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />

        <FormField
          label="Password"
          value={password}
          onChangeText={setPassword}
          onFocus={() => setPasswordFocused(true)}
          onBlur={() => setPasswordFocused(false)}
          onSubmitEditing={() => void login()}
          placeholder="••••••••"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          style={passwordFocused && { borderColor: brand.primary }}
        />

        <Pressable
          accessibilityRole="link"
          accessibilityState={{ busy: opening.busy, disabled: opening.busy }}
          disabled={opening.busy}
          onPress={forgotPassword}
          style={({ pressed }) => [styles.forgot, (pressed || opening.busy) && styles.pressed]}
          hitSlop={8}
        >
          {opening.busy ? <ActivityIndicator size="small" color={theme.primaryOnDark} /> : null}
          <Text style={[styles.forgotText, { color: theme.primaryOnDark }]}>Password dimenticata?</Text>
        </Pressable>

        <SubmitButton
          label="Accedi"
          onPress={() => void login()}
          colour={theme.primaryLight}
          gradientTo={brand.primaryDark}
          busy={busy}
          chevron
        />
      </GlassCard>

      <Text style={[styles.hint, { color: theme.mutedOnDark }]}>Contatta l&apos;amministratore per le credenziali</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityState={{ busy: changing, disabled: changing }}
        disabled={changing}
        onPress={() => void changeCompany()}
        style={({ pressed }) => [styles.change, (pressed || changing) && styles.pressed]}
        hitSlop={8}
      >
        {changing ? <ActivityIndicator size="small" color={theme.mutedOnDark} /> : null}
        <Text style={[styles.changeText, { color: theme.mutedOnDark }]}>Cambia azienda</Text>
      </Pressable>
      <AppVersionLabel />
    </FormScreen>
  );
}

/**
 * `companyWithHost` cuts the title's bottom margin from 22 to 4 and `host` brings the 22 back
 * below itself, so the gap above the card is the same with or without the host line. Change the
 * two together.
 */
const styles = StyleSheet.create({
  welcome: {
    color: 'rgba(255,255,255,0.6)',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 3,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginTop: 18,
  },
  company: { marginTop: 4, marginBottom: 22 },
  companyWithHost: { marginBottom: 4 },
  host: { textAlign: 'center', fontSize: 12, marginBottom: 22 },
  forgot: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-end', marginTop: -4 },
  forgotText: { fontSize: 13, fontWeight: '600' },
  hint: { textAlign: 'center', fontSize: 13, marginTop: 20 },
  change: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'center', marginTop: 10 },
  pressed: { opacity: 0.6 },
  changeText: { fontSize: 14, textDecorationLine: 'underline' },
});

export default LoginScreen;
