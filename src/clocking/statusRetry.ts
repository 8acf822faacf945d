// A read that failed behind the shown content is tried again a few times, quietly.

/** The waits before each new try; the next focus of the screen reads again anyway. */
export const STATUS_RETRY_DELAYS_MS: readonly number[] = [5000, 15000, 45000];

export interface QuietRetry {
  /** Starts over from the first wait, replacing any retry under way. */
  start(): void;
  /** Stops waiting; a try already running reschedules nothing. */
  cancel(): void;
}

export function createQuietRetry(run: () => Promise<unknown>, delaysMs: readonly number[] = STATUS_RETRY_DELAYS_MS): QuietRetry {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;

  const cancel = () => {
    generation++;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const schedule = (attempt: number, own: number) => {
    if (attempt >= delaysMs.length) return;
    timer = setTimeout(() => {
      timer = null;
      run().catch(() => {
        if (own === generation) schedule(attempt + 1, own);
      });
    }, delaysMs[attempt]);
  };

  return {
    start() {
      cancel();
      schedule(0, generation);
    },
    cancel,
  };
}
