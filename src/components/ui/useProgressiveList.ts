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
 * How many of a list's `count` rows to draw now: the `first` that fill the screen in the frame
 * that shows the list, all of them once that frame is on screen, so a long list appears as soon as
 * a short one and the rows below the fold follow on their own. Once whole it stays whole, also
 * through a refresh that brings more rows; an emptied list (another month, another person) starts
 * over.
 */
export function useProgressiveCount(count: number, first: number): number {
  const [all, setAll] = useState(false);
  if (count === 0 && all) setAll(false);
  const partial = !all && count > first;
  useEffect(() => {
    if (!partial) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task posted from the frame's callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [partial]);
  return partial ? first : count;
}

/** The window's height, the space a first screen of rows has at most. */
export const windowHeight = () => Dimensions.get('window').height;

/** The rows of one height that fill the window. */
export const rowsOfHeight = (height: number) => Math.ceil(windowHeight() / height);
