import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Android: the hidden subtree is out of the accessibility tree and its `pointerEvents` is none,
 * which is all a screen reader or a touch can reach. Nothing more to do here.
 */
export function useBlockInput(_ref: RefObject<View | null>, _active: boolean): void {}
