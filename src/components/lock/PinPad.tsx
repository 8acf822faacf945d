/*
 * Draws a PIN keypad that collects digits and passes a finished PIN to its parent, without judging
 * it. A tap goes from a key to `press`, which either trims the text or asks `typeDigit` for the
 * next text, and `put` then stores the result for both logic and display. Error text and blocking
 * come from the parent through props, so a message stays up while new digits are typed until the
 * parent changes it.
 */
import { Icon } from '@/components/ui/Icon';
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/brand';
import { PIN_LENGTH, typeDigit } from '@/session/lockScreen';

interface Props {
  length?: number;
  title: string;
  subtitle?: string;
  error?: string | null;
  /** Takes no digit (the lock screen after its last attempt). */
  disabled?: boolean;
  /**
   * Called from the tap handler and not awaited: the keys stay live while the parent checks the
   * PIN, unless it sets `disabled`.
   */
  onComplete: (pin: string) => void;
}

/**
 * Order is layout: the keys wrap three to a row, and the empty entry holds the bottom-left place
 * so that 0 sits under 8.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'back'] as const;

function Key({ value, disabled, onPress }: { value: (typeof KEYS)[number]; disabled: boolean; onPress: () => void }) {
  const [light] = useState(() => new Animated.Value(0));
  // The native driver can't animate `backgroundColor`, so this fade has to run in JavaScript.
  const fade = (toValue: number, duration: number) =>
    Animated.timing(light, { toValue, duration, useNativeDriver: false }).start();
  // The blank place returns only after the hook above, which must run on each render; having no
  // Pressable, it never calls `onPress`.
  if (value === '') return <View style={styles.key} />;
  const back = value === 'back';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={back ? 'Cancella' : value}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => fade(1, 100)}
      onPressOut={() => fade(0, 150)}
    >
      <Animated.View
        style={[
          styles.key,
          { backgroundColor: light.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255,255,255,0)', 'rgba(255,255,255,0.12)'] }) },
        ]}
      >
        {back ? (
          <Icon name="backspace-outline" size={26} color="#FFFFFF" />
        ) : (
          <Text style={styles.digit}>{value}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

/** A four-digit keypad: the last digit hands the PIN over and empties the dots. */
export function PinPad({ length = PIN_LENGTH, title, subtitle, error, disabled = false, onComplete }: Props) {
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  // Taps can come faster than renders: the text lives in a ref, the state only redraws the dots.
  const typedRef = useRef('');

  const put = (next: string) => {
    typedRef.current = next;
    setTyped(next);
  };

  const press = (key: (typeof KEYS)[number]) => {
    if (key === 'back') {
      // "123" becomes "12"; on an empty text `slice` gives an empty text again, so no check is
      // needed.
      put(typedRef.current.slice(0, -1));
      return;
    }
    // Reads the ref, not `typed`: two taps before a render would otherwise both build on the same
    // old text and lose a digit.
    const { typed: next, complete } = typeDigit(typedRef.current, key, length);
    put(next);
    if (complete !== null) onComplete(complete);
  };

  return (
    <View style={styles.pad}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <View
        style={styles.dots}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${typed.length} cifre su ${length}`}
        accessibilityValue={{ min: 0, max: length, now: typed.length }}
        testID="pin-dots"
      >
        {Array.from({ length }, (_, i) => (
          <View
            key={i}
            style={[styles.dot, { borderColor: theme.primary }, i < typed.length && { backgroundColor: theme.primary }]}
          />
        ))}
      </View>
      <Text accessibilityRole={error ? 'alert' : undefined} style={styles.error}>
        {error ?? ' '}
      </Text>
      <View style={styles.grid}>
        {KEYS.map((key, i) => (
          <Key key={`${key}-${i}`} value={key} disabled={disabled} onPress={() => press(key)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The grid width fits exactly three keys: 72 plus a margin of 8 on both sides is 88, and 3 × 88 =
 * 264. Change these sizes together or the rows break differently.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center', width: '100%' },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginBottom: 6 },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 14, marginBottom: 4 },
  dots: { flexDirection: 'row', gap: 16, marginVertical: 18 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  error: { color: '#f87171', fontSize: 14, minHeight: 20, marginBottom: 10, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: 264, justifyContent: 'center' },
  key: { width: 72, height: 72, margin: 8, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  digit: { color: '#FFFFFF', fontSize: 28, fontWeight: '500' },
});
