/** @jest-environment node */
// A phone network in the simulator: every portal answer comes `--latency` ms after it is handled.
import { holdAnswer, parseLatency } from '../latency';
import { TestPortal } from '../testing';

describe('parseLatency', () => {
  // Both ends of the range are inclusive: 60000 passes here while 60001 is refused below, and
  // leaving the option out means no delay.
  it.each([
    { name: 'not given', text: undefined, ms: 0 },
    { name: 'zero', text: '0', ms: 0 },
    { name: 'a round trip', text: '150', ms: 150 },
    { name: 'the largest', text: '60000', ms: 60000 },
  ])('$name → $ms', ({ text, ms }) => expect(parseLatency(text)).toBe(ms));

  // An empty text must be refused rather than read as 0, which is what a bare Number('') would
  // make of it.
  it.each(['', 'abc', '-5', '1.5', '150ms', '60001'])('refuses %j in Italian', (text) => {
    expect(() => parseLatency(text)).toThrow(/^Latenza non valida/);
  });
});

describe('a portal started with a latency', () => {
  const LATENCY_MS = 400;
  let sim: TestPortal;
  beforeAll(async () => {
    sim = await TestPortal.start({ faults: true, latencyMs: LATENCY_MS });
  });
  afterAll(() => sim.close());

  const timed = async (method: string, path: string) => {
    const start = performance.now();
    const answer = await sim.call(method, path, method === 'POST' ? { body: {} } : {});
    return { answer, ms: performance.now() - start, path };
  };

  it('holds the API answers, whole and unchanged, and a refusal with its status, but not the test controls', async () => {
    const order: string[] = [];
    // Records the path once its answer has arrived and passes the timing through, so `order` lists
    // completions, not starts.
    const note = <T extends { path: string }>(t: T) => (order.push(t.path), t);
    const [brand, refused, reset] = await Promise.all([
      timed('GET', '/api/brand?scope=mobile').then(note),
      timed('GET', '/api/clock').then(note),
      timed('POST', '/__sim/reset').then(note),
    ]);
    // All three calls start together, so the reset can come first only if it is not held for the
    // 400 ms.
    expect(order[0]).toBe('/__sim/reset');
    expect(reset.answer.status).toBe(200);
    expect(brand.answer.status).toBe(200);
    expect(brand.answer.body).toHaveProperty('companyName');
    // `timed` sends no token, which is why the clock call is refused.
    expect(refused.answer.status).toBe(401);
    // Timers may fire a millisecond early by the wall clock.
    for (const held of [brand, refused]) expect(held.ms).toBeGreaterThanOrEqual(LATENCY_MS - 2);
  });
});

it('holdAnswer sends what was written in its order, later', async () => {
  const sent: string[] = [];
  const res = {
    destroyed: false,
    write: (chunk: string) => sent.push(chunk) > 0,
    end: (chunk?: string) => {
      if (chunk) sent.push(chunk);
      sent.push('end');
    },
  };
  // Fake timers go in before holdAnswer runs, so a delay it sets obeys advanceTimersByTime:
  // nothing is sent at 149 ms, everything at 150.
  jest.useFakeTimers();
  try {
    holdAnswer(res as never, 150);
    res.write('a');
    res.write('b');
    res.end('c');
    jest.advanceTimersByTime(149);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual(['a', 'b', 'c', 'end']);
  } finally {
    // Restored even when an expectation throws, so nothing that runs later waits on a frozen
    // clock.
    jest.useRealTimers();
  }
});
