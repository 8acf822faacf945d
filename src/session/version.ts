import { apiGetAppVersionInfo } from '@/api/endpoints';
import { isApiError } from '@/api/errors';
import { MIN_VERSION_KNOWN_KEY } from '@/api/settings';
import { buildConfig } from '@/platform/config';
import { installer } from '@/platform/installer';
import { secureStore } from '@/platform/storage';

export const VERSION_CHECK_TIMEOUT_MS = 10000;
export const VERSION_RECHECK_INTERVAL_MS = 900000;

export type VersionErrorKind = 'network' | 'missing-endpoint' | 'invalid';

export const VERSION_ERROR_MESSAGES: Record<VersionErrorKind, string> = {
  network: "Impossibile verificare la versione dell'app: connessione assente o lenta.",
  'missing-endpoint': 'Il server non supporta ancora il controllo della versione dell\'app.',
  invalid: "Risposta del server non valida durante il controllo della versione dell'app.",
};

export interface UpdateLinks {
  play: string | null;
  direct: string | null;
}

export type VersionCheckResult =
  | { status: 'ok' }
  | { status: 'update-required'; minVersion: string; links: UpdateLinks }
  | { status: 'error'; kind: VersionErrorKind };

export interface VersionInfo {
  minVersion: string | null;
  directDownloadEnabled: boolean;
  storeUrl: string;
  directUrl: string;
}

export type InstallProvenance = 'play' | 'direct' | 'unknown';

// Build settings; the app ships with both, so an empty text only comes from a broken build.
export const defaultStoreUrl = (): string => buildConfig.storeUrl ?? '';
export const defaultDirectUrl = (): string => buildConfig.directDownloadUrl ?? '';

type LinkKind = 'store' | 'direct';

/**
 * Update links go straight to the system: only an https address with a host, or for the store
 * button the Play Store's own "market:" scheme. Anything else (javascript:, intent:, file:, a
 * plain http package, a relative path) is no link.
 */
export function isSafeUpdateLink(value: unknown, kind: LinkKind): value is string {
  if (typeof value !== 'string' || value.trim() !== value || value === '') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return kind === 'store' && url.protocol === 'market:';
}

/** The server's link when it is safe, else the build's, else none (an empty text). */
function updateLink(value: unknown, kind: LinkKind, fallback: string): string {
  if (isSafeUpdateLink(value, kind)) return value;
  return isSafeUpdateLink(fallback, kind) ? fallback : '';
}

function offered(value: string, kind: LinkKind): string | null {
  return isSafeUpdateLink(value, kind) ? value : null;
}

/** The version record (or a 426 body) checked field by field; null when it cannot be used. */
export function parseVersionInfo(body: unknown): VersionInfo | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  if (!('minVersion' in record)) return null;
  let minVersion: string | null;
  if (record.minVersion === null) minVersion = null;
  else if (typeof record.minVersion === 'string') minVersion = record.minVersion.trim() || null;
  else return null;
  return {
    minVersion,
    directDownloadEnabled: record.directDownloadEnabled === true,
    storeUrl: updateLink(record.storeUrl, 'store', defaultStoreUrl()),
    directUrl: updateLink(record.directDownloadUrl, 'direct', defaultDirectUrl()),
  };
}

/** Which update links an app of this provenance is offered. */
export function chooseLinks(provenance: InstallProvenance, info: VersionInfo): UpdateLinks {
  const play = offered(info.storeUrl, 'store');
  const direct = offered(info.directUrl, 'direct');
  if (provenance === 'play') return { play, direct: null };
  if (provenance === 'direct' || info.directDownloadEnabled) return { play: null, direct };
  return { play, direct };
}

/** The links of a 426 answer; a body that is no version record gets the default links. */
export async function linksFromUpdatePayload(body: unknown): Promise<UpdateLinks> {
  const info = parseVersionInfo(body) ?? {
    minVersion: null,
    directDownloadEnabled: false,
    storeUrl: defaultStoreUrl(),
    directUrl: defaultDirectUrl(),
  };
  return chooseLinks(await getInstallProvenance(), info);
}

/** Leading decimal digits after optional spaces and a sign; anything else counts as 0. */
function versionPart(part: string | undefined): number {
  const match = /^\s*([+-]?\d+)/.exec(part ?? '');
  return match ? parseInt(match[1], 10) : 0;
}

/** Whether version a is lower than version b, part by part ("1.2.9" < "1.10"). */
export function isVersionBelow(a: string, b: string): boolean {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = versionPart(pa[i]);
    const y = versionPart(pb[i]);
    if (x !== y) return x < y;
  }
  return false;
}

const PLAY_INSTALLERS = new Set(['com.android.vending', 'com.google.android.feedback']);
const NO_INSTALLER = new Set(['', 'unknown', 'null', 'undefined']);

export function classifyInstaller(name: string | null | undefined): InstallProvenance {
  const t = (name ?? '').trim().toLowerCase();
  if (NO_INSTALLER.has(t)) return 'unknown';
  return PLAY_INSTALLERS.has(t) ? 'play' : 'direct';
}

export async function getInstallProvenance(): Promise<InstallProvenance> {
  try {
    return classifyInstaller(await installer.getInstallerPackageName());
  } catch {
    return 'unknown';
  }
}

/** False only when the company's server is known to impose no minimum version. */
export async function shouldShowVersionError(): Promise<boolean> {
  try {
    return (await secureStore.getItem(MIN_VERSION_KNOWN_KEY)) !== 'none';
  } catch {
    return true;
  }
}

async function rememberKnown(hasMinimum: boolean) {
  try {
    await secureStore.setItem(MIN_VERSION_KNOWN_KEY, hasMinimum ? 'set' : 'none');
  } catch {
    // the marker only quiets later notices
  }
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('app-version check timed out')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Asks the company's server for its minimum version; never fails, every failure is a kind. */
export async function checkAppVersion(): Promise<VersionCheckResult> {
  let body: unknown;
  try {
    body = await withTimeLimit(apiGetAppVersionInfo(), VERSION_CHECK_TIMEOUT_MS);
  } catch (error) {
    if (isApiError(error)) {
      return { status: 'error', kind: error.status === 404 || error.status === 405 ? 'missing-endpoint' : 'invalid' };
    }
    return { status: 'error', kind: 'network' };
  }
  const info = parseVersionInfo(body);
  if (!info) return { status: 'error', kind: 'invalid' };
  await rememberKnown(info.minVersion !== null);
  const appVersion = buildConfig.appVersion;
  if (info.minVersion === null || !appVersion || !isVersionBelow(appVersion, info.minVersion)) {
    return { status: 'ok' };
  }
  return {
    status: 'update-required',
    minVersion: info.minVersion,
    links: chooseLinks(await getInstallProvenance(), info),
  };
}

/** The version check as the start-up gate uses it. */
export const versionGate = {
  checkAppVersion,
  // the marker speaks for every kind alike
  shouldShowVersionError: () => shouldShowVersionError(),
  linksFromUpdatePayload,
};
