import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { ClockMode } from '@/api';
import { useBrand } from '@/brand';
import { MODE_LABELS, SENDING_LABEL } from '@/clocking';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';

const SIZE = 130;
const PULSE_MS = 1800;
const IN_SERVICE = '#16a34a';

export interface ClockButtonProps {
  isIn: boolean;
  /** GPS when not given. */
  mode?: ClockMode;
  disabled?: boolean;
  /** The tap's work (a position, the zones, the answer) is slow: a spinner in place of the label. */
  waiting?: boolean;
  /** The clocking has been sent: the spinner says so. */
  sending?: boolean;
  /** False while the screen is out of view: no pulse is drawn there. */
  animated?: boolean;
  onPress(): void;
}

/** The big round button: "USCITA" in service, "ENTRATA" otherwise, with a pulsing ring while enabled. */
export function ClockButton({ isIn, mode = 'GPS', disabled = false, waiting = false, sending = false, animated = true, onPress }: ClockButtonProps) {
  const { brand } = useBrand();
  const [pulse] = useState(() => new Animated.Value(0));
  const label = isIn ? 'USCITA' : 'ENTRATA';
  const sub = MODE_LABELS[mode].button;
  const colour = isIn ? IN_SERVICE : brand.primary;

  const pulsing = animated && !disabled;
  useEffect(() => {
    if (!pulsing) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulsing, pulse]);

  // Built once: a new style would give the animated view a new set of props to attach on every redraw.
  const [ring] = useState(() => ({
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] }) }],
  }));

  return (
    <View style={styles.wrap}>
      {/* Kept while disabled, only hidden: the redraws at the start and end of a clocking stay small. */}
      <Animated.View pointerEvents="none" style={[styles.ring, { borderColor: colour }, ring, disabled && styles.hidden]} />
      <AnimatedPressable
        accessibilityRole="button"
        accessibilityLabel={waiting && sending ? SENDING_LABEL : `${label} ${sub}`}
        accessibilityState={{ disabled, busy: waiting }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.button, { backgroundColor: colour, opacity: disabled && !waiting ? 0.6 : 1 }]}
      >
        {waiting ? (
          <ActivityIndicator size="large" color="#FFFFFF" />
        ) : (
          <>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.sub}>{sub}</Text>
          </>
        )}
      </AnimatedPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: SIZE * 1.5, height: SIZE * 1.5, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 3 },
  hidden: { opacity: 0 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  label: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', letterSpacing: 1 },
  sub: { color: 'rgba(255,255,255,0.85)', fontSize: 13, marginTop: 4 },
});
