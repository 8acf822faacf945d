/*
 * Checks a retry that runs a failing job again after a given list of waits, on Jest's fake clock.
 * Starting schedules the first wait, each failure moves on to the next, and a success, the end of
 * the list or a cancel stops it.
 */
import { createQuietRetry } from '../statusRetry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createQuietRetry', () => {
  it('tries after each wait until a try succeeds', async () => {
    const run = jest.fn().mockRejectedValueOnce(new Error('giù')).mockResolvedValueOnce(undefined);
    // Nothing runs at the start: the first try comes at 100 ms and the second 200 ms after it
    // failed. That one succeeds, so the wait of 400 goes unused.
    createQuietRetry(run, [100, 200, 400]).start();
    await jest.advanceTimersByTimeAsync(99);
    expect(run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(run).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('gives up after the last wait; the next start begins again', async () => {
    const run = jest.fn(async () => Promise.reject(new Error('giù')));
    const retry = createQuietRetry(run, [100, 200]);
    retry.start();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(run).toHaveBeenCalledTimes(2);
    retry.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('once cancelled, neither a waiting nor a running try schedules another', async () => {
    // Keeps the reject function of the running try, so that it can fail after the cancel.
    let fail: (error: Error) => void = () => {};
    const run = jest.fn(() => new Promise<void>((_ok, no) => (fail = no)));
    const retry = createQuietRetry(run, [100, 200]);
    retry.start();
    await jest.advanceTimersByTimeAsync(100);
    retry.cancel();
    fail(new Error('giù'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(run).toHaveBeenCalledTimes(1);

    retry.start();
    retry.cancel();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
