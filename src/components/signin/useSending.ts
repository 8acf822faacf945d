import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of a form that sends one request at a time. `isSending` reads a ref, not state:
 * the keyboard's "go" can fire again before the disabled button has rendered.
 */
export function useSending() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isSending = useCallback(() => running.current, []);
  const send = useCallback(async (task: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, isSending, send };
}
