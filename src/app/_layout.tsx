/*
 * Builds the root of the navigation tree: brand outermost, then the app lock, then the auth gate
 * around the stack of screens. Each screen passes through `holdUntilStartup`, so what it shows
 * depends on start-up as well as on the gate. Errors take another path, through the exported
 * boundary, which expo-router picks up by its name.
 */
import { ErrorBoundary as RouterErrorBoundary, Stack, type ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { BrandProvider } from '@/brand';
import { AppLockProvider } from '@/session/AppLockProvider';
import { AuthGate } from '@/components/shell/AuthGate';
import { BootSplashRelease } from '@/components/shell/BootSplash';
import { holdUntilStartup } from '@/components/shell/StartupHold';
import { VirtualTagPanel } from '@/components/demo/VirtualTagPanel';

/** expo-router's error screen; a failure before start-up ends would otherwise stay under the page's boot splash. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <>
      <BootSplashRelease />
      <RouterErrorBoundary {...props} />
    </>
  );
}

/**
 * The nesting order matters, since context flows only downwards: the lock and the gate can read
 * the brand, but not the reverse.
 */
export default function RootLayout() {
  return (
    <BrandProvider>
      <AppLockProvider>
        <AuthGate>
          <StatusBar style="light" />
          <Stack screenOptions={{ headerShown: false }} screenLayout={holdUntilStartup}>
            <Stack.Screen name="select-company" options={{ animation: 'none' }} />
            <Stack.Screen name="login" options={{ animation: 'none' }} />
            <Stack.Screen name="change-password" options={{ animation: 'none' }} />
            <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
            <Stack.Screen name="nfc-program" />
          </Stack>
          <VirtualTagPanel />
        </AuthGate>
      </AppLockProvider>
    </BrandProvider>
  );
}
