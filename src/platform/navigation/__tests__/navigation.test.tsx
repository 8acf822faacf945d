/*
 * Runs the app's navigator over the real expo-router and checks what each call leaves on the
 * stack. `named` makes screens that print their own name, so the text found tells which route is
 * showing. Navigation updates React state, so each call is wrapped in `act`, and the tests wait
 * for the new screen before they ask `canGoBack`.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { navigator } from '..';

// The facility itself, over the real router.
jest.unmock('@/platform/navigation');

const named = (name: string) => {
  const Screen = () => <Text>{`screen:${name}`}</Text>;
  Screen.displayName = `Screen(${name})`;
  return Screen;
};

it('a replace leaves nothing to go back to, also from a screen pushed over another', async () => {
  await renderRouter({ index: named('home'), 'nfc-program': named('nfc'), login: named('login') }, { initialUrl: '/' });
  await act(() => router.push('/nfc-program'));
  expect(await screen.findByText('screen:nfc')).toBeTruthy();
  expect(router.canGoBack()).toBe(true);

  await act(() => navigator.replace('/login', { notice: 'session-expired' }));
  expect(await screen.findByText('screen:login')).toBeTruthy();
  expect(router.canGoBack()).toBe(false);
  // A home screen left under the login would be hidden, and the default query skips hidden
  // elements: without this option the check could pass with the old screen still mounted.
  expect(screen.queryByText('screen:home', { includeHiddenElements: true })).toBeNull();
});

it('goes back to the screen underneath, and knows when there is none', async () => {
  await renderRouter({ index: named('home'), 'nfc-program': named('nfc') }, { initialUrl: '/' });
  expect(navigator.canGoBack()).toBe(false);
  await act(() => navigator.push('/nfc-program'));
  expect(await screen.findByText('screen:nfc')).toBeTruthy();
  expect(navigator.canGoBack()).toBe(true);
  await act(() => navigator.back());
  expect(await screen.findByText('screen:home')).toBeTruthy();
  expect(navigator.canGoBack()).toBe(false);
});
