/**
 * Runs `task` with a signal that aborts it after `ms`. The result is `onLimit` when the limit
 * comes first, even from a task that ignores the abort; the timer is always cancelled.
 */
export async function withinTimeLimit<T>(ms: number, task: (signal: AbortSignal) => Promise<T>, onLimit: T): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(onLimit);
    }, ms);
  });
  try {
    return await Promise.race([task(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}
