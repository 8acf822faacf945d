import type { AlertButton, Dialogs } from './types';

export type { AlertButton, Dialogs } from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export class FakeDialogs implements Dialogs {
  readonly alerts: ShownAlert[] = [];
  readonly toasts: string[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]) {
    this.alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  }

  toast(message: string) {
    this.toasts.push(message);
  }

  last(): ShownAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  /** Presses a button of the newest alert by its text. */
  press(text: string) {
    const alert = this.last();
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  }

  reset() {
    this.alerts.length = 0;
    this.toasts.length = 0;
  }
}

export const dialogs = new FakeDialogs();
