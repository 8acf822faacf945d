// NDEF URI file with SUN placeholders (NFC Forum NDEF and URI RTD) and its SDM file settings (NTAG 424 DNA datasheet).
import { concat, isWholeInRange, le3 } from './bytes';

export const NDEF_FILE_NO = 2;
export const NDEF_FILE_SIZE = 256;

const UID_LEN = 14;
const CTR_LEN = 6;
const MAC_LEN = 16;

/** Positions of the mirrored values inside the NDEF file; `macInput` always equals `mac`. */
export interface SunOffsets {
  uid: number;
  ctr: number;
  mac: number;
  macInput: number;
}

const OFFSET_KEYS = ['uid', 'ctr', 'mac', 'macInput'] as const;

function overlaps(a: number, aLen: number, b: number, bLen: number): boolean {
  return a < b + bLen && b < a + aLen;
}

export function buildNdefFileSettings(offsets: SunOffsets): Uint8Array {
  for (const key of OFFSET_KEYS) {
    const value = offsets?.[key];
    if (!isWholeInRange(value, 0, NDEF_FILE_SIZE)) throw new Error(`Offset ${key} non valido: ${value}`);
  }
  const { uid, ctr, mac, macInput } = offsets;
  if (uid + UID_LEN > NDEF_FILE_SIZE) throw new Error('UIDOffset oltre la fine del file');
  if (ctr + CTR_LEN > NDEF_FILE_SIZE) throw new Error('SDMReadCtrOffset oltre la fine del file');
  if (mac + MAC_LEN > NDEF_FILE_SIZE) throw new Error('SDMMACOffset oltre la fine del file');
  if (macInput > mac) throw new Error('SDMMACInputOffset deve essere <= SDMMACOffset');
  if (overlaps(uid, UID_LEN, ctr, CTR_LEN)) throw new Error('UID e contatore sovrapposti');
  if (overlaps(mac, MAC_LEN, uid, UID_LEN)) throw new Error('MAC e UID sovrapposti');
  if (overlaps(mac, MAC_LEN, ctr, CTR_LEN)) throw new Error('MAC e contatore sovrapposti');
  return concat(
    [
      0x40, // FileOption: SDM and mirroring on, CommMode plain
      0x00, // Read&Write key 0, Change key 0
      0xe0, // Read free, Write key 0
      0xc1, // SDMOptions: UID mirror, SDMReadCtr mirror, ASCII
      0xff, // RFU, SDMCtrRet no access
      0xe2, // SDMMetaRead plain, SDMFileRead key 2
    ],
    le3(uid),
    le3(ctr),
    le3(macInput),
    le3(mac),
  );
}

export function sunPlaceholderUrl(baseUrl: string): string {
  if (typeof baseUrl !== 'string' || !/^https?:\/\/[^?#]+$/.test(baseUrl)) {
    throw new Error('URL base non valido (atteso http(s)://..., senza query)');
  }
  return `${baseUrl}?uid=${'0'.repeat(UID_LEN)}&ctr=${'0'.repeat(CTR_LEN)}&cmac=${'0'.repeat(MAC_LEN)}`;
}

/** NLEN followed by one short well-known URI record. */
export function buildNdefUriFile(url: string): Uint8Array {
  if (typeof url !== 'string') throw new Error('URL deve iniziare con http:// o https://');
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x21 || code > 0x7e) throw new Error('URL con caratteri non ASCII stampabili');
  }
  let prefix: number;
  let rest: string;
  if (url.startsWith('https://')) {
    prefix = 0x04;
    rest = url.slice('https://'.length);
  } else if (url.startsWith('http://')) {
    prefix = 0x03;
    rest = url.slice('http://'.length);
  } else {
    throw new Error('URL deve iniziare con http:// o https://');
  }
  const payloadLength = 1 + rest.length;
  if (payloadLength > 255) throw new Error('URL troppo lungo per un record NDEF corto');
  const record = concat(
    [0xd1, 0x01, payloadLength, 0x55, prefix],
    Array.from(rest, (c) => c.charCodeAt(0)),
  );
  const content = concat([(record.length >>> 8) & 0xff, record.length & 0xff], record);
  if (content.length > NDEF_FILE_SIZE) throw new Error("Messaggio NDEF piu' grande del file");
  return content;
}

function placeholderAt(text: string, marker: string, length: number): number {
  const at = text.lastIndexOf(marker);
  if (at < 0) throw new Error(`Segnaposto ${marker} non trovato`);
  const start = at + marker.length;
  if (text.slice(start, start + length) !== '0'.repeat(length)) {
    throw new Error(`Segnaposto ${marker} malformato`);
  }
  return start;
}

/** Where the tag must mirror UID, counter and MAC in the given file content. */
export function sunOffsetsInFile(content: Uint8Array): SunOffsets {
  const text = String.fromCharCode(...content);
  const uid = placeholderAt(text, '?uid=', UID_LEN);
  const ctr = placeholderAt(text, '&ctr=', CTR_LEN);
  const mac = placeholderAt(text, '&cmac=', MAC_LEN);
  if (mac + MAC_LEN !== content.length) throw new Error("Il CMAC deve chiudere l'URL");
  return { uid, ctr, mac, macInput: mac };
}
