import { loadNfcFacility, type NfcFacility, type NfcTechnology } from '@/platform/nfc';
import type { SunReading } from '@/api';
import { TagMismatchError } from './errors';
import { findUriInNdef } from './ndef';
import { parseSunUrl } from './sunUrl';
import { formatTagUid, sameTagUid } from './uid';

export const NFC_UNAVAILABLE_SCAN = 'NFC non disponibile — usa la modalità GPS o Manuale.';
export const NFC_UNAVAILABLE_DEVICE = 'NFC non disponibile su questo dispositivo.';
export const SCAN_PROMPT = 'Avvicina il dispositivo al tag NFC per timbrare';
export const ISO_DEP_PROMPT = 'Tieni il tag fermo sul telefono';
const NO_TAG = 'Tag non rilevato';

export interface TagScan {
  uid: string;
  techTypes: string[];
}

export type NdefScan = { kind: 'SUN'; sun: SunReading } | ({ kind: 'UID' } & TagScan);

export type IsoDepTransceive = (apdu: number[]) => Promise<number[]>;

// Obtained on first use and kept; stays empty while the facility is missing from the build.
let handle: NfcFacility | null = null;

function facility(): NfcFacility | null {
  if (!handle) {
    try {
      handle = loadNfcFacility();
    } catch {
      handle = null;
    }
  }
  return handle;
}

function techTypesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
}

/** Request → work → release: the request is cancelled once it has succeeded, whatever happens next. */
async function withTechnology<T>(
  nfc: NfcFacility,
  technologies: NfcTechnology[],
  prompt: string,
  work: () => Promise<T>,
): Promise<T> {
  await nfc.requestTechnology(technologies, prompt);
  try {
    return await work();
  } finally {
    try {
      await nfc.cancelTechnologyRequest();
    } catch {
      // A failed release changes nothing for the caller.
    }
  }
}

export async function initNfc(): Promise<boolean> {
  const nfc = facility();
  if (!nfc) return false;
  try {
    if (!(await nfc.isSupported())) return false;
    await nfc.start();
    return true;
  } catch {
    return false;
  }
}

export async function isNfcEnabled(): Promise<boolean> {
  const nfc = facility();
  if (!nfc) return false;
  try {
    return (await nfc.isEnabled()) === true;
  } catch {
    return false;
  }
}

export async function scanNfcTag(): Promise<TagScan> {
  const nfc = facility();
  if (!nfc) throw new Error(NFC_UNAVAILABLE_SCAN);
  return withTechnology(nfc, ['NfcA'], SCAN_PROMPT, async () => {
    const tag = await nfc.getTag();
    if (!tag) throw new Error(NO_TAG);
    return { uid: formatTagUid(tag), techTypes: techTypesOf(tag.techTypes) };
  });
}

export async function scanNfcTagWithNdef(expectedOrigin: string): Promise<NdefScan> {
  const nfc = facility();
  if (!nfc) throw new Error(NFC_UNAVAILABLE_SCAN);
  return withTechnology(nfc, ['Ndef', 'NfcA'], SCAN_PROMPT, async () => {
    const tag = await nfc.getTag();
    if (!tag) throw new Error(NO_TAG);
    try {
      const uri = findUriInNdef(tag.ndefMessage);
      const sun = uri === null ? null : parseSunUrl(uri, expectedOrigin);
      if (sun) return { kind: 'SUN', sun };
    } catch {
      // Malformed content falls back to clocking by UID.
    }
    return { kind: 'UID', uid: formatTagUid(tag), techTypes: techTypesOf(tag.techTypes) };
  });
}

/** Runs the work over ISO-DEP with the tag whose UID was read before; another tag is refused. */
export async function withIsoDep<T>(expectedUid: string, work: (transceive: IsoDepTransceive) => Promise<T>): Promise<T> {
  const nfc = facility();
  if (!nfc) throw new Error(NFC_UNAVAILABLE_DEVICE);
  return withTechnology(nfc, ['IsoDep'], ISO_DEP_PROMPT, async () => {
    const tag = await nfc.getTag();
    let uid: string | null = null;
    try {
      uid = tag ? formatTagUid(tag) : null;
    } catch {
      // A tag without a readable UID cannot be the expected one.
    }
    if (uid === null || !sameTagUid(uid, expectedUid)) throw new TagMismatchError();
    return work((apdu) => nfc.transceive(apdu));
  });
}

/** Ends a waiting request early, without waiting and ignoring failure. */
export function stopNfc(): void {
  if (!handle) return;
  try {
    handle.cancelTechnologyRequest().catch(() => {});
  } catch {
    // ignored on purpose
  }
}
