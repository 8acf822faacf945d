import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { BrandProvider } from '@/brand';
import { AppLockProvider } from '@/session/AppLockProvider';
import { AuthGate } from '@/components/AuthGate';
import { holdUntilStartup } from '@/components/StartupHold';
import { VirtualTagPanel } from '@/components/VirtualTagPanel';

export { ErrorBoundary } from 'expo-router';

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
