// Who has signed in on this phone before, only to greet a newcomer with "Benvenuto" rather than
// "Bentornato": digests of the e-mails (as sent at login), never the e-mails themselves.
import { digest } from '@/platform/digest';
import { secureStore } from '@/platform/storage';

export const KNOWN_USERS_KEY = 'known_users';
const MAX_KNOWN_USERS = 50;

const userDigest = (email: string) => digest.sha256Hex(`known-user:${email}`);

async function readKnown(): Promise<string[]> {
  try {
    const text = await secureStore.getItem(KNOWN_USERS_KEY);
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    // an unreadable list greets like a fresh phone
    return [];
  }
}

/** Whether anyone has signed in on this phone before. */
export async function anyoneSignedInBefore(): Promise<boolean> {
  return (await readKnown()).length > 0;
}

/** Remembers a sign-in; true when this phone had not seen the user before. Never fails. */
export async function recordSignIn(email: string): Promise<boolean> {
  try {
    const own = await userDigest(email);
    const known = await readKnown();
    await secureStore.setItem(KNOWN_USERS_KEY, JSON.stringify([own, ...known.filter((d) => d !== own)].slice(0, MAX_KNOWN_USERS)));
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
