import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { useStartupDone } from '@/session';

/** Draws a screen only once start-up has loaded the company base, under the loading overlay meanwhile. */
function StartupHold({ children }: { children: ReactNode }) {
  return useStartupDone() ? children : <View style={{ flex: 1, backgroundColor: '#0D0D0D' }} />;
}

/**
 * The root stack's screen layout. A screen opened by its address (a reload on a tab or on tag
 * programming) comes up before start-up and would call the server without a base: every screen
 * waits, except the start route, whose forward to the login is what lets start-up begin.
 */
export function holdUntilStartup({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  return route.name === 'index' ? children : <StartupHold>{children}</StartupHold>;
}
