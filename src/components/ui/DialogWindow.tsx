import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DialogWindowProps {
  visible: boolean;
  /** The back action. */
  onRequestClose(): void;
  testID?: string;
  children?: ReactNode;
}

/** A transparent window above the app for a dialog: on Android a Modal, its own Dialog window. */
export function DialogWindow({ visible, onRequestClose, testID, children }: DialogWindowProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onRequestClose} statusBarTranslucent testID={testID}>
      {children}
    </Modal>
  );
}
