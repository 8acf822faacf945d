import { createContext, memo, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

/** Android's own bottom bars draw their labels at 12 sp; a label is never drawn smaller. */
export const TAB_LABEL_SIZE = 12;
const LINE_HEIGHT = 16;
/**
 * Kept free on each side of a label: neighbouring labels never touch, the outer ones stay clear of
 * the screen's edges, and widths measured in whole pixels (as the browser build reports them) can
 * be short by a fraction without the text being cut.
 */
export const TAB_LABEL_MARGIN = 3;
/** What is left of a tab's own side padding (5) once the label box takes 4 of it back. */
const TAB_PADDING = 1;
/** A label not measured yet counts as this wide per character: semi-bold, a little generous. */
const CHAR_ESTIMATE = 0.62 * TAB_LABEL_SIZE;

export type LabelWidths = Readonly<Record<string, number>>;

const widthOf = (label: string, widths: LabelWidths) => widths[label] ?? label.length * CHAR_ESTIMATE;
const needs = (label: string, widths: LabelWidths) => widthOf(label, widths) + 2 * (TAB_LABEL_MARGIN + TAB_PADDING);

/** Whether every label reads whole at its size under tabs of equal width across `barWidth`. */
export function labelsFit(labels: readonly string[], widths: LabelWidths, barWidth: number): boolean {
  return labels.every((l) => needs(l, widths) <= barWidth / labels.length);
}

/**
 * The flex of the active tab when only it shows its label: just wide enough for the label, the
 * other tabs sharing the rest evenly (flex 1 each).
 */
export function activeTabFlex(label: string, count: number, widths: LabelWidths, barWidth: number): number {
  const wanted = needs(label, widths);
  if (count < 2 || wanted <= barWidth / count) return 1;
  return ((count - 1) * wanted) / Math.max(barWidth - wanted, 1);
}

// Natural widths of the labels at their size, shared by every tab of the bar.
let measured: LabelWidths = {};
const listeners = new Set<() => void>();

function report(label: string, width: number) {
  if (measured[label] === width) return;
  measured = { ...measured, [label]: width };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => measured;

export interface TabBarFit {
  /** Only the active tab shows its label; the others show their icon alone. */
  activeOnly: boolean;
  /** The active tab's flex, when only it shows its label. */
  activeFlex: (label: string) => number;
}

const TabBarFitContext = createContext<TabBarFit>({ activeOnly: false, activeFlex: () => 1 });

/**
 * With more tabs than their labels fit at full size, only the active tab keeps its label (and the
 * room it needs), as Android's bottom navigation does with many items: no label is ever shrunk.
 */
export function TabBarFitProvider({ labels, barWidth, children }: { labels: readonly string[]; barWidth: number; children: ReactNode }) {
  const widths = useSyncExternalStore(subscribe, snapshot, snapshot);
  const activeOnly = !labelsFit(labels, widths, barWidth);
  const value = useMemo<TabBarFit>(
    () => ({ activeOnly, activeFlex: (label) => (activeOnly ? activeTabFlex(label, labels.length, widths, barWidth) : 1) }),
    [activeOnly, labels.length, widths, barWidth],
  );
  return <TabBarFitContext.Provider value={value}>{children}</TabBarFitContext.Provider>;
}

export const useTabBarFit = () => useContext(TabBarFitContext);

interface Props {
  label: string;
  color: ColorValue;
  focused: boolean;
}

/**
 * A tab's label, read whole at its full size, or left out (its line kept, so the icons stay level)
 * when only the active tab shows one. An invisible copy in the very style the label is drawn in
 * gives its natural width on every platform and font.
 */
export const TabLabel = memo(function TabLabel({ label, color, focused }: Props) {
  const { activeOnly } = useTabBarFit();
  return (
    <View style={styles.box}>
      {activeOnly && !focused ? null : (
        <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.label, { color }]}>
          {label}
        </Text>
      )}
      <View style={styles.ruler} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={styles.label} onLayout={(e) => report(label, e.nativeEvent.layout.width)}>
          {label}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The tab's own side padding is more than a label needs: take most of it back.
  box: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden', marginHorizontal: -4, height: LINE_HEIGHT },
  label: { fontSize: TAB_LABEL_SIZE, lineHeight: LINE_HEIGHT, fontWeight: '600', textAlign: 'center' },
  // Wide enough for any label on one line, out of sight and out of the accessibility tree.
  ruler: { position: 'absolute', top: 0, left: 0, width: 400, flexDirection: 'row', opacity: 0 },
});
