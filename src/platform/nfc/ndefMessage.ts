// NDEF message layout (NFC Forum NDEF 1.0), for the facilities that get the raw message bytes.
import type { NfcNdefRecord } from './types';

/** Splits an NDEF message into records (NFC Forum NDEF 1.0: short and long records, optional ID). */
export function parseNdefMessage(bytes: number[]): NfcNdefRecord[] {
  const records: NfcNdefRecord[] = [];
  let at = 0;
  while (at < bytes.length) {
    const header = bytes[at++];
    const typeLength = bytes[at++];
    let payloadLength: number;
    if (header & 0x10) {
      payloadLength = bytes[at++];
    } else {
      payloadLength = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
      at += 4;
    }
    const idLength = header & 0x08 ? bytes[at++] : 0;
    const type = bytes.slice(at, at + typeLength);
    at += typeLength + idLength;
    const payload = bytes.slice(at, at + payloadLength);
    at += payloadLength;
    if (type.length !== typeLength || payload.length !== payloadLength) break;
    records.push({ tnf: header & 0x07, type, payload });
    if (header & 0x40) break;
  }
  return records;
}
