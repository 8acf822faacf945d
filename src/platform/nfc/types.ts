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

/** One of the simulator's tags, as the browser demo's panel shows it (never its keys). */
export interface VirtualTag {
  id: string;
  label: string;
  /** "sun": answers with a signed SUN URL; "blank": a factory-fresh NTAG 424 DNA; "uid": a UID-only badge. */
  kind: 'sun' | 'blank' | 'ntag424' | 'uid';
  /** UID text, upper-case hex pairs joined by ":". */
  uid: string;
  technologies: NfcTechnology[];
  /** A previous NDEF reading can be presented again. */
  canReplay: boolean;
  /** The APDU of the next touch at which the link breaks, or null. */
  cutAtApdu: number | null;
}

/** The technology request that waits for a tag. */
export interface VirtualTagRequest {
  technologies: NfcTechnology[];
  prompt: string;
}

/** The browser demo's stand-in for holding a tag to the phone. */
export interface VirtualTagField {
  /** The request that waits for a tag, or null; the same record for as long as one request waits. */
  waiting(): VirtualTagRequest | null;
  /** Calls the listener whenever the waiting request changes; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  listTags(): Promise<VirtualTag[]>;
  /** Adds a factory-fresh NTAG 424 DNA. */
  addBlankTag(): Promise<VirtualTag>;
  /** Touches the tag to the phone for the waiting request; with `replay` it presents its last NDEF reading again. */
  touch(id: string, options?: { replay?: boolean }): Promise<void>;
  /** The link to the tag breaks at this APDU (from 1) of its current or next touch; null clears it. */
  cutLinkAt(id: string, atApdu: number | null): Promise<VirtualTag>;
}
