/*
 * Checks that no route is drawn and the portal is not called until start-up has settled where to
 * go. The root layout puts holdUntilStartup around the stack's screens inside the gate, and the
 * reload test mounts the real tab shell, which loads the user on mount. That test freezes start-up
 * by holding back one storage read; the others log what a login screen does while the gate
 * decides.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { initApiBase } from '@/api/settings';
import { BrandProvider } from '@/brand';
import { httpClient, json } from '@/platform/http/fake';
import { resetNotificationTaps } from '@/platform/notifications/fake';
import { setReferrer } from '@/platform/referrer/fake';
import { secureStore } from '@/platform/storage/fake';
import { AuthGate } from '../AuthGate';
import { TabsLayout } from '../TabsLayout';
import { holdUntilStartup } from '../StartupHold';

// The gate navigates the real router here, not the recording fake.
jest.unmock('@/platform/navigation');

const BASE = 'https://acme.example';

/**
 * The hold is the stack's screenLayout, so it wraps the screens and not the stack. The navigator
 * stays mounted and the router keeps its path while nothing is drawn.
 */
function Root() {
  return (
    <BrandProvider>
      <AuthGate>
        <Stack screenOptions={{ headerShown: false }} screenLayout={holdUntilStartup} />
      </AuthGate>
    </BrandProvider>
  );
}

function named(name: string) {
  const Screen = () => <Text>{`screen:${name}`}</Text>;
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

const TABS = ['clock', 'timesheet', 'leave', 'documents', 'shifts', 'team', 'portal'];

// The tab shell asks the portal for the user as soon as it is drawn.
const routes = {
  _layout: Root,
  index: named('index'),
  login: named('login'),
  '(tabs)/_layout': TabsLayout,
  ...Object.fromEntries(TABS.map((tab) => [`(tabs)/${tab}`, named(tab)])),
  'nfc-program': named('nfc'),
};

// initApiBase follows the reset so that it reads an empty store; in the other order the base of
// the test before would be kept.
beforeEach(async () => {
  secureStore.reset();
  await initApiBase();
  httpClient.reset();
  resetNotificationTaps();
  setReferrer({ kind: 'value', value: null });
});

it.each([
  { name: 'a tab', url: '/timesheet' },
  { name: 'tag programming', url: '/nfc-program' },
])('a reload on $name draws nothing and calls nothing until start-up has loaded the company', async ({ url }) => {
  await secureStore.setItem('company_api_base', BASE);
  await secureStore.setItem('hr_token', 'tok');
  httpClient.respondWith((req) => {
    if (req.url.endsWith('/api/mobile/auth')) return json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1' } });
    if (req.url.endsWith('/api/consent')) return json(200, { accepted: true });
    return json(404, {});
  });
  // Start-up waits on reading the company base.
  let release: () => void = () => {};
  // Bound before the spy replaces the method. Calling secureStore.getItem inside the mock would
  // run the mock again.
  const getItem = secureStore.getItem.bind(secureStore);
  // Just the company base is held back. Its promise resolves with the stored value once release()
  // runs, while other keys are read as usual.
  const held = jest.spyOn(secureStore, 'getItem').mockImplementation((key) =>
    key === 'company_api_base' ? new Promise((resolve) => (release = () => resolve(getItem(key)))) : getItem(key),
  );

  const router = renderRouter(routes, { initialUrl: url });
  await router;
  await act(async () => {});
  expect(screen.queryByText(/^screen:/)).toBeNull();
  expect(httpClient.requests).toHaveLength(0);
  // The address stays on the reloaded route during the hold, even though its screen is not drawn.
  expect(router.getPathname()).toBe(url);

  await act(async () => release());
  // After the release both starting addresses end on the clock tab, not on the route that was
  // reloaded.
  expect(await screen.findByText('screen:clock')).toBeTruthy();
  expect(router.getPathname()).toBe('/clock');
  // A call made before the company was loaded would not start with this base.
  expect(httpClient.requests.every((r) => r.url.startsWith(BASE))).toBe(true);
  // The store is shared with the tests below, so its own getItem has to come back.
  held.mockRestore();
});

describe('the first screen drawn is the one start-up goes to', () => {
  // Mounts and draws of the login while start-up decides where to go.
  let drawn: string[] = [];
  function Login() {
    // A push in the body logs each render and the effect logs mounts, so the log tells a redraw
    // from a second instance.
    drawn.push('draw');
    useEffect(() => {
      drawn.push('mount');
    }, []);
    return <Text>screen:login</Text>;
  }
  const entryRoutes = { _layout: Root, index: named('index'), login: Login, 'select-company': named('select-company') };

  beforeEach(() => {
    drawn = [];
  });

  it('a fresh install never draws the login it leaves for company selection', async () => {
    await renderRouter(entryRoutes, { initialUrl: '/login' });
    expect(await screen.findByText('screen:select-company')).toBeTruthy();
    // Not even one render is allowed; looking at the final screen alone would miss a login that
    // flashed by.
    expect(drawn).toEqual([]);
  });

  it('a stored company without a session draws the login once, not the held one and then its replacement', async () => {
    await secureStore.setItem('company_api_base', BASE);
    httpClient.respondWith((req) =>
      req.url.endsWith('/api/app-version') ? json(200, { minVersion: '0.0.1' }) : json(404, {}),
    );
    await renderRouter(entryRoutes, { initialUrl: '/login' });
    expect(await screen.findByText('screen:login')).toBeTruthy();
    await act(async () => {});
    // Renders may repeat, so just mounts are compared. A login that was held and then replaced
    // would give two.
    expect(drawn.filter((d) => d === 'mount')).toEqual(['mount']);
  });
});
