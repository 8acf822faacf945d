// A phone network's round trip: every answer is held `ms` after it is handled, the test controls'
// and the demo's virtual tag field's excepted (they are not the portal).
import type { ServerResponse } from 'node:http';

export const MAX_LATENCY_MS = 60_000;

/** `--latency`'s value: whole milliseconds, 0 (none) when not given. */
export function parseLatency(text: string | undefined): number {
  if (text === undefined) return 0;
  const ms = Number(text);
  if (!/^\d+$/.test(text.trim()) || ms > MAX_LATENCY_MS) throw new Error(`Latenza non valida: ${text} (millisecondi interi, da 0 a ${MAX_LATENCY_MS})`);
  return ms;
}

/** Sends what the handler writes `ms` later, in the order it was written. */
export function holdAnswer(res: ServerResponse, ms: number): void {
  if (ms <= 0) return;
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  // Unref'd: a held answer must not keep a stopped simulator's process alive.
  const later = (send: () => void) => setTimeout(() => !res.destroyed && send(), ms).unref();
  res.write = ((...args: unknown[]) => {
    later(() => write(...args));
    return true;
  }) as ServerResponse['write'];
  res.end = ((...args: unknown[]) => {
    later(() => end(...args));
    return res;
  }) as ServerResponse['end'];
}
