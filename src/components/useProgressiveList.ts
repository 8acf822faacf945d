import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/**
 * How many rows, of least heights `heights` from the top of the list, it takes to cover `space`:
 * the rows a first screen can show, counted low so that they never leave it partly empty.
 */
export function rowsToFill(heights: readonly number[], space: number): number {
  let covered = 0;
  for (let i = 0; i < heights.length; i++) {
    covered += heights[i];
    if (covered >= space) return i + 1;
  }
  return heights.length;
}

/**
 * How many of a list's `count` rows to draw: first the `first` that fill the screen, then all
 * of them a frame after the first ones were drawn. The top of a long list shows as soon as its
 * data is in, and the rows below the fold follow on their own. Counts from the mount: a list
 * that is drawn again from empty mounts again.
 */
export function useProgressiveCount(count: number, first: number): number {
  const [all, setAll] = useState(false);
  const partial = !all && count > first;
  useEffect(() => {
    if (!partial) return;
    // the first frame draws the top rows, the next one asks for the rest
    let next: number | undefined;
    const frame = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setAll(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (next !== undefined) cancelAnimationFrame(next);
    };
  }, [partial]);
  return partial ? first : count;
}

/** The window's height, the space a first screen of rows has at most. */
export const windowHeight = () => Dimensions.get('window').height;
