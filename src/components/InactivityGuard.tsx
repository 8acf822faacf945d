/*
 * Wraps the app's content and restarts an idle timer at each touch that begins inside it.
 * Descendants get the same restart through a context, for activity that is no touch on this view.
 */
import { useEffect, useRef, type ReactNode } from 'react';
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
  const timerRef = useRef<InactivityTimer | null>(null);
  // Made on the first render only; later renders must find the same timer, or a running count
  // would be lost.
  if (timerRef.current === null) timerRef.current = new InactivityTimer({ clock, appState });
  const timer = timerRef.current;
  const on = isIdleLogoutOn(enabled);

  useEffect(() => {
    timer.configure(on, onTimeout);
  }, [timer, on, onTimeout]);

  // Kept apart from the configuring effect, so a changed callback reconfigures the timer without
  // stopping it first.
  useEffect(() => () => timer.stop(), [timer]);

  const reset = useRef(() => timer.reset()).current;
  const touchStart = useRef(() => {
    timer.reset();
    return false;
  }).current;

  return (
    <InactivityResetContext.Provider value={reset}>
      {/* Capture phase, never claiming the touch, so touches children handle still count. */}
      <View style={{ flex: 1 }} onStartShouldSetResponderCapture={touchStart}>
        {children}
      </View>
    </InactivityResetContext.Provider>
  );
}
