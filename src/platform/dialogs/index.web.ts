/*
 * Draws alerts and toasts as DOM nodes appended to the page body, styled inline. An alert stays
 * until one of its buttons is pressed; a toast leaves by itself after two seconds. Neither call
 * waits for the user: a choice is reported only through the button's onPress. No list of open
 * dialogs is kept, so several alerts can lie on top of each other, the newest in front.
 */
import type { AlertButton, Dialogs } from './types';

export type { AlertButton, Dialogs } from './types';

// React Native's Alert does nothing in the browser: draw the dialog ourselves so
// the demo (and the browser tests) see every message.
const Z = '2147483000';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as textContent, so markup in a title or message shows as characters and is never parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  // An empty list counts as none: without a button the overlay could never be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const overlay = el('div', {
    position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.45)', display: 'flex',
    alignItems: 'center', justifyContent: 'center', zIndex: Z, fontFamily: 'system-ui, sans-serif',
  });
  const box = el('div', {
    background: '#fff', borderRadius: '12px', padding: '20px 20px 12px', width: 'min(320px, 86vw)',
    boxShadow: '0 8px 30px rgba(0,0,0,0.3)', color: '#111',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', title);
  box.appendChild(el('div', { fontSize: '18px', fontWeight: '700', marginBottom: '8px' }, title));
  if (message) box.appendChild(el('div', { fontSize: '15px', whiteSpace: 'pre-wrap', marginBottom: '12px' }, message));
  const row = el('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px', flexWrap: 'wrap' });
  for (const b of list) {
    const button = el('button', {
      border: 'none', background: 'transparent', padding: '10px 12px', fontSize: '15px', fontWeight: '600',
      color: b.style === 'destructive' ? '#d32f2f' : '#1565c0', cursor: 'pointer', textTransform: 'uppercase',
    }, b.text);
    button.type = 'button';
    button.addEventListener('click', () => {
      // Removed before onPress runs, so a handler that throws or opens another alert leaves no
      // dead overlay behind.
      overlay.remove();
      b.onPress?.();
    });
    row.appendChild(button);
  }
  box.appendChild(row);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
}

function showToast(message: string) {
  // Sits as high as an alert, but pointerEvents none lets clicks through to what lies beneath.
  const toast = el('div', {
    position: 'fixed', left: '50%', bottom: '64px', transform: 'translateX(-50%)', background: 'rgba(40,40,40,0.92)',
    color: '#fff', padding: '10px 16px', borderRadius: '20px', fontSize: '14px', zIndex: Z,
    fontFamily: 'system-ui, sans-serif', pointerEvents: 'none',
  }, message);
  toast.setAttribute('role', 'status');
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), 2000);
}

export const dialogs: Dialogs = { alert: showAlert, toast: showToast };
