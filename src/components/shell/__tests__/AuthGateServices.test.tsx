/*
 * Drives the gate through its start-up services with the app lock available: version check,
 * session, push token and PIN lock. Each test stores a session, scripts the portal with portal(),
 * calls start() and then reads the outcome from the screen, the recorded requests or the store.
 * Whatever is stored or answered has to be in place before start() renders the router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { httpClient, json } from '@/platform/http/fake';
import { pushLog } from '@/platform/notifications/fake';
import { secureStore } from '@/platform/storage/fake';
import { setPin } from '@/session/appLockStorage';
import { resetPlatformFakes } from '@/test-utils';
import { gateRoot, stubScreen } from '@/test-utils/gateRoutes';

// The gate navigates the real router here, not the recording fake.
jest.unmock('@/platform/navigation');

const routes = {
  _layout: gateRoot({ appLock: true }),
  index: stubScreen('index'),
  login: stubScreen('login'),
  'select-company': stubScreen('select-company'),
  '(tabs)/clock': stubScreen('clock'),
};

type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * The defaults let start-up go through to the home. Entries in `over` are spread last, so a test
 * replaces just the endpoints it is about; a call that is not listed gets a 404.
 */
function portal(over: Record<string, Route> = {}) {
  const routesByCall: Record<string, Route> = {
    'GET /api/app-version': () => json(200, { minVersion: '1.0.0', directDownloadEnabled: false }),
    'GET /api/mobile/auth': () => json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1', inactivityLogoutEnabled: true } }),
    'GET /api/consent': () => json(200, { accepted: true }),
    'POST /api/mobile/push-token': () => json(200, { ok: true }),
    'DELETE /api/mobile/push-token': () => json(200, { ok: true, removed: true }),
    ...over,
  };
  httpClient.respondWith((req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    return routesByCall[`${req.method} ${path}`]?.(req) ?? json(404, { error: 'Endpoint non trovato' });
  });
}

/**
 * Compares the end of the URL, so the company base plays no part in the match.
 */
const calls = (method: string, path: string) =>
  httpClient.requests.filter((r) => r.method === method && r.url.endsWith(path));

async function signedIn() {
  await secureStore.setItem('company_api_base', 'https://acme.example');
  await secureStore.setItem('hr_token', 'tok');
}

/**
 * The empty act lets settled promises and the state updates behind them run, so a test can query
 * right after start().
 */
async function start() {
  await renderRouter(routes, { initialUrl: '/login' });
  await act(async () => {});
}

beforeEach(resetPlatformFakes);

describe('start-up with the version check', () => {
  it('a minimum above the app shows only the update overlay, with both links for an unknown installer', async () => {
    await signedIn();
    portal({ 'GET /api/app-version': () => json(200, { minVersion: '2.0', directDownloadEnabled: false }) });
    await start();
    expect(await screen.findByText("È disponibile una nuova versione dell'app. Aggiorna per continuare.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apri il Play Store' })).toBeTruthy();
    expect(screen.getByRole('button', { name: "Scarica l'aggiornamento" })).toBeTruthy();
    // No user request may have gone out: the version check has to stop start-up before the session
    // is looked at.
    expect(calls('GET', '/api/mobile/auth')).toHaveLength(0);
    expect(screen.queryByTestId('startup-loading')).toBeNull();
  });

  it('a portal without the version endpoint shows its notice over the home; "Chiudi" hides it, "Riprova" asks again', async () => {
    await signedIn();
    portal({ 'GET /api/app-version': () => json(404, { error: 'Endpoint non trovato' }) });
    await start();
    expect(await screen.findByText('screen:clock')).toBeTruthy();
    const message = 'Il server non supporta ancora il controllo della versione dell\'app.';
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await act(async () => {});
    // One call comes from start-up and one from the button. The second answer is a 404 as well, so
    // the notice must be there after it too.
    expect(calls('GET', '/api/app-version')).toHaveLength(2);
    expect(screen.getByText(message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a notice set during start-up stays under the loading overlay until start-up ends', async () => {
    await signedIn();
    // The promise executor runs at once and puts its resolver into answerUser. The user request
    // stays open until the test calls it, which keeps start-up halfway.
    let answerUser: () => void = () => {};
    const user = new Promise<void>((resolve) => (answerUser = resolve));
    portal({
      'GET /api/app-version': () => json(404, { error: 'Endpoint non trovato' }),
      'GET /api/mobile/auth': () => user.then(() => json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1' } })),
    });
    await start();
    expect(screen.getByTestId('startup-loading')).toBeTruthy();
    // The version check has already had its 404 by now, yet the notice's button must not be
    // reachable while the loading overlay is up.
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    await act(async () => answerUser());
    expect(await screen.findByText('screen:clock')).toBeTruthy();
    expect(screen.queryByTestId('startup-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
  });

  it('a portal known to have no minimum shows no notice when the check fails', async () => {
    await signedIn();
    // With this entry stored, the failed check has to pass silently, where the 404 tests above get
    // a notice.
    await secureStore.setItem('app_min_version_known', 'none');
    portal({ 'GET /api/app-version': () => json(500, { error: 'boom' }) });
    await start();
    expect(await screen.findByText('screen:clock')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  it('a 426 on any later call covers the app with the overlay', async () => {
    await signedIn();
    // The version check passes with its default answer, so the overlay can come only from the 426
    // on the user request. With directDownloadEnabled true the download link stands alone, while
    // the first test, with false, shows both links.
    portal({
      'GET /api/mobile/auth': () =>
        json(426, { code: 'APP_UPDATE_REQUIRED', error: 'Aggiorna', minVersion: '3.0', directDownloadEnabled: true }),
    });
    await start();
    expect(await screen.findByRole('button', { name: "Scarica l'aggiornamento" })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apri il Play Store' })).toBeNull();
  });
});

it('a start-up with a session registers the push token', async () => {
  await signedIn();
  portal();
  await start();
  expect(await screen.findByText('screen:clock')).toBeTruthy();
  // Gives the registration time to go out once the home is drawn.
  await act(async () => {});
  expect(calls('POST', '/api/mobile/push-token')).toHaveLength(1);
  expect(pushLog.presentation).toEqual({ banner: true, list: true, sound: true, badge: false });
});

describe('start-up with the app lock on', () => {
  // Each press is awaited, so the lock has taken one digit before the next arrives. The closing
  // act lets the PIN check finish, which is why callers can query at once.
  async function typePin(pin: string) {
    for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
    await act(async () => {});
  }

  it('five wrong PINs withdraw the push token, remove the lock and end on the login with "app-lock-reset"', async () => {
    await signedIn();
    // The PIN and the switch that turns the lock on are stored separately, and both have to be
    // there before start().
    await setPin('2580');
    await secureStore.setItem('app_lock_enabled', 'true');
    portal();
    await start();
    expect(await screen.findByRole('header', { name: 'App bloccata' })).toBeTruthy();
    for (let i = 0; i < 5; i += 1) await typePin('1111');
    expect(await screen.findByText('screen:login:app-lock-reset')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'App bloccata' })).toBeNull();
    // The withdrawal still carries the session's token, although the store no longer holds that
    // token at the end of the reset.
    expect(calls('DELETE', '/api/mobile/push-token')[0]?.headers.Authorization).toBe('Bearer tok');
    // Filtering the key names instead of testing a flag makes a failure show which keys were left
    // behind.
    expect(['hr_token', 'app_lock_enabled', 'app_lock_pin_hash', 'app_lock_pin_salt'].filter((k) => secureStore.data.has(k))).toEqual([]);
  });

  it('the right PIN opens the home', async () => {
    await signedIn();
    await setPin('2580');
    await secureStore.setItem('app_lock_enabled', 'true');
    portal();
    await start();
    await screen.findByRole('header', { name: 'App bloccata' });
    await typePin('2580');
    // Nothing is awaited here: typePin has already flushed the check, so the lock must be gone and
    // the home drawn by now.
    expect(screen.queryByRole('header', { name: 'App bloccata' })).toBeNull();
    expect(screen.getByText('screen:clock')).toBeTruthy();
  });
});
