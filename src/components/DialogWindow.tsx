import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface DialogWindowProps {
  visible: boolean;
  /** The back action. */
  onRequestClose(): void;
  children?: ReactNode;
}

/** A transparent window above the app for a dialog: on Android a Modal, its own Dialog window. */
export function DialogWindow({ visible, onRequestClose, children }: DialogWindowProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onRequestClose} statusBarTranslucent>
      {children}
    </Modal>
  );
}
