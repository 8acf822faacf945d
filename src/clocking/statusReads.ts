// The clock status is read from several places at once (focus, "Riprova", the quiet retry, the
// clocking itself) and the answers can arrive in any order: only the newest read counts.

export interface StatusReads {
  /** Numbers a read as it is sent. */
  begin(): number;
  /**
   * True when the read's answer may be shown: no later read has been shown and no clocking was
   * sent since it began. A true answer makes it the newest shown.
   */
  take(read: number): boolean;
  /** A clocking was sent, or the status was taken from a recorded one: reads begun until now tell the past. */
  invalidate(): void;
}

export function createStatusReads(): StatusReads {
  let last = 0;
  let shown = 0;
  let floor = 0;
  return {
    begin: () => ++last,
    take(read) {
      if (read <= shown || read <= floor) return false;
      shown = read;
      return true;
    },
    invalidate() {
      floor = last;
    },
  };
}
