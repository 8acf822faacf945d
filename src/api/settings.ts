import { buildConfig } from '@/platform/config';
import { digest } from '@/platform/digest';
import { files } from '@/platform/files';
import { notes } from '@/platform/notes';
import { secureStore } from '@/platform/storage';
import { clearPortalStorage } from '@/portal/storage';
import { forgetSessionReads } from './sessionReads';

export const TOKEN_KEY = 'hr_token';
export const API_BASE_KEY = 'company_api_base';
export const MIN_VERSION_KNOWN_KEY = 'app_min_version_known';
export const LAST_ACTIVITY_KEY = 'last_activity_at';
/** The note of a sign-out the store would not carry out: the digest of the token it ended. */
export const SIGNED_OUT_NOTE = 'hr_token_signed_out';

// One client per process: the base lives in memory, the token is read from the store for each call.
let apiBase: string | null = null;

// Set when a sign-out could neither delete nor overwrite the stored token: until the next login
// this process reads no token at all, so the session it ended cannot come back. A restart learns
// it from the sign-out record (`initToken`).
let tokenRevoked = false;

/** The stored token; an emptied one (a sign-out's overwrite) is none. */
export async function getToken(): Promise<string | null> {
  if (tokenRevoked) return null;
  const token = await secureStore.getItem(TOKEN_KEY);
  return token ? token : null;
}

export async function saveToken(token: string): Promise<void> {
  forgetSessionReads();
  await secureStore.setItem(TOKEN_KEY, token);
  // A sign-out note left behind names only the old token.
  tokenRevoked = false;
}

const signedOutDigest = (token: string) => digest.sha256Hex(`signed-out:${token}`);

/**
 * Ends the stored session whatever the store answers: the portal pages' copies of the token and
 * the documents its user downloaded go first, then the token is deleted, else overwritten with an
 * empty text, else forgotten by this process and its sign-out noted for the next start. Never fails.
 */
export async function clearToken(): Promise<void> {
  forgetSessionReads();
  await Promise.all([clearPortalStorage(), files.clearDownloads().catch(() => {})]);
  const token = await secureStore.getItem(TOKEN_KEY).catch(() => null);
  const gone = await secureStore.deleteItem(TOKEN_KEY).then(
    () => true,
    () => secureStore.setItem(TOKEN_KEY, '').then(() => true, () => false),
  );
  if (gone) return;
  tokenRevoked = true;
  if (token) await signedOutDigest(token).then((record) => notes.write(SIGNED_OUT_NOTE, record)).catch(() => {});
}

/**
 * At start, before the token is first read: a stored token whose sign-out was noted is none, and
 * its deletion is tried again. Never fails.
 */
export async function initToken(): Promise<void> {
  const [token, record] = await Promise.all([secureStore.getItem(TOKEN_KEY), notes.read(SIGNED_OUT_NOTE)]).catch(() => [null, null]);
  if (!token || !record || record !== (await signedOutDigest(token).catch(() => null))) return;
  tokenRevoked = true;
  await secureStore.deleteItem(TOKEN_KEY).catch(() => {});
}

export async function initApiBase(): Promise<void> {
  apiBase = await secureStore.getItem(API_BASE_KEY);
}

/** Answers from memory, without touching the store. */
export function getApiBase(): string | null {
  return apiBase;
}

export function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

export async function setApiBase(url: string): Promise<void> {
  const base = stripTrailingSlashes(url);
  await secureStore.setItem(API_BASE_KEY, base);
  await forgetMinVersionMarker();
  apiBase = base;
}

export async function clearApiBase(): Promise<void> {
  await secureStore.deleteItem(API_BASE_KEY);
  await forgetMinVersionMarker();
  apiBase = null;
}

// The marker speaks of one company only; losing the deletion is harmless.
async function forgetMinVersionMarker() {
  try {
    await secureStore.deleteItem(MIN_VERSION_KNOWN_KEY);
  } catch {
    // ignored on purpose
  }
}

export function getBuildTimeDefaultBase(): string | null {
  const url = buildConfig.defaultCompanyBaseUrl;
  return url ? url : null;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

export async function getLastActivityAt(): Promise<number | null> {
  const text = await secureStore.getItem(LAST_ACTIVITY_KEY);
  if (!text || !DECIMAL.test(text)) return null;
  const ms = Number(text);
  return Number.isFinite(ms) ? ms : null;
}

export function setLastActivityAt(ms: number): Promise<void> {
  return secureStore.setItem(LAST_ACTIVITY_KEY, String(ms));
}

export function clearLastActivityAt(): Promise<void> {
  return secureStore.deleteItem(LAST_ACTIVITY_KEY);
}
