/*
 * Runs the start-up gate on a real in-memory router and checks which screen it ends on. Fakes for
 * storage, HTTP, notifications and the referrer take the place of the device and the portal, so a
 * test sets them up first and then renders at /login. The stub screens draw their name as text,
 * and that text is how the destination is read.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { httpClient, json } from '@/platform/http/fake';
import { resetNotificationTaps, setLaunchTap, tap } from '@/platform/notifications/fake';
import { setReferrer } from '@/platform/referrer/fake';
import { secureStore } from '@/platform/storage/fake';
import { gateRoot, stubScreen } from '@/test-utils/gateRoutes';

// The gate navigates the real router here, not the recording fake.
jest.unmock('@/platform/navigation');

const routes = {
  _layout: gateRoot(),
  index: stubScreen('index'),
  login: stubScreen('login'),
  'select-company': stubScreen('select-company'),
  '(tabs)/clock': stubScreen('clock'),
  '(tabs)/leave': stubScreen('leave'),
};

async function signedInEmployee() {
  await secureStore.setItem('company_api_base', 'https://acme.example');
  await secureStore.setItem('hr_token', 'tok');
  httpClient.respondWith((req) => {
    if (req.url.endsWith('/api/mobile/auth')) return json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1' } });
    if (req.url.endsWith('/api/consent')) return json(200, { accepted: true });
    return json(404, {});
  });
}

// The fakes are shared by the tests here, so a token or a tap left by one would change where the
// next one ends.
beforeEach(() => {
  secureStore.reset();
  httpClient.reset();
  resetNotificationTaps();
  setReferrer({ kind: 'value', value: null });
});

describe('AuthGate', () => {
  it('a fresh install without a company ends on company selection with the notice', async () => {
    await renderRouter(routes, { initialUrl: '/login' });
    expect(await screen.findByText('screen:select-company:auto-detect-failed')).toBeTruthy();
    expect(screen.queryByTestId('startup-loading')).toBeNull();
  });

  it('the tap that launched the app opens its tab over the home', async () => {
    await signedInEmployee();
    // Set before the render, so the tap is already there when the gate starts.
    setLaunchTap({ linkTo: '/employee/leave/12' });
    await renderRouter(routes, { initialUrl: '/login' });
    expect(await screen.findByText('screen:leave')).toBeTruthy();
  });

  it('a tap while the app runs opens its tab', async () => {
    await signedInEmployee();
    await renderRouter(routes, { initialUrl: '/login' });
    // Waiting for the home first makes the tap arrive after start-up. The manager link ends on the
    // same leave tab as the employee link above.
    expect(await screen.findByText('screen:clock')).toBeTruthy();
    tap({ linkTo: '/manager/leave' });
    expect(await screen.findByText('screen:leave')).toBeTruthy();
  });
});
