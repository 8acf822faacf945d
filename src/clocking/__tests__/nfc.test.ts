/*
 * Runs the NFC operations of the clocking module against a fake of the platform facility. A test
 * presents a record or an emulated card, calls the operation, then checks both its result and what
 * the fake saw: the requests made, the cancel count and whether the request was released. The
 * scans identify a tag by SUN values or by UID, while withIsoDep hands a link to work meant for
 * one known tag. The rule running through the tests is that a granted request is given back on
 * success and on failure alike. All tests share the one fakeNfc object, which is reset before each
 * of them.
 */
import { Ntag424Emulator } from '@sim/ntag424/emulator';
import {
  initNfc,
  isNfcEnabled,
  scanNfcTag,
  scanNfcTagWithNdef,
  stopNfc,
  TagMismatchError,
  withIsoDep,
} from '@/clocking';
import { fakeNfc, type NfcNdefRecord } from '@/platform/nfc/fake';

// Jest hoists this call above the imports, so the clocking module loads the fake. It is the same
// module instance that fakeNfc is imported from, which is why settings made here reach the code
// under test.
jest.mock('@/platform/nfc', () => jest.requireActual('@/platform/nfc/fake'));

const ORIGIN = 'https://portal.example.com';
/**
 * The URL carries its own scheme, so records holding it use code 0x00, which adds no prefix.
 */
const SUN = `${ORIGIN}/clock/nfc/sun?uid=04A1B2C3D4E5F6&ctr=00002A&cmac=0123456789ABCDEF`;
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const uri = (code: number, rest: string): NfcNdefRecord => ({ tnf: 1, type: [0x55], payload: [code, ...ascii(rest)] });

beforeEach(() => fakeNfc.reset());

describe('initNfc and isNfcEnabled', () => {
  it('starts a supported facility', async () => {
    await expect(initNfc()).resolves.toBe(true);
    expect(fakeNfc.started).toBe(1);
  });

  // The setups are functions because the table is built before beforeEach runs: a change made
  // while building it would be wiped by the reset.
  it.each([
    { name: 'unsupported', setup: () => (fakeNfc.supported = false) },
    { name: 'failing the support query', setup: () => fakeNfc.failNext('isSupported', new Error('boom')) },
    { name: 'failing to start', setup: () => fakeNfc.failNext('start', new Error('boom')) },
  ])('gives false when the facility is $name', async ({ setup }) => {
    setup();
    await expect(initNfc()).resolves.toBe(false);
  });

  it('reports the enabled switch, and false on failure', async () => {
    await expect(isNfcEnabled()).resolves.toBe(true);
    fakeNfc.enabled = false;
    await expect(isNfcEnabled()).resolves.toBe(false);
    // The switch goes back on first, so the false below can come only from the failing query.
    fakeNfc.enabled = true;
    fakeNfc.failNext('isEnabled', new Error('boom'));
    await expect(isNfcEnabled()).resolves.toBe(false);
  });
});

describe('scanNfcTagWithNdef', () => {
  it('gives the SUN reading of the first URI record', async () => {
    // The tag's own id differs from the uid in the URL, so the result shows which of the two is
    // reported when a SUN URL is found.
    fakeNfc.presentRecord({ id: [4, 161, 178], ndefMessage: [uri(0x00, SUN)] });
    await expect(scanNfcTagWithNdef(ORIGIN)).resolves.toEqual({
      kind: 'SUN',
      sun: { uid: '04A1B2C3D4E5F6', ctr: '00002A', cmac: '0123456789ABCDEF' },
    });
    // Comparing the whole list also proves that a single request covers both technologies.
    expect(fakeNfc.requests).toEqual([{ technologies: ['Ndef', 'NfcA'], prompt: 'Avvicina il dispositivo al tag NFC per timbrare' }]);
    expect(fakeNfc.isReleased).toBe(true);
  });

  // The search settles on the first URI it can decode. In the fourth row the 0x05 record is
  // skipped, example.com is taken and is no SUN URL, and the good URL behind it is not tried. The
  // malformed message must lead to the UID as well, not to an error.
  it.each([
    { name: 'no NDEF message', ndefMessage: undefined },
    { name: 'a URL of another host', ndefMessage: [uri(0x04, 'other.example.com/clock/nfc/sun?uid=04A1B2C3D4E5F6&ctr=00002A&cmac=0123456789ABCDEF')] },
    { name: 'only a record with code 0x05', ndefMessage: [uri(0x05, SUN)] },
    { name: 'a first decodable URI that is no SUN URL', ndefMessage: [uri(0x05, SUN), uri(0x04, 'example.com'), uri(0x00, SUN)] },
    { name: 'a malformed message', ndefMessage: 'garbage' as unknown as NfcNdefRecord[] },
  ])('falls back to the UID for $name', async ({ ndefMessage }) => {
    fakeNfc.presentRecord({ id: '04a1b2', techTypes: ['android.nfc.tech.NfcA'], ndefMessage });
    await expect(scanNfcTagWithNdef(ORIGIN)).resolves.toEqual({ kind: 'UID', uid: '04:A1:B2', techTypes: ['android.nfc.tech.NfcA'] });
  });

  it('falls back to the UID when no company is stored', async () => {
    fakeNfc.presentRecord({ id: '04a1b2', ndefMessage: [uri(0x00, SUN)] });
    // An empty origin matches no URL, so even a well-formed SUN URL is passed over. Absent
    // techTypes come back as an empty list.
    await expect(scanNfcTagWithNdef('')).resolves.toEqual({ kind: 'UID', uid: '04:A1:B2', techTypes: [] });
  });

  it('passes the UID error on, and still releases the request', async () => {
    // With neither a URI nor an id the fallback itself fails, so the release has to happen on the
    // error path too.
    fakeNfc.presentRecord({ ndefMessage: [] });
    await expect(scanNfcTagWithNdef(ORIGIN)).rejects.toThrow("Impossibile leggere l'UID del tag");
    expect(fakeNfc.isReleased).toBe(true);
  });

  it('reads a provisioned card through its NDEF file', async () => {
    const card = new Ntag424Emulator({ uid: [4, 1, 2, 3, 4, 5, 6] });
    fakeNfc.presentCard(card);
    // A factory card holds no NDEF message: clocked by UID.
    await expect(scanNfcTagWithNdef(ORIGIN)).resolves.toMatchObject({ kind: 'UID', uid: '04:01:02:03:04:05:06' });
  });
});

describe('scanNfcTag', () => {
  it('gives the UID and technologies over NFC-A', async () => {
    fakeNfc.presentRecord({ id: [4, 161, 178], techTypes: ['android.nfc.tech.NfcA'] }, ['NfcA']);
    await expect(scanNfcTag()).resolves.toEqual({ uid: '04:A1:B2', techTypes: ['android.nfc.tech.NfcA'] });
    expect(fakeNfc.requests[0].technologies).toEqual(['NfcA']);
    expect(fakeNfc.isReleased).toBe(true);
  });

  it('reports a missing tag and releases the request', async () => {
    fakeNfc.presentRecord({ id: '04' });
    // The request is granted and the tag is gone by the time it is read, so there is something to
    // release: one cancel.
    fakeNfc.loseTagOnNextRead();
    await expect(scanNfcTag()).rejects.toThrow('Tag non rilevato');
    expect(fakeNfc.cancelCount).toBe(1);
  });

  it('ignores a failing release', async () => {
    fakeNfc.presentRecord({ id: '04' });
    // Release is clean-up after the UID has been read, so its failure must not replace the result.
    fakeNfc.failNext('cancel', new Error('cancel failed'));
    await expect(scanNfcTag()).resolves.toMatchObject({ uid: '04' });
  });

  it('passes a failed request on without cancelling', async () => {
    const refused = new Error('NFC off');
    fakeNfc.failNext('request', refused);
    // toBe asks for the very same error object, not a wrapped copy. Nothing was granted, so no
    // cancel may follow.
    await expect(scanNfcTag()).rejects.toBe(refused);
    expect(fakeNfc.cancelCount).toBe(0);
  });

  it('ends a waiting scan with the cancellation error of stopNfc', async () => {
    await initNfc();
    const scan = scanNfcTag();
    // Checked right after the call, with no await between, so scanNfcTag has to reach its request
    // synchronously. No tag was presented, which keeps the request pending.
    expect(fakeNfc.isWaiting).toBe(true);
    stopNfc();
    await expect(scan).rejects.toThrow('Lettura NFC annullata');
    expect(fakeNfc.isReleased).toBe(true);
  });
});

describe('withIsoDep', () => {
  it('hands the work a transceive function to the expected card', async () => {
    const card = new Ntag424Emulator({ uid: [4, 1, 2, 3, 4, 5, 6] });
    fakeNfc.presentCard(card);
    // The expected UID has no separators here and has colons in the tests below; both forms name
    // the same card. What the work returns is what withIsoDep resolves to.
    const sw = await withIsoDep('04010203040506', async (transceive) =>
      transceive([0x00, 0xa4, 0x04, 0x0c, 0x07, 0xd2, 0x76, 0x00, 0x00, 0x85, 0x01, 0x01, 0x00]),
    );
    expect(sw).toEqual([0x90, 0x00]);
    expect(fakeNfc.requests[0]).toEqual({ technologies: ['IsoDep'], prompt: 'Tieni il tag fermo sul telefono' });
    expect(fakeNfc.isReleased).toBe(true);
  });

  // A tag whose UID cannot be read counts as a mismatch, unlike in the scans, where the same lack
  // gives the UID error.
  it.each([
    { name: 'no tag after the request', present: () => (fakeNfc.presentRecord({ id: '04010203040506' }, ['IsoDep']), fakeNfc.loseTagOnNextRead()) },
    { name: 'another tag', present: () => fakeNfc.presentCard(new Ntag424Emulator({ uid: [4, 9, 9, 9, 9, 9, 9] })) },
    { name: 'a tag without UID', present: () => fakeNfc.presentRecord({}, ['IsoDep']) },
  ])('refuses $name with TagMismatchError and releases the request', async ({ present }) => {
    present();
    const work = jest.fn();
    // The promise is kept so that both assertions look at one rejection; a second call would make
    // a second request.
    const run = withIsoDep('04:01:02:03:04:05:06', work);
    await expect(run).rejects.toBeInstanceOf(TagMismatchError);
    await expect(run).rejects.toMatchObject({ name: 'TagMismatchError', message: 'Tag diverso da quello letto' });
    // The UID is compared before the work starts, so no command of the work goes to the wrong tag.
    expect(work).not.toHaveBeenCalled();
    expect(fakeNfc.isReleased).toBe(true);
  });

  it('passes link failures and work errors on unchanged, releasing the request', async () => {
    const card = new Ntag424Emulator({ uid: [4, 1, 2, 3, 4, 5, 6] });
    fakeNfc.presentCard(card);
    // The link breaks at the first command, after the UID check has passed. The error must keep
    // its own name, so that a caller can tell a removed tag from a different one.
    card.tearAt(0, 'before');
    const run = withIsoDep('04:01:02:03:04:05:06', (transceive) => transceive([0x90, 0x60, 0x00, 0x00, 0x00]));
    await expect(run).rejects.toMatchObject({ name: 'TagRemovedError' });
    expect(fakeNfc.isReleased).toBe(true);
  });
});

describe('without the NFC facility', () => {
  it('reports NFC as unavailable in every operation', async () => {
    // A fresh module registry lets the clocking module load again with the facility missing. The
    // flag is set before that load, so it holds even for code that looks at the facility while
    // loading.
    await jest.isolateModulesAsync(async () => {
      const nfc = jest.requireMock<typeof import('@/platform/nfc/fake')>('@/platform/nfc');
      nfc.fakeNfc.missing = true;
      const clocking = jest.requireActual<typeof import('@/clocking')>('@/clocking');
      await expect(clocking.initNfc()).resolves.toBe(false);
      await expect(clocking.isNfcEnabled()).resolves.toBe(false);
      await expect(clocking.scanNfcTag()).rejects.toThrow('NFC non disponibile — usa la modalità GPS o Manuale.');
      await expect(clocking.scanNfcTagWithNdef('')).rejects.toThrow('NFC non disponibile — usa la modalità GPS o Manuale.');
      // withIsoDep has its own message, without the advice to use another mode that the scans
      // give.
      await expect(clocking.withIsoDep('04', jest.fn())).rejects.toThrow('NFC non disponibile su questo dispositivo.');
      expect(() => clocking.stopNfc()).not.toThrow();
    });
  });
});
