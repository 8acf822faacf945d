/*
 * Pins down which tag URLs count as a SUN reading and which origin they are held against. The
 * parser takes the URL text and an expected origin and gives uid, ctr and cmac, or null; the NFC
 * scan falls back to the tag's UID on null, so a refusal must not throw. Fixed examples mark the
 * borders and generated input covers the rest. The last group ties the expected origin to the
 * stored API base, which its tests share.
 */
import fc from 'fast-check';
import { clearApiBase, setApiBase } from '@/api';
import { nfcOrigin, parseSunUrl } from '@/clocking';

const ORIGIN = 'https://portal.example.com';
/**
 * The three values have the exact lengths the parser takes: 14, 6 and 16 hex digits. The rows
 * below that cut or add one digit depend on this.
 */
const UID = '04A1B2C3D4E5F6';
const CTR = '00002a';
const CMAC = '0123456789ABCDEF';
/**
 * Passing undefined as the query keeps the valid default, so a row can vary the base alone. The
 * query is inserted unescaped, which lets rows write percent codes themselves.
 */
const good = (query = `uid=${UID}&ctr=${CTR}&cmac=${CMAC}`, base = `${ORIGIN}/clock/nfc/sun`) => `${base}?${query}`;

describe('parseSunUrl', () => {
  it('accepts the portal SUN URL and keeps the values as written', () => {
    expect(parseSunUrl(good(), ORIGIN)).toEqual({ uid: UID, ctr: CTR, cmac: CMAC });
  });

  // Rows without an origin of their own use ORIGIN. The international row writes the expected host
  // in Unicode and the URL's host in ASCII, so comparing the raw texts would fail it.
  it.each([
    { name: 'keys in another order', url: good(`cmac=${CMAC}&uid=${UID}&ctr=${CTR}`) },
    { name: 'a fragment', url: `${good()}#anything` },
    { name: 'upper-case host and default port', url: good(undefined, 'HTTPS://Portal.Example.com:443/clock/nfc/sun') },
    { name: 'an international portal host in its ASCII form', url: good(undefined, 'https://xn--portl-jra.example.com/clock/nfc/sun'), origin: 'https://portäl.example.com' },
    { name: 'a percent-encoded hex digit', url: good(`uid=${UID}&ctr=00002%61&cmac=${CMAC}`) },
    { name: 'lower-case hex', url: good(`uid=${UID.toLowerCase()}&ctr=${CTR}&cmac=${CMAC.toLowerCase()}`) },
  ])('accepts $name', ({ url, origin = ORIGIN }) => {
    expect(parseSunUrl(url, origin)).not.toBeNull();
  });

  // Each URL row changes one thing in the valid URL. The two repeated-key rows differ: the first
  // has three pairs but no ctr, so counting pairs would let it through; the second has all three
  // names and a second ctr, so looking for the names alone would let it through.
  it.each([
    { name: 'a fourth query key', url: good(`uid=${UID}&ctr=${CTR}&cmac=${CMAC}&x=1`) },
    { name: 'a repeated key', url: good(`uid=${UID}&uid=${UID}&cmac=${CMAC}`) },
    { name: 'a repeated key besides the three', url: good(`uid=${UID}&ctr=${CTR}&cmac=${CMAC}&ctr=${CTR}`) },
    { name: 'a 13-digit uid', url: good(`uid=${UID.slice(1)}&ctr=${CTR}&cmac=${CMAC}`) },
    { name: 'a 7-digit ctr', url: good(`uid=${UID}&ctr=0${CTR}&cmac=${CMAC}`) },
    { name: 'a 15-digit cmac', url: good(`uid=${UID}&ctr=${CTR}&cmac=${CMAC.slice(1)}`) },
    { name: 'a non-hex character', url: good(`uid=${UID}&ctr=00002g&cmac=${CMAC}`) },
    { name: 'a non-hex first character of uid', url: good(`uid=x${UID.slice(1)}&ctr=${CTR}&cmac=${CMAC}`) },
    { name: 'a non-hex first character of ctr', url: good(`uid=${UID}&ctr=g${CTR.slice(1)}&cmac=${CMAC}`) },
    { name: 'a non-hex first character of cmac', url: good(`uid=${UID}&ctr=${CTR}&cmac=-${CMAC.slice(1)}`) },
    { name: 'a percent-encoded space in a value', url: good(`uid=${UID}&ctr=00000%20&cmac=${CMAC}`) },
    { name: 'a missing key', url: good(`uid=${UID}&ctr=${CTR}&mac=${CMAC}`) },
    { name: 'a trailing slash on the path', url: good(undefined, `${ORIGIN}/clock/nfc/sun/`) },
    { name: 'another path case', url: good(undefined, `${ORIGIN}/Clock/nfc/sun`) },
    { name: 'another host', url: good(undefined, 'https://evil.example.com/clock/nfc/sun') },
    { name: 'another port', url: good(undefined, 'https://portal.example.com:8443/clock/nfc/sun') },
    { name: 'another scheme', url: good(undefined, 'http://portal.example.com/clock/nfc/sun') },
    { name: 'a text that is no URL', url: 'not a url' },
    { name: 'an empty text', url: '' },
  ])('refuses $name', ({ url }) => {
    expect(parseSunUrl(url, ORIGIN)).toBeNull();
  });

  it.each([
    { name: 'ftp', origin: 'ftp://portal.example.com' },
    { name: 'file', origin: 'file://' },
  ])('refuses a URL of the same $name origin as the expected one: only http(s) portals sign tags', ({ origin }) => {
    // The URL is built from the very origin that is expected, so a mismatch cannot explain the
    // refusal; the scheme alone must.
    expect(parseSunUrl(good(undefined, `${origin}/clock/nfc/sun`), origin)).toBeNull();
  });

  it.each([
    { name: 'empty (no company stored)', origin: '' },
    { name: 'not a URL', origin: 'portal.example.com' },
    { name: 'of another scheme', origin: 'ftp://portal.example.com' },
  ])('refuses every URL when the expected origin is $name', ({ origin }) => {
    expect(parseSunUrl(good(), origin)).toBeNull();
  });

  it('never throws and only ever gives three hex values of the right lengths', () => {
    // Besides hex digits, the alphabet holds near misses (g, z) and characters with a meaning in
    // URLs, so a value can start a new pair, open a fragment or leave a broken percent code.
    const hexChar = fc.constantFrom(...'0123456789abcdefABCDEFgz%&=?#/ '.split(''));
    const piece = fc.string({ unit: hexChar, maxLength: 20 });
    const key = fc.constantFrom('uid', 'ctr', 'cmac', 'x', 'UID', '');
    // Zero to five pairs with keys drawn independently give missing, repeated, wrongly cased and
    // empty names.
    const query = fc.array(fc.tuple(key, piece), { maxLength: 5 }).map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));
    const path = fc.constantFrom('/clock/nfc/sun', '/clock/nfc/sun/', '/', '/clock/nfc/sun%2F');
    const url = fc.oneof(
      fc.tuple(path, query).map(([p, q]) => `${ORIGIN}${p}?${q}`),
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
    );
    fc.assert(
      fc.property(url, fc.oneof(fc.constant(ORIGIN), fc.string()), (text, origin) => {
        const reading = parseSunUrl(text, origin);
        // A refusal passes, so this property limits only what is accepted; an exception would fail
        // it. The next test makes sure that valid readings are not refused.
        if (reading === null) return;
        expect(Object.keys(reading).sort()).toEqual(['cmac', 'ctr', 'uid']);
        expect(reading.uid).toMatch(/^[0-9a-fA-F]{14}$/);
        expect(reading.ctr).toMatch(/^[0-9a-fA-F]{6}$/);
        expect(reading.cmac).toMatch(/^[0-9a-fA-F]{16}$/);
      }),
    );
  });

  it('accepts every well-formed reading on the expected origin', () => {
    const hex = (n: number) => fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'.split('')), minLength: n, maxLength: n });
    fc.assert(
      fc.property(hex(14), hex(6), hex(16), (uid, ctr, cmac) => {
        // Comparing with the generated strings also shows that mixed upper and lower case comes
        // back unchanged.
        expect(parseSunUrl(good(`uid=${uid}&ctr=${ctr}&cmac=${cmac}`), ORIGIN)).toEqual({ uid, ctr, cmac });
      }),
    );
  });
});

describe('nfcOrigin', () => {
  // The base outlives a test, so without this the "no company" test would see the last one stored.
  afterEach(() => clearApiBase());

  it.each([
    { name: 'a base with a path', base: 'https://portal.example.com/hr', origin: 'https://portal.example.com' },
    { name: 'a non-default port', base: 'http://10.0.0.5:8080', origin: 'http://10.0.0.5:8080' },
    { name: 'the default port and upper case', base: 'HTTPS://Portal.Example.com:443', origin: 'https://portal.example.com' },
    { name: 'an international host', base: 'https://Portäl.example.com', origin: 'https://xn--portl-jra.example.com' },
    { name: 'an unparsable base', base: 'portal example', origin: '' },
    // A domain and port typed without a scheme read as a URL of scheme "hr.example.it:".
    { name: 'a base of opaque origin', base: 'hr.example.it:8443', origin: '' },
    { name: 'a file base', base: 'file:///data/portal', origin: '' },
  ])('gives the origin of $name', async ({ base, origin }) => {
    // The base must be stored before the origin is read, hence the await.
    await setApiBase(base);
    expect(nfcOrigin()).toBe(origin);
  });

  it('is empty when no company is stored', () => {
    expect(nfcOrigin()).toBe('');
  });

  it('is what parseSunUrl accepts for the company portal', async () => {
    // The trailing slash must not reach the origin, or it would no longer match the URL's.
    await setApiBase('https://portal.example.com/');
    expect(parseSunUrl(good(), nfcOrigin())).not.toBeNull();
  });
});
