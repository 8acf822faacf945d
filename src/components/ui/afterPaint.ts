/**
 * Resolves once the frame being prepared has been painted: a busy sign set just before shows
 * on screen even when the work after it (a screen change, a store the browser answers at once)
 * keeps the thread busy.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
