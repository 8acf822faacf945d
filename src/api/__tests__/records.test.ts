/*
 * Pins the small lookups that turn server values into decisions and texts: role checks, the test
 * for an employee record, and the Italian leave labels. It also covers the basic rules of the two
 * query encoders. Everything here is a pure call with no setup, and most rows deal with unknown,
 * absent or odd input.
 */
import { leaveRequestTypeLabel, leaveStatusLabel } from '../labels';
import { encodeQueryText, formQuery } from '../query';
import { hasEmployeeRecord, isAdministrator, isManagerOrAdministrator } from '../roles';

describe('roles', () => {
  // The roles nest: whoever passes the administrator check passes the manager check as well. Codes
  // are matched with their case, so 'admin' grants nothing, and neither does a missing role.
  it.each([
    { name: 'SUPER_ADMIN', role: 'SUPER_ADMIN', admin: true, manager: true },
    { name: 'ADMIN', role: 'ADMIN', admin: true, manager: true },
    { name: 'MANAGER', role: 'MANAGER', admin: false, manager: true },
    { name: 'EMPLOYEE', role: 'EMPLOYEE', admin: false, manager: false },
    { name: 'lower-case admin', role: 'admin', admin: false, manager: false },
    { name: 'absent', role: undefined, admin: false, manager: false },
  ])('$name', ({ role, admin, manager }) => {
    expect(isAdministrator(role)).toBe(admin);
    expect(isManagerOrAdministrator(role)).toBe(manager);
  });

  // An id of 0 counts as a record, so the check cannot rely on truthiness; an empty text does not
  // count.
  it.each([
    { name: 'an id', id: 'e1', has: true },
    { name: 'a numeric id, 0 included', id: 0, has: true },
    { name: 'null', id: null, has: false },
    { name: 'absent', id: undefined, has: false },
    { name: 'an empty text', id: '', has: false },
  ])('employee record: $name → $has', ({ id, has }) => {
    expect(hasEmployeeRecord(id)).toBe(has);
  });
});

describe('leave labels', () => {
  // 'toString' exists on every ordinary object through its prototype. A bare lookup in a label
  // record would return that function, so only own entries may count.
  it.each([
    { name: 'FERIE', code: 'FERIE', label: 'Ferie' },
    { name: 'ROL', code: 'ROL', label: 'ROL / Permesso' },
    { name: 'PERMESSO', code: 'PERMESSO', label: 'Permesso' },
    { name: 'MALATTIA', code: 'MALATTIA', label: 'Malattia' },
    { name: 'unknown shown as it comes', code: 'CONGEDO', label: 'CONGEDO' },
    { name: 'inherited name is not a label', code: 'toString', label: 'toString' },
  ])('type $name', ({ code, label }) => {
    expect(leaveRequestTypeLabel(code)).toBe(label);
  });

  // Unlike types, an unknown status is not shown as it comes but falls back to the pending label.
  it.each([
    { name: 'PENDING', code: 'PENDING', label: 'In attesa' },
    { name: 'APPROVED', code: 'APPROVED', label: 'Approvata' },
    { name: 'REJECTED', code: 'REJECTED', label: 'Rifiutata' },
    { name: 'CANCELLED', code: 'CANCELLED', label: 'Annullata' },
    { name: 'unknown as PENDING', code: 'DRAFT', label: 'In attesa' },
  ])('status $name', ({ code, label }) => {
    expect(leaveStatusLabel(code)).toBe(label);
  });
});

describe('query texts', () => {
  // These marks stay as they are, as with encodeURIComponent, but a lone surrogate is replaced by
  // U+FFFD where that function would throw.
  it.each([
    { name: 'unreserved kept', text: "aZ09-_.!~*'()", expected: "aZ09-_.!~*'()" },
    { name: 'space, & and =', text: 'a b&c=d', expected: 'a%20b%26c%3Dd' },
    { name: 'non-ASCII as UTF-8', text: 'Nicolò', expected: 'Nicol%C3%B2' },
    { name: 'lone surrogate does not throw', text: 'x\uD800', expected: 'x%EF%BF%BD' },
  ])('encodeQueryText: $name', ({ text, expected }) => {
    expect(encodeQueryText(text)).toBe(expected);
  });

  it('formQuery keeps the order and leaves out pairs without a value', () => {
    // The space is a '+' here, where encodeQueryText gives %20, so the two results are not
    // interchangeable as text.
    expect(formQuery([['month', '2026-03'], ['employeeId', undefined], ['q', 'a b']])).toBe('month=2026-03&q=a+b');
  });
});
