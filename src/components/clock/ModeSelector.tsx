/*
 * Draws a row of equal segments, one per mode passed in, and reports a tap through onSelect; the
 * selection itself is held by the parent. The bar's measured width gives the segment width, and
 * the selected mode's position times that width is where the indicator springs to. Until the first
 * layout the width is 0 and no indicator is drawn.
 */
import { Icon, type IconName } from '@/components/ui/Icon';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { ClockMode } from '@/api';
import { useBrand } from '@/brand';
import { MODE_LABELS } from '@/clocking';

/**
 * Keyed by the whole ClockMode union, so a mode added there fails the type check until it has an
 * icon.
 */
const ICONS: Record<ClockMode, IconName> = {
  GPS: 'location-outline',
  NFC: 'wifi-outline',
  WEB: 'globe-outline',
};
const IDLE = '#6b7280';

export interface ModeSelectorProps {
  modes: readonly ClockMode[];
  selected: ClockMode;
  nfcAvailable: boolean;
  onSelect(mode: ClockMode): void;
}

function ModeSelectorBase({ modes, selected, nfcAvailable, onSelect }: ModeSelectorProps) {
  const { brand } = useBrand();
  const [width, setWidth] = useState(0);
  // The lazy initial state keeps one Animated.Value across renders, so a spring starts from where
  // the indicator stands.
  const [offset] = useState(() => new Animated.Value(0));
  // A selection missing from modes gives -1, raised to 0 here; the indicator is then hidden by the
  // includes check below.
  const index = Math.max(0, modes.indexOf(selected));
  const segment = modes.length > 0 ? width / modes.length : 0;

  useEffect(() => {
    // With segments 100 wide, the third mode gives 2 * 100 = 200. The native driver can animate a
    // transform but not a width, so the width is a plain style.
    Animated.spring(offset, { toValue: index * segment, damping: 18, stiffness: 200, useNativeDriver: true }).start();
  }, [index, segment, offset]);

  // Takes off the bar's padding of 4 on both sides: a bar 308 wide leaves 300, or 100 for each of
  // three modes.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - 8);

  return (
    <View style={styles.bar} onLayout={onLayout}>
      {segment > 0 && modes.includes(selected) ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { width: segment, backgroundColor: brand.primary, transform: [{ translateX: offset }] }]}
        />
      ) : null}
      {modes.map((mode) => {
        const active = mode === selected;
        const disabled = mode === 'NFC' && !nfcAvailable;
        const colour = active ? '#FFFFFF' : IDLE;
        return (
          <Pressable
            key={mode}
            accessibilityRole="button"
            accessibilityLabel={MODE_LABELS[mode].selector}
            accessibilityState={{ selected: active, disabled }}
            disabled={disabled}
            onPress={() => onSelect(mode)}
            style={[styles.segment, disabled && styles.disabled]}
          >
            <Icon name={ICONS[mode]} size={16} color={colour} />
            <Text style={[styles.label, { color: colour }]}>{MODE_LABELS[mode].selector}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A segmented control, one equal segment per mode, with an indicator that springs to the selection. */
export const ModeSelector = memo(ModeSelectorBase);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderColor: '#E5E7EB', borderWidth: 1, borderRadius: 14, padding: 4 },
  indicator: { position: 'absolute', top: 4, bottom: 4, left: 4, borderRadius: 10 },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  disabled: { opacity: 0.4 },
  label: { fontSize: 14, fontWeight: '700' },
});
