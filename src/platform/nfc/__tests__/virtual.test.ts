/** @jest-environment node */
// The browser demo's NFC end to end: the app's readers and tag programming over the virtual
// facility, against the simulator's tags.
import { TestPortal } from '@sim/portal/testing';
import { clearApiBase, setApiBase } from '@/api';
import { nfcOrigin, scanNfcTag, scanNfcTagWithNdef, stopNfc, withIsoDep } from '@/clocking';
import { hexToBytes, provisionTag, TagLostError } from '@/ntag424';
import { NFC_CANCELLED } from '../messages';
import type { VirtualTagField } from '../types';
import { createVirtualNfc, type FieldTransport } from '../virtual';

let sim: TestPortal;

/**
 * Carries the facility's calls straight to the test portal. `sim` is read at call time because
 * `beforeAll` assigns it later. An answer other than 200 becomes a rejection with the portal's
 * error text, since the caller receives the body alone and could not see the status.
 */
const call: FieldTransport = async (method, path, body) => {
  const answer = await sim.call(method, path, { body });
  if (answer.status !== 200) throw new Error(answer.body.error);
  return answer.body;
};

// The clocking layer reaches this facility as it would the phone's.
const mockVirtual = createVirtualNfc((...args) => call(...args));
// Read on first use, after this module has run.
jest.mock('@/platform/nfc', () => ({ loadNfcFacility: () => mockVirtual.facility }));
const field: VirtualTagField = mockVirtual.field;

/** Touches the tag as soon as the app waits for one. */
function touchWhenAsked(id: string, options?: { replay?: boolean }): Promise<void> {
  return new Promise((resolve, reject) => {
    const tryTouch = () => {
      if (!field.waiting()) return;
      // Unsubscribes before touching, so that changes in the field caused by the touch itself
      // cannot start a second one.
      unsubscribe();
      field.touch(id, options).then(resolve, reject);
    };
    const unsubscribe = field.subscribe(tryTouch);
    // Covers an app that was already waiting before the subscription. It has to follow the line
    // above, because `tryTouch` uses `unsubscribe`.
    tryTouch();
  });
}

beforeAll(async () => {
  sim = await TestPortal.start();
});
afterAll(() => sim.close());
// The portal runs once for the whole file, so its state is reset here; the API base is set again
// each time because `afterEach` clears it.
beforeEach(async () => {
  sim.portal.reset();
  await setApiBase(sim.url);
});
afterEach(() => clearApiBase());

describe('virtual NFC facility', () => {
  it('is supported where the simulator serves the field', async () => {
    expect(await mockVirtual.facility.isSupported()).toBe(true);
    // A transport that rejects must come out as "not supported", not as an error for the caller.
    const elsewhere = createVirtualNfc(async () => {
      throw new Error('Errore 404');
    });
    expect(await elsewhere.facility.isSupported()).toBe(false);
  });

  it('reads the seeded tag as a SUN reading of the portal, and a UID badge by its UID', async () => {
    // Scan and touch have to run side by side: the scan cannot finish without a touch, and the
    // touch holds off until the scan is waiting. The counter `000001` is the seeded tag's first
    // reading.
    const [sun] = await Promise.all([scanNfcTagWithNdef(nfcOrigin()), touchWhenAsked('vt-sun')]);
    expect(sun).toEqual({ kind: 'SUN', sun: { uid: '045A3B129C6180', ctr: '000001', cmac: expect.stringMatching(/^[0-9A-F]{16}$/) } });
    // A replayed touch gives the previous reading again, with the same counter and CMAC, instead
    // of advancing to the next one.
    const [replay] = await Promise.all([scanNfcTagWithNdef(nfcOrigin()), touchWhenAsked('vt-sun', { replay: true })]);
    expect(replay).toEqual(sun);

    const [badge] = await Promise.all([scanNfcTagWithNdef(nfcOrigin()), touchWhenAsked('vt-uid')]);
    expect(badge).toEqual({ kind: 'UID', uid: '04:A1:B2:C3:D4:E5:F6', techTypes: ['android.nfc.tech.NfcA'] });
    expect(field.waiting()).toBeNull();
  });

  it('a cancelled wait fails with its message and lets the next request through', async () => {
    const changes = jest.fn();
    const unsubscribe = field.subscribe(changes);
    const scan = scanNfcTagWithNdef(nfcOrigin());
    // Lets the pending promise callbacks run, so that the scan has got as far as its technology
    // request before the field is inspected.
    await new Promise((r) => setImmediate(r));
    expect(field.waiting()).toEqual({ technologies: ['Ndef', 'NfcA'], prompt: 'Avvicina il dispositivo al tag NFC per timbrare' });
    stopNfc();
    await expect(scan).rejects.toThrow(NFC_CANCELLED);
    expect(field.waiting()).toBeNull();
    // One change when the wait begins and one when it is cancelled. The listener was added before
    // the scan started, so it sees both.
    expect(changes).toHaveBeenCalledTimes(2);
    unsubscribe();
    // With no request waiting a touch is refused, not kept for the next request.
    await expect(field.touch('vt-sun')).rejects.toThrow('Nessuna lettura NFC in attesa');
  });

  it('a UID badge is not detected by an ISO-DEP request; the request keeps waiting', async () => {
    // The callback's value should never be seen, as the session ends before a tag is connected.
    const session = withIsoDep('04:A1:B2:C3:D4:E5:F6', async () => 'never');
    await new Promise((r) => setImmediate(r));
    await expect(field.touch('vt-uid')).rejects.toThrow(/non offre IsoDep/);
    expect(field.waiting()).not.toBeNull();
    // The refused touch did not settle the session, so it has to be cancelled here or the next
    // line would wait forever.
    stopNfc();
    await expect(session).rejects.toThrow(NFC_CANCELLED);
  });

  it('an administrator programs a blank tag, resumes after the tag is taken away, and the tag then clocks', async () => {
    const admin = await sim.login('admin');
    // The plain scan gives the blank tag's UID, which the portal needs to prepare the URL and the
    // two keys for that tag.
    const [{ uid }] = await Promise.all([scanNfcTag(), touchWhenAsked('vt-blank-1')]);
    const prepared = await sim.call('POST', '/api/admin/nfc-tags/dna/prepare', { token: admin, body: { uid } });
    const input = { url: prepared.body.url, key0: hexToBytes(prepared.body.key0), key2: hexToBytes(prepared.body.key2) };
    // A function, because programming runs twice with the same prepared input, each run in its own
    // session with its own touch.
    const program = () => withIsoDep(uid, (transceive) => provisionTag(transceive, input));

    // The 11th APDU changes key 0: the tag is taken away with key 2 already changed.
    await field.cutLinkAt('vt-blank-1', 11);
    const lost = Promise.all([program(), touchWhenAsked('vt-blank-1')]);
    await expect(lost).rejects.toBeInstanceOf(TagLostError);
    // The second run is given the same keys, without a new prepare: it has to recognise the
    // half-programmed tag and finish it, which the result `RESUMED` reports.
    const [again] = await Promise.all([program(), touchWhenAsked('vt-blank-1')]);
    expect(again).toBe('RESUMED');

    const [verify] = await Promise.all([scanNfcTagWithNdef(nfcOrigin()), touchWhenAsked('vt-blank-1')]);
    if (verify.kind !== 'SUN') throw new Error('no SUN reading');
    // The confirmation takes a URL, so the one the tag carries is put together again from the
    // parts of the reading.
    const url = `${input.url}?uid=${verify.sun.uid}&ctr=${verify.sun.ctr}&cmac=${verify.sun.cmac}`;
    const confirmed = await sim.call('POST', '/api/admin/nfc-tags/dna/confirm', { token: admin, body: { url, label: 'Reparto verniciatura' } });
    expect(confirmed.status).toBe(200);
    expect((await field.listTags()).find((t) => t.id === 'vt-blank-1')?.kind).toBe('sun');

    const mario = await sim.login('mario.rossi');
    // The employee's clocking uses a new touch, not the reading already sent for the confirmation.
    const [reading] = await Promise.all([scanNfcTagWithNdef(nfcOrigin()), touchWhenAsked('vt-blank-1')]);
    if (reading.kind !== 'SUN') throw new Error('no SUN reading');
    const clocked = await sim.call('POST', '/api/clock', { token: mario, body: { type: 'IN', source: 'MOBILE_NFC', nfcSun: reading.sun } });
    expect(clocked.status).toBe(200);
  });
});
