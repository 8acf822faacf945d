import { createSuppressionCounter } from '../AppLockContext';

describe('auto-lock suppression counter', () => {
  it('stays suppressed until every suppression is released, and never goes below zero', () => {
    const c = createSuppressionCounter();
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
