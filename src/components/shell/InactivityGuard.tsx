/*
 * Feeds touches under it to one idle timer and shares that timer's reset through context, so
 * descendants can report activity this view's own touch handler does not see.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { appState } from '@/platform/appstate';
import { clock } from '@/platform/clock';
import { InactivityResetContext } from '@/session/contexts';
import { InactivityTimer, isIdleLogoutOn } from '@/session/inactivity';

interface Props {
  onTimeout: () => void;
  enabled?: boolean | null;
  children: ReactNode;
}

export function InactivityGuard({ onTimeout, enabled, children }: Props) {
  const [timer] = useState(() => new InactivityTimer({ clock, appState }));
  const on = isIdleLogoutOn(enabled);

  // Runs again whenever onTimeout changes identity: an inline callback from the parent would
  // reconfigure the timer on every render.
  useEffect(() => {
    timer.configure(on, onTimeout);
  }, [timer, on, onTimeout]);

  // Kept apart from the effect above, so the timer stops on unmount rather than before each
  // reconfiguration.
  useEffect(() => () => timer.stop(), [timer]);

  const reset = useCallback(() => timer.reset(), [timer]);
  const touchStart = useCallback(() => {
    timer.reset();
    return false;
  }, [timer]);

  return (
    <InactivityResetContext.Provider value={reset}>
      {/* Capture phase, never claiming the touch, so touches children handle still count. */}
      <View style={{ flex: 1 }} onStartShouldSetResponderCapture={touchStart}>
        {children}
      </View>
    </InactivityResetContext.Provider>
  );
}
