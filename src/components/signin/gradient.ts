import { Platform, type ViewStyle } from 'react-native';

/** A linear gradient background; keep a solid backgroundColor beside it for renderers without gradients. */
export function linearGradient(angleDeg: number, from: string, to: string): ViewStyle {
  const css = `linear-gradient(${angleDeg}deg, ${from}, ${to})`;
  // the browser takes the CSS property as it is; native renders the experimental one
  return Platform.OS === 'web' ? ({ backgroundImage: css } as ViewStyle) : { experimental_backgroundImage: css };
}
