import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

const AnimatedPressableBase = Animated.createAnimatedComponent(Pressable);

const SPRING = { damping: 12, stiffness: 180, useNativeDriver: true } as const;

export interface AnimatedPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The size while pressed; 0.94 when not given. */
  scale?: number;
}

/** A pressable whose content springs to a smaller size while touched. */
export function AnimatedPressable({ children, style, scale = 0.94, disabled, onPressIn, onPressOut, ...rest }: AnimatedPressableProps) {
  // one animated value for the component's life
  const [size] = useState(() => new Animated.Value(1));

  const springTo = (toValue: number) => Animated.spring(size, { ...SPRING, toValue }).start();

  return (
    <AnimatedPressableBase
      {...rest}
      disabled={disabled}
      onPressIn={(event) => {
        if (disabled) return;
        springTo(scale);
        onPressIn?.(event);
      }}
      onPressOut={(event) => {
        if (disabled) return;
        springTo(1);
        onPressOut?.(event);
      }}
      style={[style, { transform: [{ scale: size }] }]}
    >
      {children}
    </AnimatedPressableBase>
  );
}
