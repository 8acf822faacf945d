// Models react-native-nfc-manager 4.3.0 on Android as this app calls it: requestTechnology without
// reader-mode options, so tags come by foreground dispatch (NfcManager.java). What it reproduces:
// - one request at a time: a second one fails with "You can only issue one request at a time";
// - a request completes only on a tag offering one of its technologies; getTag gives the tag of the
//   request with the NDEF message read at discovery (nothing is read again later);
// - cancelTechnologyRequest rejects the waiting request (the platform layer turns the library's
//   UserCancel into NFC_CANCELLED) and closes the held technology; transceive needs IsoDep held;
// - every tag touch arrives as onNewIntent of the singleTop activity, which Android pauses first and
//   resumes after: React Native's AppState reports "background", then "active" once the app's code has
//   taken the tag (AppStateModule.onHostPause / onHostResume);
// - while the activity is paused foreground dispatch is off (onHostPause): a tag touched while the
//   app is not active reaches no request.
// Simplified: a tag that stays in the field completes the next request without a new touch, and the
// release resolves at once (the library waits 1000 ms before it unregisters the tag event).
import { appState } from '@/platform/appstate/fake';
import { NFC_CANCELLED } from './messages';
import { parseNdefMessage } from './ndefMessage';
import type { LoadNfcFacility, NfcFacility, NfcNdefRecord, NfcTagRecord, NfcTechnology, VirtualTagField } from './types';

export type { NfcFacility, NfcNdefRecord, NfcTagRecord, NfcTechnology, VirtualTag, VirtualTagField } from './types';
export { NFC_CANCELLED } from './messages';
export { parseNdefMessage } from './ndefMessage';

/** A card that answers APDUs, such as the simulator's Ntag424Emulator. */
export interface FakeCard {
  readonly uidList: number[];
  transceive(apdu: number[]): Promise<number[]>;
  /** A fresh RF activation: nothing selected or authenticated. */
  activate(): void;
  /** The NDEF message bytes (after NLEN) that a reader gets, or null. */
  readNdef(): number[] | null;
}

export interface FakeTag {
  technologies: NfcTechnology[];
  /** What getTag gives; for a card its NDEF message is read again at every request. */
  record: NfcTagRecord;
  card?: FakeCard;
}

const ANDROID_TECH: Record<NfcTechnology, string> = {
  Ndef: 'android.nfc.tech.Ndef',
  NfcA: 'android.nfc.tech.NfcA',
  IsoDep: 'android.nfc.tech.IsoDep',
};

function hexId(bytes: number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

interface Waiting {
  technologies: NfcTechnology[];
  resolve: () => void;
  reject: (error: Error) => void;
}

/** Scriptable NFC facility: present a tag record or a card, inject failures, watch the requests. */
export class FakeNfc implements NfcFacility {
  missing = false;
  supported = true;
  enabled = true;
  started = 0;
  /** Every technology request, in order. */
  requests: { technologies: NfcTechnology[]; prompt: string }[] = [];
  cancelCount = 0;
  /** The technology the current request holds, or null. */
  held: NfcTechnology | null = null;
  private failures = new Map<string, Error>();
  private tag: FakeTag | null = null;
  private waiting: Waiting | null = null;
  private ndefSnapshot: NfcNdefRecord[] | undefined;

  reset() {
    if (this.waiting) this.waiting.reject(new Error('reset'));
    Object.assign(this, {
      missing: false,
      supported: true,
      enabled: true,
      started: 0,
      requests: [],
      cancelCount: 0,
      held: null,
      tag: null,
      waiting: null,
      ndefSnapshot: undefined,
    });
    this.failures.clear();
  }

  /** Makes the named operation fail once with the error. */
  failNext(op: 'isSupported' | 'start' | 'isEnabled' | 'request' | 'getTag' | 'cancel', error: Error) {
    this.failures.set(op, error);
  }

  /** Puts a tag in the field; a waiting request for one of its technologies completes. */
  present(tag: FakeTag) {
    this.tag = tag;
    this.tryComplete();
  }

  presentRecord(record: NfcTagRecord, technologies: NfcTechnology[] = ['Ndef', 'NfcA']) {
    this.present({ technologies, record });
  }

  /** Presents a card (e.g. an Ntag424Emulator) offering NDEF, NFC-A and ISO-DEP. */
  presentCard(card: FakeCard, options: { idAs?: 'text' | 'bytes' } = {}) {
    const id = options.idAs === 'bytes' ? card.uidList : hexId(card.uidList);
    const technologies: NfcTechnology[] = ['IsoDep', 'NfcA', 'Ndef'];
    this.present({ technologies, card, record: { id, techTypes: technologies.map((t) => ANDROID_TECH[t]) } });
  }

  removeTag() {
    this.tag = null;
  }

  /** The tag leaves between the request and the read: the next read gives nothing. */
  loseTagOnNextRead() {
    this.failures.set('loseTag', new Error('lost'));
  }

  /** True while a request waits for a tag. */
  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  /** True when no request is waiting or holding a tag. */
  get isReleased(): boolean {
    return this.waiting === null && this.held === null;
  }

  private takeFailure(op: string) {
    const error = this.failures.get(op);
    if (error) {
      this.failures.delete(op);
      throw error;
    }
  }

  private tryComplete() {
    const waiting = this.waiting;
    const tag = this.tag;
    if (!waiting || !tag || appState.current() !== 'active') return;
    const tech = waiting.technologies.find((t) => tag.technologies.includes(t));
    if (!tech) return;
    this.waiting = null;
    this.held = tech;
    this.ndefSnapshot = undefined;
    if (tag.card) {
      tag.card.activate();
      // The phone reads the NDEF message at discovery when NDEF was asked for.
      if (waiting.technologies.includes('Ndef')) {
        const bytes = tag.card.readNdef();
        this.ndefSnapshot = bytes ? parseNdefMessage(bytes) : undefined;
      }
    }
    // The activity pauses for the new intent and resumes once the tag has been handed over.
    appState.emit('background');
    waiting.resolve();
    void Promise.resolve().then(() => appState.emit('active'));
  }

  async isSupported() {
    this.takeFailure('isSupported');
    return this.supported;
  }

  async start() {
    this.takeFailure('start');
    this.started++;
  }

  async isEnabled() {
    this.takeFailure('isEnabled');
    return this.enabled;
  }

  requestTechnology(technologies: NfcTechnology[], prompt: string): Promise<void> {
    this.requests.push({ technologies: [...technologies], prompt });
    if (this.waiting || this.held) {
      return Promise.reject(new Error('You can only issue one request at a time'));
    }
    const failure = this.failures.get('request');
    if (failure) {
      this.failures.delete('request');
      return Promise.reject(failure);
    }
    return new Promise<void>((resolve, reject) => {
      this.waiting = { technologies, resolve, reject };
      this.tryComplete();
    });
  }

  async getTag(): Promise<NfcTagRecord | null> {
    this.takeFailure('getTag');
    if (this.failures.delete('loseTag')) this.tag = null;
    if (!this.held || !this.tag) return null;
    const { record, card } = this.tag;
    if (!card) return record;
    return this.ndefSnapshot ? { ...record, ndefMessage: this.ndefSnapshot } : { ...record };
  }

  async cancelTechnologyRequest() {
    this.cancelCount++;
    const waiting = this.waiting;
    this.waiting = null;
    this.held = null;
    if (waiting) waiting.reject(new Error(NFC_CANCELLED));
    this.takeFailure('cancel');
  }

  async transceive(apdu: number[]): Promise<number[]> {
    if (this.held !== 'IsoDep' || !this.tag?.card) throw new Error('IsoDep not connected');
    return this.tag.card.transceive(apdu);
  }
}

export const fakeNfc = new FakeNfc();

export const loadNfcFacility = (() => (fakeNfc.missing ? null : fakeNfc)) satisfies LoadNfcFacility;

// Tests hand the virtual tag panel a field of their own.
export const virtualTagField: VirtualTagField | null = null;
