/** Technologies the app asks the NFC facility for. */
export type NfcTechnology = 'Ndef' | 'NfcA' | 'IsoDep';

export interface NfcNdefRecord {
  tnf: number;
  /** Byte values, or a text on platforms that give the type as one. */
  type: number[] | string;
  payload: number[];
}

/** The tag in the field, as the facility reports it. */
export interface NfcTagRecord {
  /** Byte values, or a text of hex digits. */
  id?: number[] | string;
  techTypes?: string[];
  ndefMessage?: NfcNdefRecord[];
}

/** The phone's NFC hardware: one technology request at a time. */
export interface NfcFacility {
  isSupported(): Promise<boolean>;
  start(): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Completes when a tag offering one of the technologies is in the field; fails when cancelled. */
  requestTechnology(technologies: NfcTechnology[], prompt: string): Promise<void>;
  getTag(): Promise<NfcTagRecord | null>;
  cancelTechnologyRequest(): Promise<void>;
  /** While ISO-DEP is held: one command APDU out, the answer (data, SW1, SW2) back. */
  transceive(apdu: number[]): Promise<number[]>;
}

/** Gives the facility, or null when it is missing from the build or fails to load. */
export type LoadNfcFacility = () => NfcFacility | null;
