// The NFC facility of the browser demo: the simulator's tags stand in for the radio. The tags and
// their keys stay on the simulator; this side only forwards what a phone would exchange with a tag.
import { NFC_CANCELLED } from './messages';
import { parseNdefMessage } from './ndefMessage';
import type { NfcFacility, NfcTagRecord, NfcTechnology, VirtualTag, VirtualTagField, VirtualTagRequest } from './types';

/** One call to the simulator's field: the decoded JSON of a 2xx answer, else an error with its message. */
export type FieldTransport = (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<unknown>;

export const FIELD_PATH = '/__nfc/tags';

const ANDROID_TECH: Record<NfcTechnology, string> = {
  Ndef: 'android.nfc.tech.Ndef',
  NfcA: 'android.nfc.tech.NfcA',
  IsoDep: 'android.nfc.tech.IsoDep',
};

interface Touched {
  id: string;
  techTypes: string[];
  ndefMessage: string | null;
}

const toHex = (bytes: number[]) => bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('').toUpperCase();
const fromHex = (text: string) => (text.match(/../g) ?? []).map((p) => parseInt(p, 16));

export interface VirtualNfc {
  facility: NfcFacility;
  field: VirtualTagField;
}

export function createVirtualNfc(call: FieldTransport): VirtualNfc {
  let waiting: (VirtualTagRequest & { resolve: () => void; reject: (e: Error) => void }) | null = null;
  let held: { tagId: string; technology: NfcTechnology; record: NfcTagRecord } | null = null;
  // One record per wait, so that readers can compare it by identity.
  let shown: VirtualTagRequest | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    shown = waiting ? { technologies: [...waiting.technologies], prompt: waiting.prompt } : null;
    for (const l of [...listeners]) l();
  };

  const facility: NfcFacility = {
    // Present only where the simulator serves the field.
    async isSupported() {
      try {
        await call('GET', FIELD_PATH);
        return true;
      } catch {
        return false;
      }
    },
    async start() {},
    async isEnabled() {
      return true;
    },
    requestTechnology(technologies, prompt) {
      if (waiting || held) return Promise.reject(new Error('Una lettura NFC è già in corso'));
      return new Promise<void>((resolve, reject) => {
        waiting = { technologies: [...technologies], prompt, resolve, reject };
        notify();
      });
    },
    async getTag() {
      return held ? { ...held.record } : null;
    },
    async cancelTechnologyRequest() {
      const pending = waiting;
      waiting = null;
      held = null;
      if (pending) {
        pending.reject(new Error(NFC_CANCELLED));
        notify();
      }
    },
    async transceive(apdu) {
      if (!held || held.technology !== 'IsoDep') throw new Error('IsoDep non connesso');
      const answer = (await call('POST', `${FIELD_PATH}/${held.tagId}/transceive`, { apdu: toHex(apdu) })) as { response: string };
      return fromHex(answer.response);
    },
  };

  const field: VirtualTagField = {
    waiting: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async listTags() {
      return ((await call('GET', FIELD_PATH)) as { tags: VirtualTag[] }).tags;
    },
    async addBlankTag() {
      return ((await call('POST', FIELD_PATH, {})) as { tag: VirtualTag }).tag;
    },
    async touch(id, options = {}) {
      const request = waiting;
      if (!request) throw new Error('Nessuna lettura NFC in attesa');
      const body = options.replay ? { technologies: request.technologies, replay: true } : { technologies: request.technologies };
      const { tag } = (await call('POST', `${FIELD_PATH}/${encodeURIComponent(id)}/touch`, body)) as { tag: Touched };
      // Cancelled while the tag was on its way.
      if (waiting !== request) return;
      const technology = request.technologies.find((t) => tag.techTypes.includes(ANDROID_TECH[t]));
      if (!technology) throw new Error('Il tag non offre la tecnologia richiesta');
      const record: NfcTagRecord = { id: tag.id, techTypes: tag.techTypes };
      if (tag.ndefMessage) record.ndefMessage = parseNdefMessage(fromHex(tag.ndefMessage));
      held = { tagId: id, technology, record };
      waiting = null;
      request.resolve();
      notify();
    },
    async cutLinkAt(id, atApdu) {
      return ((await call('POST', `${FIELD_PATH}/${encodeURIComponent(id)}/cut`, { atApdu })) as { tag: VirtualTag }).tag;
    },
  };

  return { facility, field };
}
