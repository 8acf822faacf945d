/*
 * Checks the sign-in rules as plain functions: values go in, and the returned text, flag, object
 * or null is compared, with no screen, network or stored state involved. Null changes meaning
 * between them: from `passwordChangeProblem` it lets the change go ahead, while from
 * `prepareLogin` and `foundCompany` it is the refusal. The route reason that
 * `passwordChangeTarget` produces is the one `passwordChangeVariant` reads back, so their tables
 * have to agree on the word `expired`. No case depends on another, so order is free.
 */
import { foundCompany, canVerify } from '../companyInput';
import { prepareLogin } from '../credentials';
import { errorMessage } from '../errorMessage';
import { companyNoticeText, loginNoticeText } from '../notices';
import {
  EMPTY_PASSWORDS_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
  passwordChangeProblem,
  PASSWORDS_DIFFER_MESSAGE,
  passwordChangeTarget,
  passwordChangeVariant,
} from '../passwordRules';

describe('login notices', () => {
  // The sentences are written out instead of imported, so a changed wording in the notice table
  // fails here. `toString` exists on every plain object through its prototype; the own-key test is
  // what keeps it from returning a function as text. A repeated parameter gives null even when
  // both entries are the same valid key.
  it.each([
    { name: 'expired session', notice: 'session-expired', text: "Sessione non più valida. Effettua di nuovo l'accesso." },
    { name: 'idle timeout', notice: 'inactivity-timeout', text: "Sessione scaduta per inattività. Effettua di nuovo l'accesso." },
    { name: 'app lock reset', notice: 'app-lock-reset', text: 'Troppi tentativi — accedi di nuovo per reimpostare la sicurezza avanzata.' },
    {
      name: 'forgotten PIN',
      notice: 'app-lock-forgotten',
      text: "Il blocco dell'app è stato rimosso. Dopo l'accesso puoi impostare un nuovo PIN da Impostazioni, in «Sicurezza avanzata».",
    },
    { name: 'absent', notice: undefined, text: null },
    { name: 'unknown value', notice: 'auto-detect-failed', text: null },
    { name: 'inherited object key', notice: 'toString', text: null },
    { name: 'repeated parameter', notice: ['session-expired', 'session-expired'], text: null },
  ])('$name', ({ notice, text }) => {
    expect(loginNoticeText(notice)).toBe(text);
  });

  // The two screens share no notice: `session-expired` has a text at login and none here, while
  // `auto-detect-failed` is the reverse.
  it('company selection knows only the failed detection', () => {
    expect(companyNoticeText('auto-detect-failed')).toBe(
      'Non siamo riusciti a rilevare automaticamente la tua azienda. Inseriscila qui sotto.',
    );
    expect(companyNoticeText('session-expired')).toBeNull();
    expect(companyNoticeText(undefined)).toBeNull();
  });
});

describe('company input', () => {
  it.each([
    { name: 'empty', text: '', ok: false },
    { name: 'spaces and tabs only', text: '  \t ', ok: false },
    { name: 'a domain', text: ' acme.example ', ok: true },
  ])('verify allowed for $name: $ok', ({ text, ok }) => {
    expect(canVerify(text)).toBe(ok);
  });

  // A name alone is not enough: the last row carries one and still gives null, because `ok` is
  // tested first. On success the url comes from `normalizedUrl`.
  it.each([
    { name: 'portal with a name', check: { ok: true, normalizedUrl: 'https://a.b', companyName: 'Acme' }, found: { companyName: 'Acme', url: 'https://a.b' } },
    { name: 'portal with an empty name', check: { ok: true, normalizedUrl: 'https://a.b', companyName: '' }, found: null },
    { name: 'portal without a name', check: { ok: true, normalizedUrl: 'https://a.b' }, found: null },
    { name: 'no portal', check: { ok: false, normalizedUrl: 'https://a.b', companyName: 'Acme' }, found: null },
  ])('$name', ({ check, found }) => {
    expect(foundCompany(check)).toEqual(found);
  });
});

describe('login credentials', () => {
  // Inner and outer spaces of the password must survive, since they may be part of it; only the
  // e-mail is normalised.
  it('lower-cases and trims the e-mail, keeps the password as typed', () => {
    expect(prepareLogin('  Mario.Rossi@ACME.it ', ' pass word ')).toEqual({
      email: 'mario.rossi@acme.it',
      password: ' pass word ',
    });
  });

  // Blankness is judged on trimmed text for both fields, so three spaces are refused as a password
  // even though an accepted one is passed on untrimmed.
  it.each([
    { name: 'empty e-mail', email: '', password: 'x' },
    { name: 'spaces-only e-mail', email: '   ', password: 'x' },
    { name: 'spaces-only password', email: 'a@b.it', password: '   ' },
  ])('refuses $name', ({ email, password }) => {
    expect(prepareLogin(email, password)).toBeNull();
  });
});

describe('new password check', () => {
  // These rows fix the order of the checks: blank, then too short, then differing. So `abc` with
  // confirmation `x` reports the length, although both rules are broken. Length ignores outer
  // spaces: ` abcdefg ` is nine characters as typed but seven once trimmed, hence short. The
  // confirmation gets no such trimming and must match space for space.
  it.each([
    { name: 'eight characters plus spaces', current: 'old', next: ' abcdefgh ', problem: null },
    { name: 'seven characters plus spaces', current: 'old', next: ' abcdefg ', problem: SHORT_PASSWORD_MESSAGE },
    { name: 'exactly eight', current: 'old', next: 'abcdefgh', problem: null },
    { name: 'spaces-only current password', current: '   ', next: 'abcdefgh', problem: EMPTY_PASSWORDS_MESSAGE },
    { name: 'empty new password', current: 'old', next: '', problem: EMPTY_PASSWORDS_MESSAGE },
    // four emoji are eight UTF-16 units
    { name: 'four emoji', current: 'old', next: '😀😀😀😀', problem: null },
    { name: 'a confirmation that differs', current: 'old', next: 'abcdefgh', confirm: 'abcdefgH', problem: PASSWORDS_DIFFER_MESSAGE },
    { name: 'a confirmation without the spaces', current: 'old', next: ' abcdefgh ', confirm: 'abcdefgh', problem: PASSWORDS_DIFFER_MESSAGE },
    { name: 'no confirmation', current: 'old', next: 'abcdefgh', confirm: '', problem: PASSWORDS_DIFFER_MESSAGE },
    { name: 'a short password refused before its confirmation', current: 'old', next: 'abc', confirm: 'x', problem: SHORT_PASSWORD_MESSAGE },
  ])('$name', ({ current, next, confirm, problem }) => {
    // Rows without `confirm` repeat the new password, so they test the earlier rules alone. `??`
    // replaces only a missing value; with `||` the empty confirmation would be swapped for a
    // matching one and its row would fail.
    expect(passwordChangeProblem(current, next, confirm ?? next)).toBe(problem);
  });

  it.each([
    { name: 'expired', reason: 'expired', variant: 'expired' },
    { name: 'absent', reason: undefined, variant: 'required' },
    { name: 'other value', reason: 'EXPIRED', variant: 'required' },
  ])('variant for reason $name', ({ reason, variant }) => {
    expect(passwordChangeVariant(reason)).toBe(variant);
  });

  // The reason is added only when expiry stands alone. With both flags set the plain route wins,
  // and the screen then shows the `required` variant.
  it.each([
    { name: 'both set', must: true, expired: true, target: { route: '/change-password' } },
    { name: 'must only', must: true, expired: false, target: { route: '/change-password' } },
    { name: 'expired only', must: false, expired: true, target: { route: '/change-password', params: { reason: 'expired' } } },
    { name: 'neither', must: false, expired: false, target: null },
  ])('target when $name', ({ must, expired, target }) => {
    expect(passwordChangeTarget({ mustChangePassword: must, passwordExpired: expired })).toEqual(target);
  });
});

describe('error message', () => {
  // A thrown string is not an `Error`, so `boom` is never shown to the user.
  it.each([
    { name: 'message present', error: new Error('Password errata'), text: 'Password errata' },
    { name: 'empty message', error: new Error(''), text: 'fallback' },
    { name: 'not an error', error: 'boom', text: 'fallback' },
    { name: 'undefined', error: undefined, text: 'fallback' },
  ])('$name', ({ error, text }) => {
    expect(errorMessage(error, 'fallback')).toBe(text);
  });
});
