/*
 * Follows the login screen from the typed credentials to the route that opens, with HTTP, storage,
 * dialogs, browser and navigation replaced by fakes whose records the assertions read. The first
 * group mounts the app lock provider beside the screen and checks whose lock survives a sign-in.
 * The second goes through request, token, session start, consent check and route, then covers
 * refusals, notices, company labels and the links for a forgotten password and another company.
 * Each test starts from reset fakes with one company selected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getApiBase, setSessionExpiredHandler } from '@/api';
import { browser } from '@/platform/browser';
import { opened } from '@/platform/browser/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient, json } from '@/platform/http/fake';
import { lastNavigation, navigations } from '@/platform/navigation/fake';
import { secureStore } from '@/platform/storage/fake';
import { bodyOf, createFakeSession, renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import { useEffect } from 'react';
import { useAppLock, type AppLockService } from '@/session/AppLockContext';
import { AppLockProvider } from '@/session/AppLockProvider';
import { greetingWord, recordSignIn } from '@/session/knownUsers';
import { LoginScreen } from '../LoginScreen';

/**
 * An employee with nothing pending; tests spread it and override the fields they are about.
 */
const USER = {
  role: 'EMPLOYEE',
  employeeId: 'emp-1',
  firstName: 'Mario',
  lastName: 'Rossi',
  inactivityLogoutEnabled: true,
  mustChangePassword: false,
  passwordExpired: false,
};

/**
 * Answers the login call with a fixed token and the given user, and other paths with 404, so a
 * login that reaches its route does so without those other answers.
 */
function loginAnswers(user: Record<string, unknown> = USER) {
  httpClient.respondWith((req) =>
    req.url.endsWith('/api/mobile/auth') ? json(200, { token: 'tok-1', user }) : json(404, {}),
  );
}

// The brand service fetches the brand on its own; only the login calls matter here.
const authRequests = () => httpClient.requests.filter((r) => r.url.endsWith('/api/mobile/auth'));

async function typeAndLogin(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
}

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
});

/**
 * The owner key is left out because it is still there after a lock has been removed. Sorting makes
 * the comparison independent of the order in which the keys were stored.
 */
const lockKeys = () => [...secureStore.data.keys()].filter((k) => k.startsWith('app_lock_') && k !== 'app_lock_owner').sort();

describe('the app lock belongs to the user who set it', () => {
  let lock: AppLockService | null = null;
  function Probe() {
    const service = useAppLock();
    useEffect(() => {
      // Runs after each render, having no dependency list, so lock follows the provider and a test
      // can call its methods and read its state from outside the tree.
      lock = service;
    });
    return null;
  }

  // Leaves behind a lock set after the first user's sign-in, or with no sign-in at all when first
  // is null. The returned record then fills with the lock keys present at each later session
  // start.
  async function loginWithLockOf(first: string | null) {
    loginAnswers();
    const session = createFakeSession();
    // The guard starts locking at startSession: by then someone else's lock must be gone.
    const atStart: string[][] = [];
    // The snapshot is taken inside startSession, so it shows the storage at that moment; reading
    // it after the login would miss a lock removed too late.
    session.startSession.mockImplementation(() => void atStart.push(lockKeys()));
    await renderWithProviders(
      <AppLockProvider>
        <Probe />
        <LoginScreen />
      </AppLockProvider>,
      { session },
    );
    if (first !== null) await typeAndLogin(first, 'pw');
    await act(() => (lock as AppLockService).enableAppLock('2580'));
    // Adds a count of failed attempts, so that keeping or removing the lock is checked for this
    // key too.
    await secureStore.setItem('app_lock_failed_attempts', '3');
    // Drops the snapshot of the first sign-in. The array is emptied in place because the mock
    // keeps pushing to this same one.
    atStart.length = 0;
    return { atStart };
  }

  it.each`
    name                                       | first           | second             | kept
    ${'someone else signing in removes it'}    | ${'a@acme.it'}  | ${'b@acme.it'}     | ${false}
    ${'the same user keeps it'}                | ${'a@acme.it'}  | ${' A@Acme.IT '}   | ${true}
    ${'a lock of no known owner is removed'}   | ${null}         | ${'a@acme.it'}     | ${false}
  `('$name', async ({ first, second, kept }) => {
    const { atStart } = await loginWithLockOf(first);
    // In alphabetical order, to match the sorted result of lockKeys.
    const stored = ['app_lock_enabled', 'app_lock_failed_attempts', 'app_lock_pin_hash', 'app_lock_pin_salt'];
    expect(lockKeys()).toEqual(stored);
    await typeAndLogin(second, 'pw');
    // Lets work still pending after the press settle before storage and provider are read.
    await act(async () => {});
    const expected = kept ? stored : [];
    // Exactly one snapshot: the session started once, and by then the lock had already been
    // removed or kept.
    expect(atStart).toEqual([expected]);
    expect(lockKeys()).toEqual(expected);
    // The provider's own state must agree with the storage: with the keys gone but enabled still
    // true, the app would go on treating the lock as set.
    expect((lock as AppLockService).enabled).toBe(kept);
    // The owner is stored as 64 hexadecimal digits. The next line checks that the address itself
    // appears in no stored value, whatever its capitals.
    expect(secureStore.data.get('app_lock_owner')).toMatch(/^[0-9a-f]{64}$/);
    expect([...secureStore.data.values()].join(' ')).not.toMatch(/acme\.it/i);
  });
});

describe('LoginScreen', () => {
  it('sends the e-mail trimmed in lower case and the password as typed, then goes home', async () => {
    loginAnswers();
    const session = createFakeSession();
    await renderWithProviders(<LoginScreen />, { session });
    await typeAndLogin('  Mario.Rossi@ACME.it ', ' segreto ');

    const [sent] = authRequests();
    expect(sent.url).toBe('https://acme.example/api/mobile/auth');
    expect(sent.method).toBe('POST');
    // Spaces and capitals are dropped from the e-mail only; ' segreto ' keeps the space at each
    // end, since they may be part of the password.
    expect(bodyOf(sent)).toEqual({ email: 'mario.rossi@acme.it', password: ' segreto ' });
    expect(secureStore.data.get('hr_token')).toBe('tok-1');
    // The true is the user's inactivityLogoutEnabled, handed to the session at its start.
    expect(session.startSession).toHaveBeenCalledWith(true);
    expect(session.checkConsent).toHaveBeenCalledWith('emp-1');
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/(tabs)/clock' });
    expect(dialogs.alerts).toHaveLength(0);
    // The first sign-in of this user on this phone: the clock screen says "Benvenuto".
    expect(greetingWord()).toBe('Benvenuto');
    // The first login was typed with capitals and outer spaces, this one without, and it still
    // counts as the same user coming back.
    await typeAndLogin('mario.rossi@acme.it', ' segreto ');
    expect(greetingWord()).toBe('Bentornato');
  });

  it('sends an administrator without employee record to the portal tab', async () => {
    loginAnswers({ ...USER, role: 'ADMIN', employeeId: null, inactivityLogoutEnabled: false });
    const session = createFakeSession();
    await renderWithProviders(<LoginScreen />, { session });
    await typeAndLogin('admin@acme.it', 'pw');
    // Here false arrives as false; the cases below check that null and a missing value are passed
    // on unchanged as well.
    expect(session.startSession).toHaveBeenCalledWith(false);
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/(tabs)/portal' });
  });

  it.each([
    { name: 'null', value: null },
    { name: 'absent', value: undefined },
  ])('hands an idle switch that is $name to the session as it stands', async ({ value }) => {
    loginAnswers({ ...USER, inactivityLogoutEnabled: value });
    const session = createFakeSession();
    await renderWithProviders(<LoginScreen />, { session });
    await typeAndLogin('a@b.it', 'pw');
    // Neither value may be turned into true or false on the way, or the session could not tell an
    // unset switch from one that was set.
    expect(session.startSession).toHaveBeenCalledWith(value);
  });

  it('a token left behind rides not along, and a refusal shows only the credentials alert', async () => {
    await secureStore.setItem('hr_token', 'stale');
    httpClient.respondWith(() => json(401, { error: 'Credenziali non valide' }));
    const onExpired = jest.fn();
    // A 401 to the login call means wrong credentials, not a session that ended, so this handler
    // must stay silent even with an old token in storage.
    setSessionExpiredHandler(onExpired);
    await renderWithProviders(<LoginScreen />);
    await typeAndLogin('a@b.it', 'pw');
    expect(authRequests()[0].headers).not.toHaveProperty('Authorization');
    expect(onExpired).not.toHaveBeenCalled();
    // Comparing the whole list, and not just the last alert, shows that no second one appeared.
    expect(dialogs.alerts.map((a) => [a.title, a.message])).toEqual([['Accesso negato', 'Credenziali non valide']]);
  });

  // The reason goes along only when the password has expired and the must-change flag is off; with
  // both flags set, the must-change case wins and no params are sent.
  it.each([
    { name: 'both flags', must: true, expired: true, params: undefined },
    { name: 'must change only', must: true, expired: false, params: undefined },
    { name: 'expired only', must: false, expired: true, params: { reason: 'expired' } },
  ])('with $name goes to change-password without a consent check', async ({ must, expired, params }) => {
    loginAnswers({ ...USER, mustChangePassword: must, passwordExpired: expired });
    const session = createFakeSession();
    await renderWithProviders(<LoginScreen />, { session });
    await typeAndLogin('a@b.it', 'pw');
    // The spread leaves the params key out of the expected route for the cases that have none.
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/change-password', ...(params ? { params } : {}) });
    expect(session.startSession).toHaveBeenCalled();
    // The session start and the push registration still happen on this path; only the consent
    // check is left out.
    expect(session.registerPush).toHaveBeenCalledTimes(1);
    expect(session.checkConsent).not.toHaveBeenCalled();
  });

  // On a phone network each wave of requests costs a round trip: the clock screen's first reads
  // leave with the consent check, not after the shell has mounted, and the user is not asked again.
  it.each([
    { name: 'an employee: status and zones', user: USER, early: ['GET /api/clock', 'GET /api/geozones'] },
    { name: 'an administrator without employee record: none', user: { ...USER, role: 'ADMIN', employeeId: null }, early: [] },
    { name: 'a password to change: none', user: { ...USER, mustChangePassword: true }, early: [] },
  ])('after the login, the home reads sent with the consent check: $name', async ({ user, early }) => {
    loginAnswers(user);
    const session = createFakeSession();
    let answerConsent = () => {};
    // Holds the consent check open until the test answers it, which separates the requests sent
    // before its answer from those sent after.
    session.checkConsent.mockImplementation(() => new Promise<void>((resolve) => (answerConsent = resolve)));
    await renderWithProviders(<LoginScreen />, { session });
    await typeAndLogin('a@b.it', 'pw');
    const sent = () => httpClient.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`).filter((r) => !r.includes('/api/brand'));
    // The consent has not answered yet: the screen is still the login's.
    await waitFor(() => expect(sent()).toEqual(['POST /api/mobile/auth', ...early]));
    expect(navigations.filter((n) => n.route === '/(tabs)/clock')).toHaveLength(0);
    await act(async () => answerConsent());
    // The same list after the answer: the reads are not sent a second time once the consent is in.
    expect(sent()).toEqual(['POST /api/mobile/auth', ...early]);
  });

  it('a failing consent check does not stop the login', async () => {
    loginAnswers();
    const session = createFakeSession();
    session.checkConsent.mockRejectedValue(new Error('offline'));
    await renderWithProviders(<LoginScreen />, { session });
    await typeAndLogin('a@b.it', 'pw');
    // The login waits for the consent check but ignores its failure: the clock still opens and no
    // alert shows.
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/(tabs)/clock' });
    expect(dialogs.alerts).toHaveLength(0);
  });

  // Spaces alone count as empty for both fields, although a password with other characters is sent
  // with its spaces.
  it.each([
    { name: 'empty fields', email: '', password: '' },
    { name: 'a spaces-only password', email: 'a@b.it', password: '   ' },
    { name: 'a spaces-only e-mail', email: '   ', password: 'pw' },
  ])('refuses $name before sending', async ({ email, password }) => {
    await renderWithProviders(<LoginScreen />);
    await typeAndLogin(email, password);
    expect(dialogs.last()).toMatchObject({ title: 'Attenzione', message: 'Inserisci email e password' });
    expect(authRequests()).toHaveLength(0);
  });

  // The server's error text is shown when there is one; a body without it gives "Errore" and the
  // status, here 500; a thrown request gives the text about the connection.
  it.each([
    { name: 'a wrong password', answer: () => json(401, { error: 'Email o password errati' }), message: 'Email o password errati' },
    { name: 'a server error', answer: () => json(500, {}), message: 'Errore 500' },
    {
      name: 'no answer from the portal',
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
      message: 'Impossibile contattare il portale. Controlla la connessione e riprova.',
    },
  ])('shows "Accesso negato" for $name and keeps what was typed', async ({ answer, message }) => {
    httpClient.respondWith(answer);
    const session = createFakeSession();
    await renderWithProviders(<LoginScreen />, { session });
    await typeAndLogin('mario@acme.it', 'sbagliata');

    expect(dialogs.last()).toMatchObject({ title: 'Accesso negato', message });
    // Both fields keep their text and the button is enabled again, so the user can correct a
    // letter and retry.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('mario@acme.it');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('sbagliata');
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeEnabled();
    // A failed login leaves nothing behind: no session started, no route opened and no token
    // stored.
    expect(session.startSession).not.toHaveBeenCalled();
    expect(navigations).toHaveLength(0);
    expect(secureStore.data.has('hr_token')).toBe(false);
  });

  it('the keyboard "go" in the password field logs in; the button is busy meanwhile and a second "go" sends nothing', async () => {
    let answer: (v: ReturnType<typeof json>) => void = () => {};
    // The login request stays open until the test calls answer, which takes over the promise's
    // resolve when the request leaves.
    httpClient.respondWith((req) =>
      req.url.endsWith('/api/mobile/auth') ? new Promise((resolve) => (answer = resolve)) : json(404, {}),
    );
    await renderWithProviders(<LoginScreen />);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.it');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Sent while the first request is still open. Disabling the button does not stop the keyboard,
    // so the submit itself has to refuse a second run.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(authRequests()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeDisabled();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // Only now does the login go on; act waits for the steps up to the navigation.
    await act(async () => answer(json(200, { token: 't', user: USER })));
    expect(lastNavigation()?.route).toBe('/(tabs)/clock');
  });

  it('shows the password field as a masked field and the e-mail field with the e-mail keyboard', async () => {
    await renderWithProviders(<LoginScreen />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  describe('notices', () => {
    it.each([
      { name: 'session-expired', text: "Sessione non più valida. Effettua di nuovo l'accesso." },
      { name: 'inactivity-timeout', text: "Sessione scaduta per inattività. Effettua di nuovo l'accesso." },
      { name: 'app-lock-reset', text: 'Troppi tentativi — accedi di nuovo per reimpostare la sicurezza avanzata.' },
    ])('$name shows its notice above the heading, and keeps it after a failed login', async ({ name, text }) => {
      // Refuses each request, so the login at the end of the test fails and the notice is checked
      // after a failure too.
      httpClient.respondWith(() => json(401, { error: 'no' }));
      await renderWithProviders(<LoginScreen notice={name} />);
      const all = screen.getAllByText(/./).map((node) => node.props.children);
      // A missing text has index -1, which would pass the "less than" check on the next line; this
      // one rules that out.
      expect(all.indexOf(text)).toBeGreaterThanOrEqual(0);
      expect(all.indexOf(text)).toBeLessThan(all.indexOf('Accedi'));
      await typeAndLogin('a@b.it', 'x');
      expect(screen.getByText(text)).toBeOnTheScreen();
    });

    it('shows no box for an unknown notice', async () => {
      // A name without a text of its own shows nothing, not even the raw word.
      await renderWithProviders(<LoginScreen notice="auto-detect-failed" />);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it("shows the company's host in ASCII form under its name", async () => {
    // The host is bücher.example. Its first label has a letter outside ASCII and is shown in
    // Punycode with the xn-- prefix, and the path /hr is not part of the text.
    await selectCompany('https://b\u00fccher.example/hr');
    await renderWithProviders(<LoginScreen />);
    expect(screen.getByText('xn--bcher-kva.example')).toBeOnTheScreen();
  });

  it('shows the company name of the stored brand', async () => {
    // Stored before the render, so the name has to come from storage. The test waits for it with
    // findByText because the read may end after the first draw.
    await secureStore.setItem(
      'brand_config_mobile',
      JSON.stringify({ companyName: 'Acme S.p.A.', primary: '#123456', primaryDark: '#000000', headerBg: '#111111', headerBg2: '#222222' }),
    );
    await renderWithProviders(<LoginScreen />);
    expect(await screen.findByText('Acme S.p.A.')).toBeOnTheScreen();
  });

  it('welcomes whoever is about to sign in', async () => {
    // This user is already recorded, yet the screen says "Benvenuto": before the sign-in it is not
    // known who will log in, so "Bentornato" has to wait.
    await recordSignIn('mario.rossi@acme.it');
    await renderWithProviders(<LoginScreen />);
    expect(screen.getByText('Benvenuto')).toBeOnTheScreen();
    expect(screen.queryByText('Bentornato')).toBeNull();
  });

  describe('forgotten password', () => {
    it('opens the portal page in the in-app browser', async () => {
      await renderWithProviders(<LoginScreen />);
      await fireEvent.press(screen.getByText('Password dimenticata?'));
      // The address is the company's base followed by the path, and it opens inside the app.
      expect(opened).toEqual([{ how: 'inApp', url: 'https://acme.example/forgot-password' }]);
    });

    it('is busy until the browser has opened, and opens it once', async () => {
      let open = () => {};
      // Only the first opening is held back. A second call would go through to the fake browser,
      // and the spy would count it all the same.
      const spy = jest.spyOn(browser, 'openInApp').mockImplementationOnce(() => new Promise<void>((resolve) => (open = resolve)));
      await renderWithProviders(<LoginScreen />);
      // Looked up again for each use, so that the props read are those of the latest render.
      const link = () => screen.getByRole('link', { name: 'Password dimenticata?' });
      await fireEvent.press(link());
      expect(link().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      await fireEvent.press(link());
      expect(spy).toHaveBeenCalledTimes(1);
      await act(async () => open());
      // The busy sign ends when the browser has opened, so the link can be used again.
      expect(link().props.accessibilityState?.busy).toBeFalsy();
      // Puts the fake's own method back, so that the tests after this one do not run against the
      // spy.
      spy.mockRestore();
    });

    it('does nothing without a company and stays quiet when the browser fails', async () => {
      const spy = jest.spyOn(browser, 'openInApp').mockRejectedValueOnce(new Error('no browser'));
      await renderWithProviders(<LoginScreen />);
      await fireEvent.press(screen.getByText('Password dimenticata?'));
      expect(spy).toHaveBeenCalledTimes(1);
      // The failed opening is swallowed: the spy was called, but the user sees no alert.
      expect(dialogs.alerts).toHaveLength(0);
      spy.mockRestore();

      // Resetting the fakes while the screen is still mounted takes the company away, so this
      // press finds no base to build an address from.
      await resetPlatformFakes();
      await fireEvent.press(screen.getByText('Password dimenticata?'));
      expect(opened).toHaveLength(0);
    });
  });

  it('"Cambia azienda" forgets the company and the token before opening company selection', async () => {
    // A token and one more key are put in storage to check that the change of company clears more
    // than the address.
    await secureStore.setItem('hr_token', 'old');
    await secureStore.setItem('app_min_version_known', 'set');
    await renderWithProviders(<LoginScreen />);
    await fireEvent.press(screen.getByText('Cambia azienda'));
    // The tap shows at once, before the company screen takes its time to draw.
    expect(screen.getByRole('link', { name: 'Cambia azienda' }).props.accessibilityState).toMatchObject({ busy: true });
    // A real pause of 50 ms inside act gives the work that follows the tap time to finish and its
    // state changes time to be applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(getApiBase()).toBeNull();
    // Only the stored brand may remain. Keys left from the old company would otherwise be carried
    // over to the next one.
    expect([...secureStore.data.keys()].filter((k) => k !== 'brand_config_mobile')).toEqual([]);
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/select-company' });
  });
});
