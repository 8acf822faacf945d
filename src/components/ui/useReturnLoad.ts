import { useEffect, useRef } from 'react';
import { appState } from '@/platform/appstate';

/**
 * Loads again when the tab comes back into view (at every return with `everyFocus`, else only
 * after a failed load), and when the app comes back to the foreground after a failed load while
 * the tab is in view.
 */
export function useReturnLoad(focused: boolean, failed: boolean, load: () => void, everyFocus = false) {
  const latest = useRef({ focused, failed, load });
  useEffect(() => {
    latest.current = { focused, failed, load };
  });
  const wasFocused = useRef(false);
  useEffect(() => {
    const returned = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (returned && (everyFocus || latest.current.failed)) latest.current.load();
  }, [focused, everyFocus]);
  useEffect(
    () =>
      appState.subscribe((state) => {
        const { focused: inView, failed: due, load: again } = latest.current;
        if (state === 'active' && inView && due) again();
      }),
    [],
  );
}
