import { useEffect, useRef } from 'react';
import { backButton } from '@/platform/backbutton';

/**
 * The back action closes a shown sheet or dialog. Android's modal window gets the hardware
 * press itself; this serves the browser build's back and keeps the newest window first.
 */
export function useBackClose(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return;
    return backButton.subscribe(() => {
      close.current();
      return true;
    });
  }, [visible]);
}
