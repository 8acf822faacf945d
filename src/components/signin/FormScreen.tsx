import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { formStyles } from './formStyles';

interface Props {
  background: string;
  children: ReactNode;
  /** Sheets and dialogs of the screen, kept out of the scrolling content. */
  overlay?: ReactNode;
}

/** The sign-in screens' frame: a scrolling form that stays above the keyboard. */
export function FormScreen({ background, children, overlay }: Props) {
  return (
    <KeyboardAvoidingView
      style={[formStyles.screen, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {overlay}
    </KeyboardAvoidingView>
  );
}
