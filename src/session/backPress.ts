export const DOUBLE_BACK_MS = 2000;

/** A second press within 2000 ms of the previous one closes the app. */
export function backPressAction(now: number, lastPress: number): 'exit' | 'toast' {
  return now - lastPress < DOUBLE_BACK_MS ? 'exit' : 'toast';
}
