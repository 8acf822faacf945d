import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/**
 * The font size at which a text `natural` wide at `size` fits `room` less `margin` on each side:
 * `size` when it fits, else scaled down in half points (never up), at least `min`.
 */
export function fitTextSize(natural: number | null, room: number | null, size: number, min: number, margin = 0): number {
  if (!natural || !room) return size;
  const usable = Math.max(room - 2 * margin, 0);
  if (natural <= usable) return size;
  return Math.max(min, Math.floor(((size * usable) / natural) * 2) / 2);
}

interface Props {
  children: ReactNode;
  /** Must carry the normal `fontSize`. */
  style: StyleProp<TextStyle>;
  minSize: number;
  /** Kept free on each side; widths measured in whole pixels can be short by a fraction. */
  margin?: number;
}

/**
 * One line that shrinks to fit its box instead of touching its edges or ending in "…"; an invisible
 * copy in the same style gives its natural width on every platform (the browser has no
 * `adjustsFontSizeToFit`).
 */
export function FitText({ children, style, minSize, margin = 4 }: Props) {
  const [natural, setNatural] = useState<number | null>(null);
  const [room, setRoom] = useState<number | null>(null);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;
  const fontSize = fitTextSize(natural, room, size, minSize, margin);
  return (
    <View style={styles.box} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text numberOfLines={1} ellipsizeMode="clip" style={[style, { fontSize }]}>
        {children}
      </Text>
      <View style={styles.ruler} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={style} onLayout={(e) => setNatural(e.nativeEvent.layout.width)}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  // Wide enough for any figure on one line, out of sight and out of the accessibility tree.
  ruler: { position: 'absolute', top: 0, left: 0, width: 400, flexDirection: 'row', opacity: 0 },
});
