/*
 * Pins the texts of the tag layer's errors, which are built in their constructors from a key
 * number, a reason, a status word or a caught cause. TagLostError receives whatever was thrown, so
 * its cases run from real errors to values that resist being turned into text.
 */
import { Ev2AuthError, Ntag424StatusError, TagLostError } from '../errors';

describe('error messages of the tag layer', () => {
  // Status words take four upper-case hex digits with leading zeros kept: 0x0a0b gives 0A0B.
  it.each([
    { name: 'Ev2AuthError without SW', error: new Ev2AuthError('WRONG_KEY', 2), message: 'Autenticazione EV2 con la chiave 2 fallita: WRONG_KEY' },
    { name: 'Ev2AuthError with SW', error: new Ev2AuthError('AUTH_DELAY', 0, 0x91ad), message: 'Autenticazione EV2 con la chiave 0 fallita: AUTH_DELAY (SW 91AD)' },
    { name: 'Ntag424StatusError with a low SW', error: new Ntag424StatusError('ChangeKey', 0x0a0b), message: 'ChangeKey: il tag ha risposto 0A0B' },
  ])('renders $name', ({ error, message }) => {
    expect(error.message).toBe(message);
  });
});

describe('a broken tag link', () => {
  // String() itself throws on an object without prototype, hence the expected fallback text.
  it.each([
    { name: 'an Error', cause: new Error('Tag was lost'), text: 'Tag was lost' },
    { name: 'a plain object with a message', cause: { message: 'transceive failed' }, text: 'transceive failed' },
    { name: 'a text', cause: 'IOException', text: 'IOException' },
    { name: 'null', cause: null, text: 'null' },
    { name: 'undefined', cause: undefined, text: 'undefined' },
    { name: 'an object without prototype', cause: Object.create(null) as object, text: '[object Object]' },
    {
      name: 'an object whose message cannot be read',
      cause: Object.defineProperty({}, 'message', {
        get() {
          throw new Error('no');
        },
      }),
      text: '[object Object]',
    },
  ])('built from $name names it without failing itself', ({ cause, text }) => {
    const error = new TagLostError(cause);
    expect(error).toBeInstanceOf(TagLostError);
    expect(error.message).toBe(`Collegamento col tag interrotto: ${text}`);
    // The cause is kept by identity, even when its text could not be read.
    expect(error.cause).toBe(cause);
  });
});
