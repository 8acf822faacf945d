import { StyleSheet, View } from 'react-native';
import { linearGradient } from './gradient';

interface Props {
  /** Light end of the gradient. */
  from: string;
  /** Dark end of the gradient. */
  to: string;
  size?: number;
}

/** The rounded square in the brand gradient, crossed by a short white bar. */
export function BrandMark({ from, to, size = 64 }: Props) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.square,
        {
          width: size,
          height: size,
          borderRadius: size * 0.28,
          // solid fallback where gradients are not drawn
          backgroundColor: to,
          ...linearGradient(135, from, to),
        },
      ]}
    >
      <View
        style={[
          styles.bar,
          { width: size * 0.5, height: size * 0.12, borderRadius: size * 0.06, transform: [{ rotate: '-35deg' }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center', overflow: 'hidden' },
  bar: { backgroundColor: '#ffffff' },
});
