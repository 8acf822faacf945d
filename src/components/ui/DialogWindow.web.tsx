import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DialogWindowProps } from './DialogWindow';

export type { DialogWindowProps } from './DialogWindow';

// react-native-web's Modal draws its first pass hidden and shows the window only after an effect,
// one frame late or more; this one is drawn in the commit that shows it. Like Android's windows
// (and the other modals' layer), a window shown later lies above the ones shown before.
const WINDOW_STYLE = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:9999;outline:none;display:flex;flex-direction:column';

const FOCUSABLE = 'button,[href],input,select,textarea,[tabindex]:not([tabindex="-1"])';

function focusables(host: HTMLElement): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled'));
}

/** Nothing shown was laid above it since it opened. */
function isTop(host: HTMLElement): boolean {
  for (let next = host.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.childElementCount > 0) return false;
  }
  return true;
}

export function DialogWindow({ visible, onRequestClose, children }: DialogWindowProps) {
  return visible ? <ShownWindow onRequestClose={onRequestClose}>{children}</ShownWindow> : null;
}

function ShownWindow({ onRequestClose, children }: { onRequestClose(): void; children?: ReactNode }) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('style', WINDOW_STYLE);
    // Focus can rest on the window when the dialog holds no control.
    element.tabIndex = -1;
    return element;
  });
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });

  // In the page before the commit is painted; away with the window.
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  // Focus moves into the dialog and goes back where it was when the dialog closes; Tab stays
  // inside it, and Escape is the back action, as in react-native-web's Modal.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = focusables(host)[0];
    (first ?? host).focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop(host)) return;
      const inside = focusables(host);
      event.preventDefault();
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at + 1) % inside.length;
      inside[next].focus();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTop(host)) return;
      event.stopPropagation();
      close.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keyup', onKeyUp, false);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, false);
      if (before && document.contains(before)) before.focus();
    };
  }, [host]);

  return createPortal(children, host);
}
