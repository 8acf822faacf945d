// The virtual NFC field of the browser demo: the simulator's tags, which a person touches to the
// "phone" one technology request at a time. The tags and their keys live here only; the app's
// browser NFC facility sees what a phone's radio sees (tag id, technologies, NDEF message, APDUs).
import { randomBytes } from 'node:crypto';
import { Ntag424Emulator } from '../ntag424/emulator';
import { Pcd, sdmSettings } from '../ntag424/pcd';
import { conflict, HttpError, notFound } from './http';
import type { NfcTag, PortalData } from './state';
import { SUN_PATH } from './paths';

export type Technology = 'Ndef' | 'NfcA' | 'IsoDep';
export const TECHNOLOGIES: readonly Technology[] = ['Ndef', 'NfcA', 'IsoDep'];
export type CutPoint = 'before' | 'after';

/** "sun": presents a signed SUN URL; "blank": factory keys, no SDM; "ntag424": anything in between. */
export type TagKind = 'sun' | 'blank' | 'ntag424' | 'uid';

const ANDROID_TECH: Record<Technology, string> = {
  Ndef: 'android.nfc.tech.Ndef',
  NfcA: 'android.nfc.tech.NfcA',
  IsoDep: 'android.nfc.tech.IsoDep',
};

export const TAG_LOST = 'Tag fuori dal campo';

interface VirtualTag {
  id: string;
  label: string;
  uid: Uint8Array;
  /** A software NTAG 424 DNA; absent for a plain UID badge. */
  card: Ntag424Emulator | null;
  technologies: Technology[];
  /** The NDEF message of the last read, for a deliberate replay. */
  lastNdef: number[] | null;
  /** The APDU number (from 1, counted from the touch) at which the link breaks. */
  cut: { atApdu: number; point: CutPoint } | null;
  apdus: number;
}

/** What a person sees of a tag; never its keys. */
export interface TagSummary {
  id: string;
  label: string;
  kind: TagKind;
  uid: string;
  technologies: Technology[];
  canReplay: boolean;
  cutAtApdu: number | null;
}

/** What the phone's radio reports for a touched tag. */
export interface TouchAnswer {
  id: string;
  techTypes: string[];
  /** The NDEF message (after NLEN) in hex, or null when the tag presents none. */
  ndefMessage: string | null;
}

const hex = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('hex').toUpperCase();
const uidText = (uid: Uint8Array) => hex(uid).match(/../g)!.join(':');

export const SEEDED_TAGS = {
  sun: { id: 'vt-sun', uid: [0x04, 0x5a, 0x3b, 0x12, 0x9c, 0x61, 0x80], label: 'Ingresso principale (tag firmato)' },
  uid: { id: 'vt-uid', uid: [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6], label: 'Badge magazzino (solo UID)' },
  blank: { id: 'vt-blank-1', uid: [0x04, 0x10, 0x20, 0x30, 0x40, 0x50, 0x60], label: 'Tag nuovo NTAG 424 DNA' },
} as const;

/** NDEF file content with one URI record holding the SUN URL with its placeholders. */
function sunFile(origin: string): { content: Uint8Array; offsets: { uid: number; ctr: number; mac: number } } {
  const url = `${origin}${SUN_PATH}?uid=${'0'.repeat(14)}&ctr=${'0'.repeat(6)}&cmac=${'0'.repeat(16)}`;
  const https = url.startsWith('https://');
  const rest = url.slice(https ? 8 : 7);
  const record = [0xd1, 0x01, rest.length + 1, 0x55, https ? 0x04 : 0x03, ...Array.from(rest, (c) => c.charCodeAt(0))];
  const content = Uint8Array.from([record.length >> 8, record.length & 0xff, ...record]);
  const text = String.fromCharCode(...content);
  return {
    content,
    offsets: { uid: text.lastIndexOf('?uid=') + 5, ctr: text.lastIndexOf('&ctr=') + 5, mac: text.lastIndexOf('&cmac=') + 6 },
  };
}

/** Programs a factory-fresh card as the portal's tag programming would. */
async function programCard(card: Ntag424Emulator, origin: string, key0: Uint8Array, key2: Uint8Array): Promise<void> {
  const zero = new Uint8Array(16);
  const pcd = new Pcd(card.transceive);
  const { content, offsets } = sunFile(origin);
  const steps: [string, () => Promise<number>][] = [
    ['select', () => pcd.selectNdefApplication()],
    ['auth', () => pcd.authenticate(0, zero)],
    ['write', () => pcd.writeData(2, 0, content, 'plain')],
    ['settings', () => pcd.changeFileSettings(2, sdmSettings({ ...offsets, macInput: offsets.mac }))],
    ['key2', () => pcd.changeKey(2, key2, zero)],
    ['key0', () => pcd.changeKey(0, key0, zero)],
  ];
  for (const [name, step] of steps) {
    const sw = await step();
    if (sw !== 0x9000 && sw !== 0x9100) throw new Error(`seeded tag: ${name} answered ${sw.toString(16)}`);
  }
  card.activate();
}

export class TagField {
  private readonly tags: VirtualTag[] = [];
  private current: VirtualTag | null = null;
  private blanks = 1;
  private pending: { card: Ntag424Emulator; key0: Uint8Array; key2: Uint8Array } | null;
  private programming: Promise<void> | null = null;

  /** Seeds the field and registers its programmed tag (with its key 2) on the portal's data. */
  constructor(data: PortalData, now: number) {
    const key0 = new Uint8Array(randomBytes(16));
    const key2 = new Uint8Array(randomBytes(16));
    const sun = this.add(SEEDED_TAGS.sun.id, SEEDED_TAGS.sun.label, Uint8Array.from(SEEDED_TAGS.sun.uid), true);
    this.add(SEEDED_TAGS.uid.id, SEEDED_TAGS.uid.label, Uint8Array.from(SEEDED_TAGS.uid.uid), false);
    this.add(SEEDED_TAGS.blank.id, SEEDED_TAGS.blank.label, Uint8Array.from(SEEDED_TAGS.blank.uid), true);
    this.pending = { card: sun.card!, key0, key2 };
    const tag: NfcTag = {
      id: 'tag-sun', kind: 'DNA', uid: uidText(sun.uid), label: SEEDED_TAGS.sun.label, location: 'Sede di Milano',
      createdAt: now - 30 * 24 * 60 * 60 * 1000, key2: new Uint8Array(key2), lastCtr: 0,
    };
    data.tags.push(tag);
  }

  private add(id: string, label: string, uid: Uint8Array, ntag424: boolean): VirtualTag {
    const tag: VirtualTag = {
      id, label, uid,
      card: ntag424 ? new Ntag424Emulator({ uid }) : null,
      technologies: ntag424 ? ['IsoDep', 'NfcA', 'Ndef'] : ['NfcA'],
      lastNdef: null, cut: null, apdus: 0,
    };
    this.tags.push(tag);
    return tag;
  }

  /**
   * The seeded tag carries the portal's own address, known from the first request that reaches
   * the field; it is programmed then, once.
   */
  ready(origin: string): Promise<void> {
    if (!this.programming) {
      const pending = this.pending;
      this.pending = null;
      this.programming = pending
        ? programCard(pending.card, origin, pending.key0, pending.key2).finally(() => {
          pending.key0.fill(0);
          pending.key2.fill(0);
        })
        : Promise.resolve();
    }
    return this.programming;
  }

  private find(id: string): VirtualTag {
    const tag = this.tags.find((t) => t.id === id);
    if (!tag) throw notFound(`Tag virtuale sconosciuto: ${id}`);
    return tag;
  }

  private summary(tag: VirtualTag): TagSummary {
    let kind: TagKind = 'uid';
    if (tag.card) {
      const blank = tag.card.keys.every((k) => k.every((b) => b === 0));
      kind = tag.card.fileSettings(2).sdmEnabled ? 'sun' : blank ? 'blank' : 'ntag424';
    }
    return {
      id: tag.id, label: tag.label, kind, uid: uidText(tag.uid), technologies: [...tag.technologies],
      canReplay: tag.lastNdef !== null, cutAtApdu: tag.cut?.atApdu ?? null,
    };
  }

  list(): TagSummary[] {
    return this.tags.map((t) => this.summary(t));
  }

  /** A factory-fresh NTAG 424 DNA with a random UID (NXP's manufacturer byte first). */
  addBlank(label?: string): TagSummary {
    this.blanks += 1;
    const uid = Uint8Array.from([0x04, ...randomBytes(6)]);
    return this.summary(this.add(`vt-blank-${this.blanks}`, label ?? `Tag nuovo ${this.blanks}`, uid, true));
  }

  /**
   * The tag comes into the field for one technology request: a fresh activation, and the NDEF
   * message read when NDEF was asked for (the counter rises), or the last one again on a replay.
   */
  touch(id: string, technologies: Technology[], replay = false): TouchAnswer {
    const tag = this.find(id);
    if (!technologies.some((t) => tag.technologies.includes(t))) {
      throw conflict(`Il tag "${tag.label}" non offre ${technologies.join(' o ')}`);
    }
    if (replay && !tag.lastNdef) throw conflict(`Nessuna lettura precedente di "${tag.label}" da ripetere`);
    if (this.current && this.current !== tag) this.current.card?.remove();
    this.current = tag;
    tag.apdus = 0;
    let ndef: number[] | null = null;
    if (replay) {
      ndef = tag.lastNdef;
      tag.card?.activate();
    } else if (tag.card) {
      ndef = technologies.includes('Ndef') ? tag.card.readNdef() : null;
      if (ndef) tag.lastNdef = ndef;
      tag.card.activate();
    }
    return { id: hex(tag.uid), techTypes: tag.technologies.map((t) => ANDROID_TECH[t]), ndefMessage: ndef ? hex(ndef) : null };
  }

  /** Arms (or, with null, clears) the break of the link at the given APDU of the touch under way or the next one. */
  cutAt(id: string, atApdu: number | null, point: CutPoint = 'before'): TagSummary {
    const tag = this.find(id);
    tag.cut = atApdu === null ? null : { atApdu, point };
    return this.summary(tag);
  }

  /** One APDU over ISO-DEP to the tag in the field; a broken link answers 410. */
  async transceive(id: string, apdu: number[]): Promise<number[]> {
    const tag = this.find(id);
    const card = tag.card;
    if (this.current !== tag || !card || !card.isInField) throw new HttpError(410, TAG_LOST);
    tag.apdus += 1;
    const cut = tag.cut && tag.apdus >= tag.cut.atApdu ? tag.cut.point : null;
    if (cut) tag.cut = null;
    if (cut === 'before') {
      card.remove();
      throw new HttpError(410, TAG_LOST);
    }
    let response: number[];
    try {
      response = await card.transceive(apdu);
    } catch {
      throw new HttpError(410, TAG_LOST);
    }
    if (cut === 'after') {
      card.remove();
      throw new HttpError(410, TAG_LOST);
    }
    return response;
  }
}
