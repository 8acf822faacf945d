import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { initApiBase, saveToken } from '@/api/settings';
import { exits, pressBack, resetBackButton } from '@/platform/backbutton/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient, json } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { TabsLayout } from '../TabsLayout';

function screenFor(name: string) {
  const Screen = () => <Text>{`screen:${name}`}</Text>;
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

const routes = {
  '(tabs)/_layout': TabsLayout,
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

async function openShell(user: Record<string, unknown>, initialUrl = '/clock') {
  await secureStore.setItem('company_api_base', 'https://acme.example');
  await initApiBase();
  await saveToken('tok');
  httpClient.respondWith((req) =>
    req.url.endsWith('/api/mobile/auth') ? json(200, { user }) : json(404, {}),
  );
  await renderRouter(routes, { initialUrl });
}

beforeEach(() => {
  secureStore.reset();
  httpClient.reset();
  dialogs.reset();
  resetBackButton();
});

describe('TabsLayout', () => {
  it('an administrator without employee sees timesheet, team, portal and the tag button', async () => {
    await openShell({ role: 'ADMIN', employeeId: null }, '/portal');
    expect(await screen.findByLabelText('Programma tag NFC')).toBeTruthy();
    expect(screen.getByLabelText('Gestione')).toBeTruthy();
    expect(screen.getByLabelText('Team')).toBeTruthy();
    expect(screen.queryByLabelText('Timbratura')).toBeNull();
    expect(screen.queryByLabelText('Ferie')).toBeNull();
  });

  it('a hidden tab reached by route shows a tab the user has', async () => {
    await openShell({ role: 'ADMIN', employeeId: null }, '/leave');
    expect(await screen.findByText('screen:portal')).toBeTruthy();
  });

  it('back once shows the toast, twice quickly closes the app', async () => {
    await openShell({ role: 'EMPLOYEE', employeeId: 'e1' });
    await screen.findByLabelText('Logout');
    expect(pressBack()).toBe(true);
    expect(dialogs.toasts).toEqual(['Premi di nuovo per uscire']);
    expect(exits).toHaveLength(0);
    pressBack();
    expect(exits).toHaveLength(1);
  });

  it('with tag programming pushed on top, back is left to that screen', async () => {
    await openShell({ role: 'ADMIN', employeeId: null }, '/portal');
    await screen.findByLabelText('Programma tag NFC');
    await act(() => router.push('/nfc-program'));
    expect(await screen.findByText('screen:nfc')).toBeTruthy();
    expect(pressBack()).toBe(false);
    expect(dialogs.toasts).toEqual([]);
  });

  it('an answer without a user leaves for the login instead of failing to draw', async () => {
    await saveToken('tok');
    httpClient.respondWith(() => json(200, {}));
    await renderRouter(routes, { initialUrl: '/clock' });
    expect(await screen.findByText('screen:login')).toBeTruthy();
  });

  it('without a token the shell leaves for the login', async () => {
    httpClient.respondWith(() => json(404, {}));
    await renderRouter(routes, { initialUrl: '/clock' });
    expect(await screen.findByText('screen:login')).toBeTruthy();
  });
});
