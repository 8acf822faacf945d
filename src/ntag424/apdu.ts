// Short command APDUs (ISO/IEC 7816-4) and the NTAG 424 DNA native command wrapping.
import { isBytes } from './bytes';
import { TagLostError } from './errors';

/** Sends one command APDU and gives the answer: data followed by SW1 SW2. */
export type Transceive = (apdu: number[]) => Promise<number[]>;

export interface ExchangeResult {
  data: Uint8Array;
  sw: number;
}

export const SW_OK = 0x9000;
export const SW_NATIVE_OK = 0x9100;
export const SW_MORE_FRAMES = 0x91af;
export const SW_AUTH_DELAY = 0x91ad;
export const SW_AUTH_ERROR = 0x91ae;
export const SW_LENGTH_ERROR = 0x917e;
export const SW_INTEGRITY_ERROR = 0x911e;

/** Native commands: CLA 0x90, P1 P2 0x00, Le 0x00. */
const NATIVE_CLA = 0x90;

export function nativeApdu(ins: number, data: ArrayLike<number> = []): number[] {
  if (data.length > 255) throw new Error(`Dati troppo lunghi per un APDU corto: ${data.length}`);
  if (data.length === 0) return [NATIVE_CLA, ins, 0x00, 0x00, 0x00];
  return [NATIVE_CLA, ins, 0x00, 0x00, data.length, ...Array.from(data), 0x00];
}

/** ISOSelectFile by DF name (P1 04), no FCI wanted (P2 0C), of the NDEF application D2760000850101. */
export const SELECT_NDEF_APPLICATION: readonly number[] = [
  0x00, 0xa4, 0x04, 0x0c, 0x07, 0xd2, 0x76, 0x00, 0x00, 0x85, 0x01, 0x01, 0x00,
];

export async function exchange(transceive: Transceive, apdu: number[]): Promise<ExchangeResult> {
  let answer: unknown;
  try {
    answer = await transceive(apdu);
  } catch (cause) {
    throw new TagLostError(cause);
  }
  if (!(Array.isArray(answer) || isBytes(answer)) || answer.length < 2) {
    throw new TagLostError(new Error('risposta senza status word'));
  }
  const bytes = Uint8Array.from(answer as ArrayLike<number>);
  return {
    data: bytes.slice(0, bytes.length - 2),
    sw: (bytes[bytes.length - 2] << 8) | bytes[bytes.length - 1],
  };
}
