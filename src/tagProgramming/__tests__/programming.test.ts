/*
 * Pins the texts and verdicts of the tag programming helpers, which are pure functions, so each
 * case is an input and its exact output. Origins are compared after normalisation, and a refusal
 * must quote both sides. Errors are turned into a kind and an Italian message, with an
 * unrecognised value ending in the generic one. Whole messages are compared, so rewording a text
 * in the helpers means changing it here as well.
 */
import { Ev2AuthError, Ntag424StatusError, TagLostError } from '@/ntag424';
import { buildSunReadbackUrl, checkTagOrigin, describeConfirmError, describeProvisionError } from '@/tagProgramming';

// Jest lifts these calls above the imports, so the fakes are already in place when '@/ntag424' and
// '@/tagProgramming' load. The factory needs `requireActual`, as it runs before the imported names
// exist.
jest.mock('@/platform/aes', () => jest.requireActual('@/platform/aes/fake'));
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random/fake'));

describe('buildSunReadbackUrl', () => {
  it('appends the reading as it is', () => {
    // The uid mixes upper and lower case and the cmac is lower case, so any change of case on the
    // way into the URL would fail here.
    expect(
      buildSunReadbackUrl('https://hr.example.it/clock/nfc/sun', { uid: '04a1B2C3D4E5F6', ctr: '00002A', cmac: '0123456789abcdef' }),
    ).toBe('https://hr.example.it/clock/nfc/sun?uid=04a1B2C3D4E5F6&ctr=00002A&cmac=0123456789abcdef');
  });
});

describe('checkTagOrigin', () => {
  const intro =
    "Il portale genera tag per un indirizzo diverso da quello usato dall'app (NEXTAUTH_URL ≠ indirizzo dell'app). " +
    'Correggi la configurazione prima di programmare.';

  it.each([
    { name: 'the same origin', tag: 'https://hr.example.it/clock/nfc/sun', app: 'https://hr.example.it' },
    { name: 'the default port written out', tag: 'https://HR.example.it:443/clock/nfc/sun', app: 'https://hr.example.it' },
    { name: 'an international host in its ASCII form', tag: 'https://xn--bcher-kva.example/clock/nfc/sun', app: 'https://bücher.example' },
    { name: 'an international host as typed', tag: 'https://Bücher.example/clock/nfc/sun', app: 'https://xn--bcher-kva.example' },
  ])('accepts $name', ({ tag, app }) => {
    expect(checkTagOrigin(tag, app)).toEqual({ ok: true });
  });

  // An empty app address does not parse and reads "non configurato". The ftp address parses but is
  // turned down for its scheme, so the tag side reads "non valido". Port 8443 stays in the origin
  // because it is not the default.
  it.each([
    { name: 'another host', tag: 'https://other.example.it/sun', app: 'https://hr.example.it', end: '\nTag: https://other.example.it\nApp: https://hr.example.it' },
    { name: 'another port', tag: 'https://hr.example.it:8443/sun', app: 'https://hr.example.it', end: '\nTag: https://hr.example.it:8443\nApp: https://hr.example.it' },
    { name: 'no stored company', tag: 'https://hr.example.it/sun', app: '', end: '\nTag: https://hr.example.it\nApp: non configurato' },
    { name: 'a tag URL in another scheme', tag: 'ftp://hr.example.it/sun', app: 'https://hr.example.it', end: '\nTag: non valido\nApp: https://hr.example.it' },
  ])('refuses $name and names both origins', ({ tag, app, end }) => {
    expect(checkTagOrigin(tag, app)).toEqual({ ok: false, message: intro + end });
  });
});

describe('describeProvisionError', () => {
  // A plain Error with only its name changed, because the helper recognises this case by `name`
  // and not by class.
  const mismatch = Object.assign(new Error('Tag diverso da quello letto'), { name: 'TagMismatchError' });
  // Of the `Ev2AuthError` reasons here, WRONG_KEY and AUTH_DELAY have their own text and
  // BAD_RESPONSE falls through to GENERIC. The string 'boom' shows that reading `name` from a
  // value that is not an object must not throw.
  it.each([
    { name: 'a different tag', error: mismatch, kind: 'TAG_MISMATCH', message: 'Tag diverso da quello letto: riavvicina lo stesso tag (o ricomincia con il nuovo).' },
    { name: 'a lost tag', error: new TagLostError(new Error('x')), kind: 'TAG_LOST', message: 'Tag allontanato: riavvicinalo e riprova — la programmazione riprende da dove si era fermata.' },
    { name: 'a wrong key', error: new Ev2AuthError('WRONG_KEY', 0, 0x91ae), kind: 'WRONG_KEY', message: 'Questo tag non è nuovo e non è stato programmato da questo portale: usa un tag nuovo.' },
    { name: 'an authentication delay', error: new Ev2AuthError('AUTH_DELAY', 0, 0x91ad), kind: 'AUTH_DELAY', message: 'Il tag chiede di attendere dopo troppi tentativi: aspetta qualche secondo e riprova.' },
    { name: 'a bad authentication answer', error: new Ev2AuthError('BAD_RESPONSE', 0), kind: 'GENERIC', message: 'Programmazione non riuscita. Riavvicina il tag e riprova: la programmazione riprende da dove si era fermata.' },
    { name: 'a status word', error: new Ntag424StatusError('WriteData', 0x919d), kind: 'GENERIC', message: 'Programmazione non riuscita. Riavvicina il tag e riprova: la programmazione riprende da dove si era fermata.' },
    { name: 'a thrown text', error: 'boom', kind: 'GENERIC', message: 'Programmazione non riuscita. Riavvicina il tag e riprova: la programmazione riprende da dove si era fermata.' },
  ])('describes $name', ({ error, kind, message }) => {
    expect(describeProvisionError(error)).toEqual({ kind, message });
  });
});

describe('describeProvisionError of a broken link, whatever its cause', () => {
  // An object without prototype has no `toString`, so converting it to text would throw. The error
  // is built inside the test body, so such a throw in the constructor would fail the case too.
  it.each([
    { name: 'a plain object with a message', cause: { message: 'transceive failed' } },
    { name: 'a text', cause: 'IOException' },
    { name: 'null', cause: null },
    { name: 'undefined', cause: undefined },
    { name: 'an object without prototype', cause: Object.create(null) as object },
  ])('reads "Tag allontanato…" for $name', ({ cause }) => {
    expect(describeProvisionError(new TagLostError(cause))).toEqual({
      kind: 'TAG_LOST',
      message: 'Tag allontanato: riavvicinalo e riprova — la programmazione riprende da dove si era fermata.',
    });
  });
});

describe('describeConfirmError', () => {
  // With 409 the given message is ignored. With the other statuses an empty message gives way to
  // the fallback, and only 400 asks for a new read of the tag.
  it.each([
    { name: '409', status: 409, message: 'qualsiasi', out: { message: 'Tag già registrato', retryVerify: false } },
    { name: '400 with a message', status: 400, message: 'URL già usato', out: { message: 'URL già usato', retryVerify: true } },
    { name: '400 without a message', status: 400, message: '', out: { message: 'Registrazione non riuscita. Riprova.', retryVerify: true } },
    { name: '500 without a message', status: 500, message: '', out: { message: 'Registrazione non riuscita. Riprova.', retryVerify: false } },
    { name: 'no status', status: undefined, message: 'Rete assente', out: { message: 'Rete assente', retryVerify: false } },
  ])('describes $name', ({ status, message, out }) => {
    expect(describeConfirmError(status, message)).toEqual(out);
  });
});
