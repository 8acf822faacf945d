import { memo, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { fitTextSize } from '@/components/ui/FitText';

export const TAB_LABEL_SIZE = 11;
/** Below this a label would no longer read; the tab bar's spacing gives way first. */
export const TAB_LABEL_MIN_SIZE = 8;
/**
 * Kept free on each side of a label: neighbouring labels never touch, the outer ones stay clear of
 * the screen's edges, and widths measured in whole pixels (as the browser build reports them) can
 * be short by a fraction without the text being cut.
 */
export const TAB_LABEL_MARGIN = 3;

/** The size at which a label `natural` wide at the normal size fits `room` with its margins. */
export function fitFontSize(natural: number | null, room: number | null, size = TAB_LABEL_SIZE): number {
  return fitTextSize(natural, room, size, TAB_LABEL_MIN_SIZE, TAB_LABEL_MARGIN);
}

/** The size each label of the tab bar needs; the bar draws them all at the smallest, for an even row. */
const needed = new Map<string, number>();
const listeners = new Set<() => void>();
let shared = TAB_LABEL_SIZE;

function report(id: string, size: number | null) {
  if (size === null) needed.delete(id);
  else needed.set(id, size);
  const next = Math.min(TAB_LABEL_SIZE, ...needed.values());
  if (next === shared) return;
  shared = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const sharedSize = () => shared;

interface Props {
  label: string;
  color: ColorValue;
}

/**
 * A tab's label, read whole: with six or seven tabs on a narrow phone the labels shrink to fit
 * their tabs instead of ending in "…". An invisible copy at the normal size, in the very style the
 * label is drawn in (weight included), gives its natural width on every platform and font.
 */
export const TabLabel = memo(function TabLabel({ label, color }: Props) {
  const [natural, setNatural] = useState<number | null>(null);
  const [room, setRoom] = useState<number | null>(null);
  const id = useId();
  const own = fitFontSize(natural, room);
  useEffect(() => {
    report(id, own);
    return () => report(id, null);
  }, [id, own]);
  const fontSize = Math.min(own, useSyncExternalStore(subscribe, sharedSize, sharedSize));
  return (
    <View style={styles.box} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.label, { color, fontSize }]}>
        {label}
      </Text>
      <View style={styles.ruler} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.label} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {label}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The tab's own side padding is more than a label needs: take most of it back.
  box: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden', marginHorizontal: -4 },
  label: { fontSize: TAB_LABEL_SIZE, fontWeight: '600', textAlign: 'center' },
  // Wide enough for any label on one line, out of sight and out of the accessibility tree.
  ruler: { position: 'absolute', top: 0, left: 0, width: 400, flexDirection: 'row', opacity: 0 },
});
