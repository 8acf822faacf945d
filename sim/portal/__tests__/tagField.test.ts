/** @jest-environment node */
import { Pcd } from '../../ntag424/pcd';
import { parseNdefMessage } from '../../../src/platform/nfc/ndefMessage';
import { TestPortal } from '../testing';

let sim: TestPortal;

beforeAll(async () => {
  sim = await TestPortal.start();
});
afterAll(() => sim.close());
beforeEach(() => sim.portal.reset());

/**
 * `NfcA` is listed beside `Ndef`, so this default also reaches the UID badge, which knows no other
 * technology.
 */
const NDEF_ONLY = { technologies: ['Ndef', 'NfcA'] };
/**
 * A touch does more than read: it puts the tag in the field, and `transceive` works only with the
 * tag that was touched last.
 */
const touch = (id: string, body: Record<string, unknown> = NDEF_ONLY) => sim.call('POST', `/__nfc/tags/${id}/touch`, { body });
const transceive = (id: string, apdu: number[]) =>
  sim.call('POST', `/__nfc/tags/${id}/transceive`, { body: { apdu: Buffer.from(apdu).toString('hex') } });

/** The URL of the first record of a touched tag's NDEF message. */
function urlOf(ndefHex: string): URL {
  const [record] = parseNdefMessage(Array.from(Buffer.from(ndefHex, 'hex')));
  const prefix = record.payload[0] === 0x04 ? 'https://' : 'http://';
  return new URL(prefix + String.fromCharCode(...record.payload.slice(1)));
}

/**
 * Each call is a real touch and uses up one counter of the tag, so two calls never return the same
 * reading. A parameter missing from the URL would come back as null.
 */
async function sunReading() {
  const { status, body } = await touch('vt-sun');
  expect(status).toBe(200);
  const url = urlOf(body.tag.ndefMessage);
  return { url, nfcSun: { uid: url.searchParams.get('uid'), ctr: url.searchParams.get('ctr'), cmac: url.searchParams.get('cmac') } };
}

describe('virtual tag field', () => {
  it('lists the seeded tags without any key', async () => {
    const { status, body, text } = await sim.call('GET', '/__nfc/tags');
    expect(status).toBe(200);
    expect(body.tags).toEqual([
      expect.objectContaining({ id: 'vt-sun', kind: 'sun', uid: '04:5A:3B:12:9C:61:80', technologies: ['IsoDep', 'NfcA', 'Ndef'] }),
      expect.objectContaining({ id: 'vt-uid', kind: 'uid', uid: '04:A1:B2:C3:D4:E5:F6', technologies: ['NfcA'] }),
      expect.objectContaining({ id: 'vt-blank-1', kind: 'blank', canReplay: false, cutAtApdu: null }),
    ]);
    // The stored key is turned into lower-case hex and the answer is lower-cased as well, so a
    // leaked key would be found in either spelling.
    const key2 = Buffer.from(sim.portal.data.tags.find((t) => t.id === 'tag-sun')!.key2!).toString('hex');
    expect(text.toLowerCase()).not.toContain(key2);
  });

  it('the programmed tag signs a fresh counter on every read; the portal clocks it once and refuses a replay', async () => {
    const token = await sim.login('mario.rossi');
    const first = await sunReading();
    expect(first.url.origin).toBe(sim.url);
    expect(first.url.pathname).toBe('/clock/nfc/sun');
    expect(first.nfcSun.uid).toBe('045A3B129C6180');

    const clockIn = await sim.call('POST', '/api/clock', { token, body: { type: 'IN', source: 'MOBILE_NFC', nfcSun: first.nfcSun } });
    expect(clockIn.status).toBe(200);

    // With `replay` the tag presents its previous message again, so the URL is identical to the
    // first one, counter and MAC included.
    const replay = await touch('vt-sun', { ...NDEF_ONLY, replay: true });
    expect(urlOf(replay.body.tag.ndefMessage).href).toBe(first.url.href);
    const refused = await sim.call('POST', '/api/clock', { token, body: { type: 'OUT', source: 'MOBILE_NFC', nfcSun: first.nfcSun } });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(/^Tag NFC: lettura già utilizzata/);

    const second = await sunReading();
    // Exactly one more than the first reading: the replay in between didn't advance the tag's
    // counter.
    expect(parseInt(second.nfcSun.ctr!, 16)).toBe(parseInt(first.nfcSun.ctr!, 16) + 1);
    // The counter is new and only the MAC is wrong. The genuine reading with the same counter is
    // accepted right after, so a refused signature must not use the counter up.
    const forged = { ...second.nfcSun, cmac: '0'.repeat(16) };
    expect((await sim.call('POST', '/api/clock', { token, body: { type: 'OUT', source: 'MOBILE_NFC', nfcSun: forged } })).body.error)
      .toBe('Tag NFC: firma SUN non valida');
    expect((await sim.call('POST', '/api/clock', { token, body: { type: 'OUT', source: 'MOBILE_NFC', nfcSun: second.nfcSun } })).status)
      .toBe(200);
  });

  it('a UID badge answers with its id only, and only to NFC-A', async () => {
    const { body } = await touch('vt-uid');
    expect(body.tag).toEqual({ id: '04A1B2C3D4E5F6', techTypes: ['android.nfc.tech.NfcA'], ndefMessage: null });
    // The badge has no ISO-DEP, so asking for that alone finds nothing to connect to. The replay
    // after it is refused with the same status, though its technologies do match.
    const isoDep = await touch('vt-uid', { technologies: ['IsoDep'] });
    expect(isoDep.status).toBe(409);
    expect((await touch('vt-uid', { ...NDEF_ONLY, replay: true })).status).toBe(409);
  });

  it('a blank tag speaks ISO-DEP; a cut link fails that APDU and every later one until the next touch', async () => {
    await touch('vt-blank-1', { technologies: ['IsoDep'] });
    // The cut is armed after the touch and counts from 1: the application selection is the first
    // APDU, and the authentication sends the second and third. The link therefore breaks in the
    // middle of the authentication.
    const cut = await sim.call('POST', '/__nfc/tags/vt-blank-1/cut', { body: { atApdu: 3 } });
    expect(cut.body.tag.cutAtApdu).toBe(3);
    // `Pcd` sends its commands through this function, which passes each one to the portal. A
    // failed call becomes an error that starts with the HTTP status, so the test can recognise the
    // lost link by its text.
    const pcd = new Pcd(async (apdu) => {
      const answer = await transceive('vt-blank-1', apdu);
      if (answer.status !== 200) throw new Error(`${answer.status} ${answer.body.error}`);
      return Array.from(Buffer.from(answer.body.response, 'hex'));
    });
    expect(await pcd.selectNdefApplication()).toBe(0x9000);
    // The second frame of the authentication is the third APDU.
    await expect(pcd.authenticate(0, new Uint8Array(16))).rejects.toThrow('410 Tag fuori dal campo');
    // Sent directly, outside the broken authentication, to show that the link stays down for other
    // commands as well.
    expect((await transceive('vt-blank-1', [0x00, 0xa4, 0x04, 0x0c, 0x07, 0xd2, 0x76, 0x00, 0x00, 0x85, 0x01, 0x01, 0x00])).status).toBe(410);

    // The new touch also removes the cut. The selection and authentication below again take three
    // APDUs, and this time the third one gets through.
    await touch('vt-blank-1', { technologies: ['IsoDep'] });
    expect(await pcd.selectNdefApplication()).toBe(0x9000);
    expect(await pcd.authenticate(0, new Uint8Array(16))).toBe(0x9100);
  });

  it('only the tag touched last answers; new blank tags join the list', async () => {
    await touch('vt-blank-1', { technologies: ['IsoDep'] });
    const added = await sim.call('POST', '/__nfc/tags', { body: {} });
    expect(added.body.tag).toMatchObject({ kind: 'blank', uid: expect.stringMatching(/^04(:[0-9A-F]{2}){6}$/) });
    await touch(added.body.tag.id, { technologies: ['IsoDep'] });
    // The first tag still exists but is no longer in the field, because the touch on the new one
    // took its place.
    expect((await transceive('vt-blank-1', [0x90, 0x60, 0x00, 0x00, 0x00])).status).toBe(410);
    // Three seeded tags and the one added here; the reset before each test keeps additions from
    // other tests out of the count.
    expect((await sim.call('GET', '/__nfc/tags')).body.tags).toHaveLength(4);
  });

  it.each([
    ['an unknown technology', { technologies: ['Felica'] }, 400],
    ['no technology', { technologies: [] }, 400],
    ['an unknown member', { technologies: ['NfcA'], hold: true }, 400],
  ])('refuses a touch with %s', async (_name, body, status) => {
    // `vt-sun` exists and answers a proper touch, so the 400 comes from the body. The last row has
    // a valid technology too, which leaves the unknown member as the only reason.
    expect((await touch('vt-sun', body)).status).toBe(status);
  });

  it('is served without fault control and ignores armed faults', async () => {
    // A second portal, started without the `faults` option. `afterAll` closes only the shared one,
    // so this one is closed in `finally`, even when the check fails.
    const plain = await TestPortal.start();
    try {
      expect((await plain.call('GET', '/__nfc/tags')).status).toBe(200);
    } finally {
      await plain.close();
    }
    // The fault matches the very path called next and has one use left. If it applied to the tag
    // field, the answer would be 500.
    sim.portal.addFault({ path: '/__nfc/*', remaining: 1, status: 500 });
    expect((await sim.call('GET', '/__nfc/tags')).status).toBe(200);
  });
});
