export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Alert dialogs are never dismissable by tapping outside; the toast is short and passive. */
export interface Dialogs {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  toast(message: string): void;
}
