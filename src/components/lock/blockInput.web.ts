import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const BLOCKED = ['click', 'keydown', 'keyup', 'pointerdown', 'mousedown', 'touchstart'] as const;

function stop(event: Event) {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * `inert` keeps focus and real pointers out, but a script's or an assistive tool's
 * `element.click()` still fires: while active, every such event is stopped on its way down,
 * before it reaches a control or React's listener at the root.
 */
export function useBlockInput(ref: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!active || !node || typeof node.addEventListener !== 'function') return;
    for (const type of BLOCKED) node.addEventListener(type, stop, true);
    return () => {
      for (const type of BLOCKED) node.removeEventListener(type, stop, true);
    };
  }, [ref, active]);
}
