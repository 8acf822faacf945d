import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useInactivityReset } from '@/session';

/**
 * Touches inside modal sheets and dialogs never reach the main window's idle guard:
 * this area reports them itself, in the capture phase and without claiming the touch.
 */
export function ActivityArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const reset = useInactivityReset();
  return (
    <View
      style={style}
      onStartShouldSetResponderCapture={() => {
        reset();
        return false;
      }}
    >
      {children}
    </View>
  );
}
