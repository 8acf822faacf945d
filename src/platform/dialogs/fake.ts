// Models React Native 0.86.3 Alert.alert and ToastAndroid.show on Android (Alert.js): at most three
// buttons are shown (the first three), an alert without buttons shows one "OK", and a press runs
// that button's onPress; the app's alerts cannot be dismissed without a button (cancelable false).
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
    this.alerts.push({ title, message, buttons: buttons ? buttons.slice(0, 3) : [{ text: 'OK' }] });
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
