import type { NfcTagRecord } from '@/platform/nfc';

/** The tag's identifier as upper-case hex pairs joined by ":", e.g. 04:A1:B2. */
export function formatTagUid(tag: NfcTagRecord | null | undefined): string {
  const id: unknown = tag?.id;
  let hex = '';
  if (Array.isArray(id)) {
    // Masked so that signed Java bytes (-4) read as the byte they stand for (FC).
    hex = id.map((b) => (Number(b) & 0xff).toString(16).padStart(2, '0')).join('');
  } else if (typeof id === 'string') {
    hex = id;
  }
  const pairs = hex.match(/[\s\S]{1,2}/g) ?? [];
  const text = pairs.join(':').toUpperCase();
  if (!text) throw new Error("Impossibile leggere l'UID del tag");
  return text;
}

function hexOnly(value: string | null | undefined): string {
  return (typeof value === 'string' ? value : '').replace(/[^0-9a-fA-F]/g, '').toUpperCase();
}

/** Same tag when both texts hold the same hex digits, separators and case aside. */
export function sameTagUid(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = hexOnly(a);
  return left !== '' && left === hexOnly(b);
}
