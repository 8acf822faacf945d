const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const FORM_SAFE = /[A-Za-z0-9*\-._]/;

// Lone surrogates cannot be written as UTF-8; they become U+FFFD, as browsers do.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : text[i];
    }
  }
  return out;
}

function utf8Escape(char: string): string {
  return encodeURIComponent(char).replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Percent-encodes every character except letters, digits and - _ . ! ~ * ' ( ). */
export function encodeQueryText(text: string): string {
  return Array.from(wellFormed(text), (c) => (UNRESERVED.test(c) ? c : utf8Escape(c))).join('');
}

/** application/x-www-form-urlencoded, pairs in the order given, absent values left out. */
export function formQuery(pairs: [string, string | null | undefined][]): string {
  const encode = (text: string) =>
    Array.from(wellFormed(text), (c) => (c === ' ' ? '+' : FORM_SAFE.test(c) ? c : utf8Escape(c))).join('');
  return pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined && pair[1] !== null)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

/** "?employeeId={id}" when an id is given (inserted as it is), else nothing. */
export function employeeQuery(employeeId?: string | null): string {
  return employeeId ? `?employeeId=${employeeId}` : '';
}

/** A copy without the members that have no value (undefined, null or empty text). */
export function withoutEmpty<T extends Record<string, unknown>>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    const value = record[key];
    if (value !== undefined && value !== null && value !== '') out[key] = value;
  }
  return out;
}
