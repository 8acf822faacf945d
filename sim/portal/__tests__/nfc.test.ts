/** @jest-environment node */
import { sdmMac } from '../../ntag424/sun';
import { TestPortal } from '../testing';

let sim: TestPortal;
let admin: string;

beforeAll(async () => {
  sim = await TestPortal.start();
});
afterAll(() => sim.close());
// The tests below all program the same UID, and a second confirmation of a registered tag answers
// 409. Without the reset one test's tag would block the next one, and its counter would carry
// over.
beforeEach(async () => {
  sim.portal.reset();
  admin = await sim.login('admin');
});

/**
 * The same UID in the two spellings the portal uses: with colons in the administration calls and
 * the tag list, and as bare hex in a reading.
 */
const UID = '04:11:22:33:44:55:66';
const UID_HEX = '04112233445566';
const hexBytes = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'));
/**
 * A counter is written as six hex digits: 6 becomes `000006` and 10 becomes `00000A`. `padStart`
 * doesn't shorten, so a number above `0xFFFFFF` would come out too long.
 */
const ctrHex = (n: number) => n.toString(16).toUpperCase().padStart(6, '0');

/** The reading a tag programmed with key2 presents at counter n. */
function reading(key2: string, n: number) {
  // The MAC is computed over this UID and this counter, so neither can be changed afterwards
  // without making the reading invalid. The counter goes in as a number here and as hex text in
  // the result.
  const cmac = Buffer.from(sdmMac(hexBytes(key2), hexBytes(UID_HEX), n)).toString('hex').toUpperCase();
  return { uid: UID_HEX, ctr: ctrHex(n), cmac };
}
/**
 * The order uid, ctr, cmac is part of what the portal accepts: a confirmation with the first two
 * swapped is refused below.
 */
const signedUrl = (base: string, r: { uid: string; ctr: string; cmac: string }) => `${base}?uid=${r.uid}&ctr=${r.ctr}&cmac=${r.cmac}`;

/**
 * The status is checked inside the helper, so a failed preparation is reported here and not later
 * as a puzzling missing key. Each caller needs the keys of its own call, because a reset comes
 * between tests.
 */
async function prepare() {
  const answer = await sim.call('POST', '/api/admin/nfc-tags/dna/prepare', { token: admin, body: { uid: UID } });
  expect(answer.status).toBe(200);
  return answer.body as { url: string; key0: string; key2: string };
}

describe('tag programming', () => {
  it('hands out the SUN base URL of its own origin and two fresh keys, the same on a resumed programming', async () => {
    const first = await prepare();
    expect(first.url).toBe(`${sim.url}/clock/nfc/sun`);
    expect(first.key0).toMatch(/^[0-9A-F]{32}$/);
    expect(first.key2).toMatch(/^[0-9A-F]{32}$/);
    expect(first.key2).not.toBe(first.key0);
    // A second preparation of a UID that isn't confirmed yet must return the same keys. A tag may
    // already hold them from a programming that was cut short, and new ones would no longer match
    // it.
    expect(await prepare()).toEqual(first);
  });

  it('is reserved to administrators', async () => {
    const answer = await sim.call('POST', '/api/admin/nfc-tags/dna/prepare', { token: await sim.login('laura.bianchi'), body: { uid: UID } });
    expect(answer.status).toBe(403);
  });

  it('confirms a correctly signed reading once, then answers 409', async () => {
    const { url, key2 } = await prepare();
    const body = { url: signedUrl(url, reading(key2, 1)), label: 'Ingresso principale', location: 'Sede di Milano' };
    const done = await sim.call('POST', '/api/admin/nfc-tags/dna/confirm', { token: admin, body });
    expect(done.status).toBe(200);
    expect(done.body.tag).toMatchObject({ label: 'Ingresso principale', uid: UID, type: 'DNA' });
    // `key2` was handed out by the preparation; the confirmation must not repeat it anywhere in
    // its answer, so the whole body is searched as text.
    expect(JSON.stringify(done.body)).not.toContain(key2);

    // This reading is correctly signed and has a higher counter than the first, so the 409 can
    // only mean that the tag is already registered, not that the reading was refused.
    const twice = await sim.call('POST', '/api/admin/nfc-tags/dna/confirm', { token: admin, body: { ...body, url: signedUrl(url, reading(key2, 2)) } });
    expect(twice).toMatchObject({ status: 409, body: { error: 'Tag già registrato' } });
  });

  // Each row gives a function because the base URL and `key2` exist only after `prepare` has run
  // in the test. A row spoils one property of an otherwise good URL, and its pattern checks that
  // the refusal names that property.
  it.each([
    { name: 'a wrong MAC', url: (base: string, key2: string) => signedUrl(base, { ...reading(key2, 1), cmac: '00112233445566FF' }), error: /firma SUN non valida/ },
    { name: 'a MAC made with another key', url: (base: string) => signedUrl(base, reading('00'.repeat(16), 1)), error: /firma SUN non valida/ },
    { name: 'another origin', url: (_: string, key2: string) => signedUrl('https://altro.example/clock/nfc/sun', reading(key2, 1)), error: /origine/ },
    { name: 'the values in another order', url: (base: string, key2: string) => { const r = reading(key2, 1); return `${base}?ctr=${r.ctr}&uid=${r.uid}&cmac=${r.cmac}`; }, error: /uid, ctr, cmac/ },
  ])('refuses a confirmation with $name with 400', async ({ url, error }) => {
    const { url: base, key2 } = await prepare();
    const answer = await sim.call('POST', '/api/admin/nfc-tags/dna/confirm', { token: admin, body: { url: url(base, key2), label: 'Ingresso' } });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(error);
    // A refusal must leave nothing behind; a tag registered in spite of the error would make the
    // later, correct confirmation answer 409.
    expect(sim.portal.data.tags.some((t) => t.uid === UID)).toBe(false);
  });
});

describe('clocking with a programmed tag', () => {
  // The confirmation itself uses the reading at counter 5, so the tag starts its life with that
  // counter spent. Tests that want an accepted clocking must begin at 6 or higher.
  async function programmedTag() {
    const { url, key2 } = await prepare();
    const answer = await sim.call('POST', '/api/admin/nfc-tags/dna/confirm', { token: admin, body: { url: signedUrl(url, reading(key2, 5)), label: 'Reparto' } });
    expect(answer.status).toBe(200);
    return key2;
  }
  const nfcClock = (token: string, type: string, nfcSun: object) => sim.call('POST', '/api/clock', { token, body: { type, source: 'MOBILE_NFC', nfcSun } });

  it('accepts rising counters and refuses a replayed or older one', async () => {
    const key2 = await programmedTag();
    const token = await sim.login('mario.rossi');
    expect((await nfcClock(token, 'IN', reading(key2, 6))).status).toBe(200);

    // The counter must rise strictly: 6 was just used, so an equal value is refused as well as the
    // lower 5. The clocking type differs from the accepted one, so the refusal isn't about
    // clocking in twice.
    const replay = await nfcClock(token, 'OUT', reading(key2, 6));
    expect(replay.status).toBe(400);
    expect(replay.body.error).toMatch(/già utilizzata/);
    expect((await nfcClock(token, 'OUT', reading(key2, 5))).status).toBe(400);
    // The refused exits left the person clocked in, which is also why the OUT with counter 7 is
    // still a valid next step.
    expect((await sim.call('GET', '/api/clock', { token })).body.isIn).toBe(true);

    expect((await nfcClock(token, 'OUT', reading(key2, 7))).status).toBe(200);
  });

  it('refuses a wrong MAC and the bare UID of a DNA tag', async () => {
    const key2 = await programmedTag();
    const token = await sim.login('mario.rossi');
    const forged = await nfcClock(token, 'IN', { ...reading(key2, 9), cmac: 'FFFFFFFFFFFFFFFF' });
    expect(forged.status).toBe(400);
    expect(forged.body.error).toMatch(/firma SUN non valida/);
    // The UID belongs to a registered tag, but it can be read and copied by anyone near it. For
    // this type of tag the portal therefore wants the signed reading and refuses the UID alone.
    const bare = await sim.call('POST', '/api/clock', { token, body: { type: 'IN', source: 'MOBILE_NFC', nfcTagUid: UID } });
    expect(bare.status).toBe(400);
    // The forged reading did not move the counter: the genuine one at 9 still passes.
    expect((await nfcClock(token, 'IN', reading(key2, 9))).status).toBe(200);
  });

  it('accepts lower-case hex as the tag writes it', async () => {
    const key2 = await programmedTag();
    // Counter 10 is written `00000A`, so lower-casing really changes the text; this UID has only
    // digits and would stay the same. The portal must compare the values, not their spelling.
    const r = reading(key2, 10);
    const answer = await nfcClock(await sim.login('mario.rossi'), 'IN', { uid: r.uid.toLowerCase(), ctr: r.ctr.toLowerCase(), cmac: r.cmac.toLowerCase() });
    expect(answer.status).toBe(200);
  });
});
