import { Ev2AuthError, Ntag424StatusError } from '../errors';

describe('error messages of the tag layer', () => {
  it.each([
    { name: 'Ev2AuthError without SW', error: new Ev2AuthError('WRONG_KEY', 2), message: 'Autenticazione EV2 con la chiave 2 fallita: WRONG_KEY' },
    { name: 'Ev2AuthError with SW', error: new Ev2AuthError('AUTH_DELAY', 0, 0x91ad), message: 'Autenticazione EV2 con la chiave 0 fallita: AUTH_DELAY (SW 91AD)' },
    { name: 'Ntag424StatusError with a low SW', error: new Ntag424StatusError('ChangeKey', 0x0a0b), message: 'ChangeKey: il tag ha risposto 0A0B' },
  ])('renders $name', ({ error, message }) => {
    expect(error.message).toBe(message);
  });
});
