// The status is asked for again whenever the screen comes back into view.
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { BrandProvider } from '@/brand';
import { httpClient, json } from '@/platform/http/fake';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import { ClockScreen } from '../ClockScreen';

/**
 * No lock service is provided: the test below never presses the clock button.
 */
const wrapper = ({ children }: { children: ReactNode }) => <BrandProvider>{children}</BrandProvider>;
const statusCalls = () => httpClient.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/api/clock'));

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
});

it('refreshes on every focus, behind the content shown; a failed refresh keeps what was shown', async () => {
  // The handler reads both variables on each request, so changing them between visits changes the
  // next answer.
  let isIn = false;
  let failing = false;
  httpClient.respondWith((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/clock') return failing ? json(500, { error: 'giù' }) : json(200, { isIn, lastIn: null, lastOut: null });
    if (path === '/api/geozones') return json(200, { zones: [] });
    return json(200, { user: { allowedClockModes: ['WEB'] } });
  });
  // The Stack keeps the clock screen mounted under the pushed one. Coming back is therefore a
  // focus without a new mount, and the state from the earlier visit is still there.
  await renderRouter({ _layout: () => <Stack />, clock: ClockScreen, other: () => <Text>altra</Text> }, { initialUrl: '/clock', wrapper });
  expect(await screen.findByText('Fuori servizio')).toBeTruthy();
  expect(statusCalls()).toHaveLength(1);

  isIn = true;
  await act(async () => router.push('/other'));
  await act(async () => router.back());
  expect(await screen.findByText('Sei in servizio')).toBeTruthy();
  // One read for the opening and one for the return: leaving the screen must not cause any.
  expect(statusCalls()).toHaveLength(2);

  failing = true;
  // The portal's status changes as well, but the failed read cannot carry it, so the screen keeps
  // the earlier one.
  isIn = false;
  await act(async () => router.push('/other'));
  await act(async () => router.back());
  expect(statusCalls()).toHaveLength(3);
  expect(screen.getByText('Sei in servizio')).toBeTruthy();
  // The loading spinner belongs to the first read and must not replace the content on a later
  // failure.
  expect(screen.queryByLabelText('Caricamento timbratura')).toBeNull();
});
