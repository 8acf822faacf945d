/*
 * Renders the real tab shell in an in-memory router and checks which tabs and header buttons a
 * user gets, and how back, logout and a failed session are handled. openShell() stores base and
 * token and scripts the portal before it renders, because the shell asks for the user on mount.
 * The shell's navigation goes to the recording fake, so redirects and pushes are read from
 * `navigations`. The last block tests shiftOpaque by itself, without a router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Animated, Text } from 'react-native';
import { initApiBase, saveToken } from '@/api/settings';
import { exits, pressBack, resetBackButton } from '@/platform/backbutton/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient, json } from '@/platform/http/fake';
import { navigations, resetNavigations } from '@/platform/navigation/fake';
import { secureStore } from '@/platform/storage/fake';
import { GateContext } from '@/session/contexts';
import type { Gate } from '@/session/gate';
import { shiftOpaque, TabsLayout } from '../TabsLayout';

const BASE = 'https://acme.example';

function screenFor(name: string) {
  const Screen = () => <Text>{`screen:${name}`}</Text>;
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

const tabRoutes = {
  '(tabs)/clock': screenFor('clock'),
  '(tabs)/timesheet': screenFor('timesheet'),
  '(tabs)/leave': screenFor('leave'),
  '(tabs)/documents': screenFor('documents'),
  '(tabs)/shifts': screenFor('shifts'),
  '(tabs)/team': screenFor('team'),
  '(tabs)/portal': screenFor('portal'),
  login: screenFor('login'),
  'nfc-program': screenFor('nfc'),
};

const routes = { '(tabs)/_layout': TabsLayout, ...tabRoutes };

/**
 * Leaves out pushes and keeps the order, so a redirect can be told from a screen put on top.
 */
const replaces = () => navigations.filter((n) => n.how === 'replace').map((n) => n.route);

function answerUser(user: Record<string, unknown>) {
  httpClient.respondWith((req) => {
    if (req.url.endsWith('/api/mobile/auth')) return json(200, { user });
    if (req.url.endsWith('/api/consent')) return json(200, { accepted: true });
    return json(404, {});
  });
}

/**
 * The base is stored before initApiBase reads it, and the token is saved before the render, since
 * the shell leaves for the login when it finds none. The gate is null unless a test passes one;
 * onLogout then returns without doing anything.
 */
async function openShell(user: Record<string, unknown>, initialUrl = '/clock', gate: Partial<Gate> | null = null) {
  await secureStore.setItem('company_api_base', BASE);
  await initApiBase();
  await saveToken('tok');
  answerUser(user);
  const wrapper = ({ children }: { children: ReactNode }) => <GateContext.Provider value={gate as Gate | null}>{children}</GateContext.Provider>;
  await renderRouter(routes, { initialUrl, wrapper });
}

beforeEach(async () => {
  secureStore.reset();
  httpClient.reset();
  dialogs.reset();
  resetBackButton();
  resetNavigations();
  await initApiBase();
});

describe('TabsLayout', () => {
  it('an administrator without employee sees timesheet, team, portal and the tag button', async () => {
    await openShell({ role: 'ADMIN', employeeId: null }, '/portal');
    expect(await screen.findByLabelText('Programma tag NFC')).toBeTruthy();
    expect(screen.getByLabelText('Gestione')).toBeTruthy();
    expect(screen.getByLabelText('Team')).toBeTruthy();
    // A tab the user does not have gets href null, which takes its button out of the bar, so its
    // label cannot be found.
    expect(screen.queryByLabelText('Timbratura')).toBeNull();
    expect(screen.queryByLabelText('Ferie')).toBeNull();
  });

  it('"Programma tag NFC" pushes tag programming through the navigator', async () => {
    await openShell({ role: 'ADMIN', employeeId: null }, '/portal');
    fireEvent.press(await screen.findByLabelText('Programma tag NFC'));
    expect(navigations).toEqual([{ how: 'push', route: '/nfc-program' }]);
  });

  it('a hidden tab reached by route is replaced by a tab the user has', async () => {
    await openShell({ role: 'ADMIN', employeeId: null }, '/leave');
    // The tag button depends on the loaded user, so once it is found the redirect effect has had
    // its user.
    await screen.findByLabelText('Programma tag NFC');
    // Exactly one replace is expected: the effect runs again only when the user or the current tab
    // changes.
    expect(replaces()).toEqual(['/(tabs)/portal']);
  });

  it('"Logout" shows that it runs until the logout ends, and runs it once', async () => {
    // The logout stays pending until finish() is called, which keeps loggingOut true long enough
    // to be looked at.
    let finish = () => {};
    const logout = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await openShell({ role: 'EMPLOYEE', employeeId: 'e1' }, '/clock', { logout });
    await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    expect(screen.getByRole('button', { name: 'Logout' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The button is disabled by now, so this press must not reach the gate a second time.
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // This gate does not close the shell when it ends, so clearing the flag in finally() has to
    // make the button usable again.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Logout' }).props.accessibilityState?.busy).toBeFalsy();
  });

  it('back once shows the toast, twice quickly closes the app', async () => {
    await openShell({ role: 'EMPLOYEE', employeeId: 'e1' });
    await screen.findByLabelText('Logout');
    // The result true marks the press as handled. This first press stores its time in
    // lastBackPress; the second one, right after it, is measured against that time and exits.
    expect(pressBack()).toBe(true);
    expect(dialogs.toasts).toEqual(['Premi di nuovo per uscire']);
    expect(exits).toHaveLength(0);
    pressBack();
    expect(exits).toHaveLength(1);
  });

  it('with tag programming pushed on top, back is left to that screen', async () => {
    await openShell({ role: 'ADMIN', employeeId: null }, '/portal');
    await screen.findByLabelText('Programma tag NFC');
    // Uses expo-router's own router, as the shell's navigator only records here. The shell stays
    // mounted below the new screen but loses focus, and its effect then drops the back
    // subscription.
    await act(() => router.push('/nfc-program'));
    expect(await screen.findByText('screen:nfc')).toBeTruthy();
    // The result false means that no subscriber took the press, so the screen on top can go back
    // as usual.
    expect(pressBack()).toBe(false);
    expect(dialogs.toasts).toEqual([]);
  });

  // The first two cases get as far as the user request and leave through the catch. The third
  // stops at the missing token, before the portal is asked for the user.
  it.each([
    { name: 'an answer without a user', token: true, answer: () => json(200, {}) },
    { name: 'a failed user request', token: true, answer: () => json(500, {}) },
    { name: 'no token', token: false, answer: () => json(404, {}) },
  ])('$name leaves for the login', async ({ token, answer }) => {
    await secureStore.setItem('company_api_base', BASE);
    await initApiBase();
    if (token) await saveToken('tok');
    httpClient.respondWith(answer);
    await renderRouter(routes, { initialUrl: '/clock' });
    await act(async () => {});
    expect(replaces()).toEqual(['/login']);
  });
});

describe('the transition between tabs', () => {
  // The value an animated style would draw at a given progress (1: entering from the right, 0: in place).
  const drawn = (progress: number) => {
    // A fixed Animated.Value takes the place of the navigator's running progress, so a single
    // moment of the slide can be checked.
    const { sceneStyle } = shiftOpaque({ current: { progress: new Animated.Value(progress) } });
    const style = sceneStyle as unknown as { opacity?: unknown; transform: { translateX: { __getValue(): number } }[] };
    // A style without opacity is drawn fully opaque, so a missing value counts as 1. A fade added
    // to shiftOpaque would make the comparison below fail.
    return { opacity: style.opacity ?? 1, shift: style.transform[0].translateX.__getValue() };
  };

  // The shift is linear between 0 at progress 0 and 50 at progress 1, so halfway gives 0.5 * 50 =
  // 25.
  it.each([
    { name: 'its first frame', progress: 1, shift: 50 },
    { name: 'halfway', progress: 0.5, shift: 25 },
    { name: 'in place', progress: 0, shift: 0 },
  ])('a tab coming in is opaque at $name, and shifts', ({ progress, shift }) => {
    expect(drawn(progress)).toEqual({ opacity: 1, shift });
  });
});
