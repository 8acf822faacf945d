import { useEffect, useState } from 'react';

/** Enough rows to fill a tall phone's first screen (about 1,000 points: 13 days of a month). */
export const FIRST_SCREEN_ROWS = 14;

/**
 * How many of a list's `total` rows to draw now: a first screen's worth in the frame that shows the
 * list, all of them right after that frame is painted, so a long list appears as soon as a short
 * one and is whole before a finger can scroll it. Once whole it stays whole through refreshes; an
 * emptied list (another month, another person) starts over.
 */
export function useStagedCount(total: number, first: number = FIRST_SCREEN_ROWS): number {
  const [revealed, setRevealed] = useState(first);
  if (total === 0 && revealed !== first) setRevealed(first);
  const pending = revealed < total;
  useEffect(() => {
    if (!pending) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task posted from the frame's callback runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setRevealed(Infinity), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [pending]);
  return Math.min(total, revealed);
}
