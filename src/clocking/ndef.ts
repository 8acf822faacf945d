// URI records of the NFC Forum URI Record Type Definition (RTD-URI 1.0).
import type { NfcNdefRecord } from '@/platform/nfc';

const URI_PREFIXES: readonly string[] = ['', 'http://www.', 'https://www.', 'http://', 'https://'];
const TNF_WELL_KNOWN = 1;
const URI_TYPE = 0x55;

/** The URI of a URI record payload, or null when it is too short or its identifier code is unknown. */
export function decodeUriRecord(payload: ArrayLike<number> | null | undefined): string | null {
  if (!payload || typeof payload.length !== 'number' || payload.length < 2) return null;
  const code = payload[0];
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code >= URI_PREFIXES.length) return null;
  let rest = '';
  // One character per byte, as the tag stores it: no UTF-8 decoding.
  for (let i = 1; i < payload.length; i++) rest += String.fromCharCode(payload[i]);
  return URI_PREFIXES[code] + rest;
}

function isUriType(type: unknown): boolean {
  if (typeof type === 'string') return type === 'U';
  return Array.isArray(type) && type.length === 1 && type[0] === URI_TYPE;
}

/** The first decodable URI record of the message, or null. */
export function findUriInNdef(records: readonly NfcNdefRecord[] | null | undefined): string | null {
  if (!Array.isArray(records)) return null;
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    if (record.tnf !== TNF_WELL_KNOWN || !isUriType(record.type)) continue;
    const uri = decodeUriRecord(record.payload);
    if (uri !== null) return uri;
  }
  return null;
}
