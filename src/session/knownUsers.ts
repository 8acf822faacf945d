// Who has signed in on this phone before, only to greet a newcomer with "Benvenuto" rather than
// "Bentornato": digests of the e-mails (as sent at login), never the e-mails themselves.
import { digest } from '@/platform/digest';
import { secureStore } from '@/platform/storage';

export const KNOWN_USERS_KEY = 'known_users';

// A list of digests joined by ","; anything else read counts as a fresh phone.
const readKnown = (): Promise<string[]> =>
  secureStore.getItem(KNOWN_USERS_KEY).then(
    (text) => (text && /^[0-9a-f,]+$/.test(text) ? text.split(',') : []),
    () => [],
  );

/** Remembers a sign-in; true when this phone had not seen the user before. Never fails. */
export async function recordSignIn(email: string): Promise<boolean> {
  try {
    const own = await digest.sha256Hex(`known-user:${email}`);
    const known = await readKnown();
    // The 50 latest users are enough to tell a newcomer.
    await secureStore.setItem(KNOWN_USERS_KEY, [own, ...known.filter((d) => d !== own)].slice(0, 50).join(','));
    return !known.includes(own);
  } catch {
    return false;
  }
}

// The greeting of the session in progress: set at each login, so it never carries to the next user.
let newcomer = false;

export function setNewcomer(value: boolean) {
  newcomer = value;
}

/** "Benvenuto" for a user this phone saw for the first time at this session's login, else "Bentornato". */
export const greetingWord = () => (newcomer ? 'Benvenuto' : 'Bentornato');
