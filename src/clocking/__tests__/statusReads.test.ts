/*
 * Checks which status answers may still be shown when reads overlap. A read takes a ticket with
 * begin before it waits, and take says whether its answer still counts; invalidate cuts off the
 * tickets handed out before it. Each test builds its own instance, so nothing carries over.
 */
import { createStatusReads } from '../statusReads';

/** A read whose answer the test releases when it wants. */
function deferred<T>() {
  // The executor runs inside the Promise constructor, so resolve is assigned before the function
  // returns; the "!" relies on that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('createStatusReads', () => {
  it('shows the newest read, not the last to answer', () => {
    const reads = createStatusReads();
    const first = reads.begin();
    const second = reads.begin();
    expect(reads.take(second)).toBe(true);
    expect(reads.take(first)).toBe(false);
  });

  it('drops the answer of a read begun before a clocking was sent, keeps the ones begun after', () => {
    const reads = createStatusReads();
    const before = reads.begin();
    reads.invalidate();
    const after = reads.begin();
    expect(reads.take(before)).toBe(false);
    expect(reads.take(after)).toBe(true);
  });

  it('answers arriving out of order: an "in service" held past the exit never comes back', async () => {
    const reads = createStatusReads();
    const shown: string[] = [];
    const read = async (answer: Promise<string>) => {
      const ticket = reads.begin();
      const value = await answer;
      if (reads.take(ticket)) shown.push(value);
    };
    const held = deferred<string>();
    const focus = read(held.promise); // begun while in service
    reads.invalidate(); // the exit is sent
    const afterExit = deferred<string>();
    const refresh = read(afterExit.promise);
    afterExit.resolve('fuori servizio');
    await refresh;
    // The newer read has already finished, so the old answer arrives last, when it could overwrite
    // "fuori servizio".
    held.resolve('in servizio');
    await focus;
    expect(shown).toEqual(['fuori servizio']);
  });
});
