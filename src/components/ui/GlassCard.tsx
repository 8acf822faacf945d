/*
 * Wraps its children in a rounded, bordered box coloured by the theme. One test on the variant
 * picks the fill and border and decides whether a thin line is laid along the top edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '@/brand';

export interface GlassCardProps {
  children?: ReactNode;
  /** "dark" (default); any other value draws the light card. */
  variant?: 'dark' | 'light' | (string & {});
  radius?: number;
  /**
   * Applied last, so it can override the radius, fill and border set here.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the highlight line: `card` gives `card-highlight`.
   */
  testID?: string;
  /** Its content is still being drawn or loaded. */
  'aria-busy'?: boolean;
}

export function GlassCard({ children, variant = 'dark', radius = 20, style, testID, 'aria-busy': busy }: GlassCardProps) {
  const theme = useTheme();
  const dark = variant === 'dark';
  return (
    <View
      testID={testID}
      aria-busy={busy}
      style={[
        styles.card,
        {
          borderRadius: radius,
          backgroundColor: dark ? theme.glassBg : theme.glassBgLight,
          borderColor: dark ? theme.glassBorder : theme.glassBorderLight,
        },
        style,
      ]}
    >
      {dark ? (
        <View
          testID={testID ? `${testID}-highlight` : 'glass-highlight'}
          pointerEvents="none"
          style={[styles.highlight, { backgroundColor: theme.glassHighlight }]}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * The highlight is positioned absolutely, so it takes no room from the children; `overflow` clips
 * both to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
  highlight: { position: 'absolute', top: 0, left: 14, right: 14, height: 1, opacity: 0.5 },
});
