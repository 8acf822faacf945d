/*
 * Checks two limits on the install referrer: which domain texts are accepted, and how long to wait
 * for the referrer itself. The waiting tests run on fake timers and use a stub whose promise is
 * resolved, rejected or left open.
 */
import type { InstallReferrer } from '@/platform/referrer';
import { getInstallReferrerInfoWithTimeoutAsync, INSTALL_REFERRER_TIMEOUT_MS, isAcceptableReferrerDomain } from '../referrer';

describe('a referrer domain', () => {
  it.each([
    { name: 'an http address that carries "https://" later', domain: 'http://evil.example/https://acme.example', ok: false },
    { name: 'an address with "https://" only inside it', domain: 'evil.example/https://acme.example', ok: false },
    { name: 'an https address between blanks', domain: '  https://acme.example  ', ok: true },
    { name: 'a bare domain between blanks', domain: ' acme.example ', ok: true },
  ])('$name: $ok', ({ domain, ok }) => {
    expect(isAcceptableReferrerDomain(domain)).toBe(ok);
  });
});

describe('the referrer against its time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const answering = (answer: Promise<string | null>): InstallReferrer => ({ getReferrer: () => answer });

  it.each([
    { name: 'a text', answer: () => Promise.resolve('domain=acme.example'), result: { installReferrer: 'domain=acme.example' } },
    { name: 'nothing', answer: () => Promise.resolve(null), result: {} },
  ])('an answer of $name clears the timer', async ({ answer, result }) => {
    await expect(getInstallReferrerInfoWithTimeoutAsync(answering(answer()))).resolves.toEqual(result);
    // The answer has won against the time limit, and a timer left behind would keep running for
    // nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failure clears the timer and passes on', async () => {
    const failure = new Error('referrer unavailable');
    // `toBe` demands the same error object, so the failure may not be wrapped or turned into an
    // empty answer.
    await expect(getInstallReferrerInfoWithTimeoutAsync(answering(Promise.reject(failure)))).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('no answer gives an empty one at the limit, not before', async () => {
    let settled: unknown = 'pending';
    void getInstallReferrerInfoWithTimeoutAsync(answering(new Promise(() => {}))).then((v) => (settled = v));
    await jest.advanceTimersByTimeAsync(INSTALL_REFERRER_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // Running out of time looks the same to the caller as a referrer of null: an object without
    // `installReferrer`.
    expect(settled).toEqual({});
  });
});
