import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { StatusModal } from '@/components/ui/StatusModal';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { appState } from '@/platform/appstate/fake';
import { httpClient, json } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { setPin } from '@/session/appLockStorage';
import { resetPlatformFakes } from '@/test-utils';
import { resetWindows, topWindow, windowOrder } from '@/test-utils/androidModal';
import { gateRoot, stubScreen } from '@/test-utils/gateRoutes';

// Swaps React Native's modal for one that reports its windows to topWindow and windowOrder, on
// which the order checks depend.
jest.mock('react-native/Libraries/Modal/Modal', () => jest.requireActual('@/test-utils/androidModal'));
// The gate navigates the real router here, not the recording fake.
jest.unmock('@/platform/navigation');

/**
 * Lives at module level so the stub can call it, and is therefore cleared before each test.
 */
const clocked = jest.fn();
/**
 * Stands in for the clock page. Whether the result dialog is open is local state here, so it comes
 * back after an unlock only if the page stayed mounted under the lock.
 */
function ClockStub() {
  const [result, setResult] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={clocked}>
        <Text>ENTRATA manuale</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setResult(true)}>
        <Text>mostra esito</Text>
      </Pressable>
      <StatusModal visible={result} variant="error" title="Errore timbratura" message="Sei già in servizio" onClose={() => setResult(false)} />
    </>
  );
}

/**
 * The gate is the layout around the other routes, so it decides where a start ends up.
 */
const routes = {
  _layout: gateRoot({ appLock: true }),
  index: stubScreen('index'),
  login: stubScreen('login'),
  '(tabs)/clock': ClockStub,
};

type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Routes requests by method and path. The consent answer is the part that varies, passed as a
 * function so that a test can also delay it; the session answer is the same employee throughout.
 */
function portal(consent: Route) {
  const byCall: Record<string, Route> = {
    'GET /api/mobile/auth': () => json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1', inactivityLogoutEnabled: true } }),
    'GET /api/consent': consent,
    'POST /api/consent/accept': () => json(200, { ok: true }),
  };
  httpClient.respondWith((req) => {
    // Cuts scheme and host, so a request to any server is matched by its path alone, for example
    // 'GET /api/consent'. A query string would stay and miss the table.
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    // A call missing from the table gets a 404 and not an exception, so an unexpected request
    // shows up as the app's own error handling.
    return byCall[`${req.method} ${path}`]?.(req) ?? json(404, { error: 'Endpoint non trovato' });
  });
}

const pendingConsent = () => json(200, { accepted: false, text: 'Informativa GPS', consentType: 'GPS' });

/**
 * Call portal first, because the gate sends its requests during this start. It opens on the login
 * route with a token in the store, and it is the gate that moves on to the clock page.
 */
async function startLocked() {
  await secureStore.setItem('company_api_base', 'https://acme.example');
  await secureStore.setItem('hr_token', 'tok');
  await setPin('2580');
  await secureStore.setItem('app_lock_enabled', 'true');
  await renderRouter(routes, { initialUrl: '/login' });
  // Lets the storage reads and the first answers settle before the lock screen is looked for.
  await act(async () => {});
  await screen.findByRole('header', { name: 'App bloccata' });
}

async function typePin(pin: string) {
  for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
  await act(async () => {});
}

beforeEach(async () => {
  await resetPlatformFakes();
  resetWindows();
  clocked.mockClear();
});

describe('the lock screen is the top window', () => {
  it('the consent asked at start-up waits under no window until the PIN opens the app', async () => {
    portal(pendingConsent);
    await startLocked();
    // The page is found only with hidden elements included: it is mounted, but kept from the user.
    // The consent is pending as well, yet the lock is the only window.
    expect(screen.getByText('ENTRATA manuale', { includeHiddenElements: true })).toBeTruthy();
    expect(windowOrder()).toEqual(['app-lock-window']);
    await typePin('2580');
    expect(windowOrder()).toEqual(['consent-window']);
    expect(screen.getByRole('button', { name: "Ho letto e accetto l'informativa" })).toBeTruthy();
  });

  it('a consent dialog already open when the app locks again is hidden until the unlock', async () => {
    portal(pendingConsent);
    await startLocked();
    await typePin('2580');
    expect(topWindow()).toBe('consent-window');
    // The dialog is open at this point, so the lock has to take it away and not merely open later
    // on top of it.
    await act(async () => appState.emit('background'));
    await act(async () => appState.emit('active'));
    expect(windowOrder()).toEqual(['app-lock-window']);
    expect(screen.queryByRole('button', { name: "Ho letto e accetto l'informativa" })).toBeNull();
    await typePin('2580');
    expect(windowOrder()).toEqual(['consent-window']);
  });

  it('a result dialog open when the app locks again is hidden until the unlock', async () => {
    portal(() => json(200, { accepted: true }));
    await startLocked();
    await typePin('2580');
    await fireEvent.press(screen.getByRole('button', { name: 'mostra esito' }));
    expect(topWindow()).toBe('status-window');
    await act(async () => appState.emit('background'));
    await act(async () => appState.emit('active'));
    expect(windowOrder()).toEqual(['app-lock-window']);
    expect(screen.queryByText('Sei già in servizio')).toBeNull();
    await typePin('2580');
    // The dialog returns by itself with its text, without another press: locking hid it but did
    // not drop the page's state.
    expect(windowOrder()).toEqual(['status-window']);
    expect(screen.getByText('Sei già in servizio')).toBeTruthy();
  });

  it('a consent answer that arrives while the lock shows stays hidden', async () => {
    let answer: () => void = () => {};
    // The promise executor runs at once, so answer already holds the resolver when it is called
    // below, and the consent request stays open until then.
    const later = new Promise<void>((resolve) => (answer = resolve));
    portal(() => later.then(pendingConsent));
    await startLocked();
    await act(async () => answer());
    expect(windowOrder()).toEqual(['app-lock-window']);
  });
});

describe('under the lock the app is hidden and takes no input', () => {
  it('a screen reader finds nothing below the lock, and a press there does nothing', async () => {
    portal(() => json(200, { accepted: true }));
    await startLocked();
    expect(screen.queryByRole('button', { name: 'ENTRATA manuale' })).toBeNull();
    // The node is fetched while hidden, because the ordinary role query finds nothing under the
    // lock.
    const hidden = screen.getByText('ENTRATA manuale', { includeHiddenElements: true });
    await fireEvent.press(hidden);
    expect(clocked).not.toHaveBeenCalled();
    await typePin('2580');
    // The same button works after the unlock, which shows that the earlier press was stopped by
    // the lock and not by a dead button.
    await fireEvent.press(screen.getByRole('button', { name: 'ENTRATA manuale' }));
    expect(clocked).toHaveBeenCalledTimes(1);
  });

  // The query above is satisfied by any one of the three hiding props; jest's View hands them on
  // unchanged, so each is read where the app below the lock gets it.
  it.each([
    { prop: 'aria-hidden', hidden: true },
    { prop: 'importantForAccessibility', hidden: 'no-hide-descendants' },
    { prop: 'accessibilityElementsHidden', hidden: true },
  ])('the app below the lock carries $prop until the unlock', async ({ prop, hidden }) => {
    portal(() => json(200, { accepted: true }));
    await startLocked();
    const valuesAbove = () => {
      const values: unknown[] = [];
      // Climbs from the button's text to the root and collects the prop at each step, so the test
      // need not know which ancestor carries it. Nodes without it add undefined.
      for (let node = screen.getByText('ENTRATA manuale', { includeHiddenElements: true }).parent; node; node = node.parent) {
        values.push(node.props[prop]);
      }
      return values;
    };
    expect(valuesAbove()).toContain(hidden);
    await typePin('2580');
    // Each prop has to be gone after the unlock, since a leftover one would hide the open app from
    // assistive technology.
    expect(valuesAbove()).not.toContain(hidden);
  });
});

describe('a session ended elsewhere while the lock shows', () => {
  // The three keys that make up a stored lock; the table below empties or keeps them as a group.
  const LOCK = ['app_lock_enabled', 'app_lock_pin_salt', 'app_lock_pin_hash'];
  // The missing lock decides the notice: with lock and token both gone it is still
  // 'app-lock-forgotten', and 'session-expired' appears only when the lock is there and the token
  // alone is missing.
  it.each`
    name                                              | emptied                    | notice                  | kept
    ${'another tab signed out: lock and token gone'} | ${[...LOCK, 'hr_token']}   | ${'app-lock-forgotten'} | ${[]}
    ${'the lock switched off in another tab'}         | ${LOCK}                    | ${'app-lock-forgotten'} | ${['hr_token']}
    ${'the session expired in another tab'}           | ${['hr_token']}            | ${'session-expired'}    | ${LOCK}
  `('$name: the right PIN is not called wrong, opens nothing and ends on the login', async ({ emptied, notice, kept }) => {
    portal(() => json(200, { accepted: true }));
    await startLocked();
    // The keys go directly from the store while the lock shows, so the app learns of it only when
    // the PIN is checked.
    for (const key of emptied as string[]) await secureStore.deleteItem(key);
    await typePin('2580');
    expect(screen.queryByText(/PIN errato|Errore di verifica/)).toBeNull();
    expect(await screen.findByText(`screen:login:${notice}`)).toBeTruthy();
    // No window is left open and the clock page is no longer mounted, not even hidden, so the
    // right PIN has opened nothing.
    expect(windowOrder()).toEqual([]);
    expect(screen.queryByText('ENTRATA manuale', { includeHiddenElements: true })).toBeNull();
    // Nothing is counted, and what the other tab keeps stays.
    expect(secureStore.data.has('app_lock_failed_attempts')).toBe(false);
    for (const key of kept as string[]) expect(secureStore.data.has(key)).toBe(true);
  });
});
