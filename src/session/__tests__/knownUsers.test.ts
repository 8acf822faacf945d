/*
 * Checks that recordSignIn tells new users from returning ones through a stored list, and that
 * greetingWord follows the flag set by setNewcomer.
 */
import { secureStore } from '@/platform/storage/fake';
import { resetPlatformFakes } from '@/test-utils';
import { greetingWord, KNOWN_USERS_KEY, recordSignIn, setNewcomer } from '../knownUsers';

beforeEach(async () => {
  await resetPlatformFakes();
  // The flag is set outside the platform fakes, so it is put back separately.
  setNewcomer(false);
});

describe('known users', () => {
  it('a first sign-in is new, the same user again is not, another user is; no e-mail is stored', async () => {
    expect(await recordSignIn('mario.rossi@acme.it')).toBe(true);
    expect(await recordSignIn('mario.rossi@acme.it')).toBe(false);
    expect(await recordSignIn('laura.bianchi@acme.it')).toBe(true);
    expect(await recordSignIn('mario.rossi@acme.it')).toBe(false);
    // The matcher rejects undefined, so this also proves that something was stored.
    expect(secureStore.data.get(KNOWN_USERS_KEY)).not.toMatch(/acme|mario|laura/);
  });

  it.each([
    { name: 'not a list of digests', stored: '{"a":1}' },
    { name: 'empty', stored: '' },
  ])('a stored list that is $name counts as a fresh phone', async ({ stored }) => {
    await secureStore.setItem(KNOWN_USERS_KEY, stored);
    expect(await recordSignIn('mario.rossi@acme.it')).toBe(true);
  });

  it('a store that cannot be written never fails the login: the user is greeted as returning', async () => {
    // Only writing fails; the answer is then false although this user was never recorded.
    secureStore.failOn('set', KNOWN_USERS_KEY);
    expect(await recordSignIn('mario.rossi@acme.it')).toBe(false);
  });

  it('greets the session as its login found it', () => {
    expect(greetingWord()).toBe('Bentornato');
    setNewcomer(true);
    expect(greetingWord()).toBe('Benvenuto');
  });
});
