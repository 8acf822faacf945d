/*
 * Exercises the two plain factories behind the app lock without rendering a component: a counter
 * that nests suppressions of the auto-lock, and a holder that forwards calls to the service it was
 * last given.
 */
import { createLatestAppLock, createSuppressionCounter } from '../AppLockContext';

describe('auto-lock suppression counter', () => {
  it('stays suppressed until every suppression is released, and never goes below zero', () => {
    const c = createSuppressionCounter();
    // A release with nothing suppressed has to leave the count at 0. Were it to drop to -1, two
    // suppressions and one release would give 0, and the check for "still suppressed" would fail.
    c.release();
    expect(c.isSuppressed()).toBe(false);
    c.suppress();
    c.suppress();
    c.release();
    expect(c.isSuppressed()).toBe(true);
    c.release();
    expect(c.isSuppressed()).toBe(false);
    c.suppress();
    expect(c.isSuppressed()).toBe(true);
  });
});

describe('createLatestAppLock', () => {
  it('calls the service of the latest render, not the first one', async () => {
    const service = (disableAppLock: () => Promise<void>) =>
      ({ disableAppLock }) as unknown as Parameters<typeof createLatestAppLock>[0];
    const first = jest.fn(async () => {});
    const latest = jest.fn(async () => {});
    const account = {} as Parameters<typeof createLatestAppLock>[1];
    const holder = createLatestAppLock(service(first), account);
    holder.follow(service(latest), account);
    await holder.disableAppLock();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });
});
