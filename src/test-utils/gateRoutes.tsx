// The root layout that the start-up gate's router tests draw, with stand-in screens.
import { Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { BrandProvider } from '@/brand';
import { AuthGate } from '@/components/shell/AuthGate';
import { AppLockProvider } from '@/session/AppLockProvider';

/** A screen that shows its name and `notice` as "screen:{name}[:{notice}]". */
export function stubScreen(name: string) {
  const Screen = () => {
    const { notice } = useLocalSearchParams<{ notice?: string }>();
    return <Text>{`screen:${name}${notice ? `:${notice}` : ''}`}</Text>;
  };
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

/** The root layout: brand, optionally the app-lock service, the gate and a header-less stack. */
export function gateRoot({ appLock = false } = {}) {
  const stack = <Stack screenOptions={{ headerShown: false }} />;
  const Root = () => (
    <BrandProvider>
      {appLock ? (
        <AppLockProvider>
          <AuthGate>{stack}</AuthGate>
        </AppLockProvider>
      ) : (
        <AuthGate>{stack}</AuthGate>
      )}
    </BrandProvider>
  );
  return Root;
}
