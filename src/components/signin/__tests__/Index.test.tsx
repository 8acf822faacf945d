/*
 * Renders the start route in an in-memory router, with a stub for the login screen, and checks
 * that the user ends up at /login.
 */
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Index from '@/app/index';

it('the start route replaces itself with the login route', async () => {
  // the path helpers sit on the returned promise itself
  const router = renderRouter({ index: Index, login: () => <Text>login screen</Text> }, { initialUrl: '/' });
  await router;
  expect(await screen.findByText('login screen')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/login');
});
