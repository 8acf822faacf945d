// Strict checks of what the app sends: exact members, exact types, no null where a member must be left out.
import { badRequest, type QueryPairs } from './http';

/**
 * One checker for one value. `parse` returns the typed value or throws, and `path` names the
 * member in the message. The two flags are read by `readRecord`, not by `parse`, so they have no
 * effect on a field used as the item of a list.
 */
export interface Field<T = unknown> {
  readonly label: string;
  readonly optional: boolean;
  readonly nullable: boolean;
  parse(value: unknown, path: string): T;
}

function field<T>(label: string, parse: (value: unknown, path: string) => T): Field<T> {
  return { label, optional: false, nullable: false, parse };
}

/** The member may be left out; when present it must not be null. */
export function optional<T>(f: Field<T>): Field<T | undefined> {
  // Works on a copy, so the field passed in stays required. The flags add up:
  // optional(nullable(f)) accepts both a missing member and null.
  return { ...f, optional: true } as Field<T | undefined>;
}

/** The member must be present and may be null. */
export function nullable<T>(f: Field<T>): Field<T | null> {
  return { ...f, nullable: true } as Field<T | null>;
}

/**
 * Returns the error instead of throwing it. The `throw` stays at the caller, which lets TypeScript
 * narrow the type of the value after the check.
 */
const wrongType = (path: string, label: string) => badRequest(`Campo ${path}: atteso ${label}`);

/**
 * Checks a text without changing it: `trimmed` refuses outer spaces rather than removing them.
 * `max` counts UTF-16 units, so one emoji may count as two. Empty text is refused unless
 * `allowEmpty` is set.
 */
export function str(opts: { allowEmpty?: boolean; max?: number; trimmed?: boolean } = {}): Field<string> {
  return field('testo', (v, path) => {
    if (typeof v !== 'string') throw wrongType(path, 'testo');
    if (!opts.allowEmpty && v === '') throw badRequest(`Campo ${path}: testo vuoto (ometti il campo o indica un valore)`);
    if (opts.max !== undefined && v.length > opts.max) throw badRequest(`Campo ${path}: al massimo ${opts.max} caratteri`);
    if (opts.trimmed && v !== v.trim()) throw badRequest(`Campo ${path}: spazi iniziali o finali non ammessi`);
    return v;
  });
}

export function num(opts: { min?: number; max?: number } = {}): Field<number> {
  return field('numero', (v, path) => {
    // The finite check matters even for parsed JSON: a literal such as 1e999 is valid there and
    // becomes Infinity.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(path, 'numero');
    if (opts.min !== undefined && v < opts.min) throw badRequest(`Campo ${path}: minimo ${opts.min}`);
    if (opts.max !== undefined && v > opts.max) throw badRequest(`Campo ${path}: massimo ${opts.max}`);
    return v;
  });
}

/**
 * Tests for an integer first, so 2.5 is reported as a wrong type even when it is also out of
 * range; the inclusive limits are then left to `num`.
 */
export function int(opts: { min?: number; max?: number } = {}): Field<number> {
  const n = num(opts);
  return field('numero intero', (v, path) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(path, 'numero intero');
    return n.parse(v, path);
  });
}

export function bool(): Field<boolean> {
  return field('booleano', (v, path) => {
    if (typeof v !== 'boolean') throw wrongType(path, 'booleano');
    return v;
  });
}

/**
 * The `const` type parameter keeps the literals, so oneOf(['IN', 'OUT']) yields 'IN' | 'OUT'
 * without `as const` at the caller. Matching is case-sensitive.
 */
export function oneOf<const T extends string>(values: readonly T[]): Field<T> {
  const label = `uno tra ${values.map((x) => `"${x}"`).join(', ')}`;
  return field(label, (v, path) => {
    if (typeof v !== 'string' || !values.includes(v as T)) throw wrongType(path, label);
    return v as T;
  });
}

/**
 * `re` must be anchored to cover the whole text, and must not carry the g or y flag: `test` would
 * then remember its position and give different results on repeated calls. `check` runs only on
 * text that already matches.
 */
export function pattern(re: RegExp, label: string, check?: (v: string) => boolean): Field<string> {
  return field(label, (v, path) => {
    if (typeof v !== 'string' || !re.test(v) || (check && !check(v))) throw wrongType(path, label);
    return v;
  });
}

export function list<T>(item: Field<T>, opts: { max?: number } = {}): Field<T[]> {
  return field('elenco', (v, path) => {
    if (!Array.isArray(v)) throw wrongType(path, 'elenco');
    if (opts.max !== undefined && v.length > opts.max) throw badRequest(`Campo ${path}: al massimo ${opts.max} elementi`);
    // The index joins the path, so a fault in the third element of `days` is reported at days[2].
    // The first bad element ends the check.
    return v.map((x, i) => item.parse(x, `${path}[${i}]`));
  });
}

/**
 * Hours run from 00 to 23, so 23:59 passes and 24:00 does not.
 */
export const isValidHhmm = (v: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(v);
export const isValidYmd = (v: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  // `Date.UTC` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, whose
  // month no longer equals the one given, so the comparison rejects it. UTC keeps the server's
  // time zone out of the result.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
};

export const hhmm = () => pattern(/^\d{2}:\d{2}$/, 'orario "HH:mm"', isValidHhmm);
export const ymd = () => pattern(/^\d{4}-\d{2}-\d{2}$/, 'data "YYYY-MM-DD"', isValidYmd);
/**
 * Takes the number of digits, not bytes: a 7-byte UID needs hex(14). Both letter cases pass and
 * are returned as sent.
 */
export const hex = (digits: number) => pattern(new RegExp(`^[0-9a-fA-F]{${digits}}$`), `${digits} cifre esadecimali`);

type Shape = Record<string, Field<unknown>>;
/**
 * Derives the result type from the shape, so the two cannot drift apart. An optional member shows
 * up as `T | undefined`.
 */
type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/**
 * Makes a record usable as a field, so shapes can nest. Handing on the path gives inner faults
 * names such as `nfcSun.uid`.
 */
export function record<S extends Shape>(shape: S, opts: { ordered?: boolean } = {}): Field<Parsed<S>> {
  return field('oggetto', (v, path) => readRecord(v, shape, { ...opts, path }));
}

/**
 * Null and arrays need their own tests, since `typeof` reports 'object' for both.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a JSON record against its shape. With `ordered`, the members present must come in the
 * order of the shape, as the app is required to send them.
 */
export function readRecord<S extends Shape>(
  value: unknown,
  shape: S,
  opts: { ordered?: boolean; path?: string } = {},
): Parsed<S> {
  const where = opts.path ?? '';
  const name = (k: string) => (where ? `${where}.${k}` : k);
  if (!isPlainObject(value)) {
    throw badRequest(where ? `Campo ${where}: atteso oggetto` : 'Corpo JSON non valido: atteso un oggetto');
  }
  // Own members only: a member named "constructor" or "__proto__" is as unknown as any other.
  for (const key of Object.keys(value)) {
    if (!Object.hasOwn(shape, key)) throw badRequest(`Campo non previsto: ${name(key)}`);
  }
  const out: Record<string, unknown> = {};
  // Walks the shape, not the input, so the result follows the shape's order. A left-out optional
  // member gets no key at all, which lets callers tell it from a null.
  for (const [key, f] of Object.entries(shape)) {
    if (!Object.hasOwn(value, key)) {
      if (f.optional) continue;
      throw badRequest(`Campo obbligatorio mancante: ${name(key)}`);
    }
    const v = value[key];
    // Null is settled before `parse`, so the single checkers need no case for it.
    if (v === null) {
      if (f.nullable) {
        out[key] = null;
        continue;
      }
      throw badRequest(
        f.optional
          ? `Campo ${name(key)}: ometti il campo invece di inviare null`
          : `Campo ${name(key)}: null non ammesso`,
      );
    }
    // Parsed JSON cannot contain undefined; this catches a record built in code.
    if (v === undefined) throw badRequest(`Campo ${name(key)}: valore non valido`);
    out[key] = f.parse(v, name(key));
  }
  if (opts.ordered) {
    // Unknown and missing members have been refused by now, so both lists hold the same names and
    // can differ only in order. With the shape a, b, c and the input c, a, the expected order is
    // a, c and the record is refused.
    const expected = Object.keys(shape).filter((k) => Object.hasOwn(value, k));
    const sent = Object.keys(value);
    if (expected.join(',') !== sent.join(',')) {
      throw badRequest(`Ordine dei campi non valido${where ? ` in ${where}` : ''}: atteso ${expected.join(', ')}`);
    }
  }
  return out as Parsed<S>;
}

/**
 * Reads query parameters: only the named ones, each at most once and not empty, in the given order
 * when `ordered` is set.
 */
export function readQuery(
  pairs: QueryPairs,
  spec: { required?: string[]; optional?: string[]; ordered?: string[] },
): Record<string, string | undefined> {
  const allowed = new Set([...(spec.required ?? []), ...(spec.optional ?? [])]);
  // Values stay as raw text; turning them into numbers or dates is left to the caller.
  const out: Record<string, string> = {};
  for (const [key, value] of pairs) {
    if (!allowed.has(key)) throw badRequest(`Parametro non previsto nella query: ${key}`);
    if (Object.hasOwn(out, key)) throw badRequest(`Parametro ripetuto nella query: ${key}`);
    if (value === '') throw badRequest(`Parametro vuoto nella query: ${key} (ometti il parametro)`);
    out[key] = value;
  }
  for (const key of spec.required ?? []) {
    if (!Object.hasOwn(out, key)) throw badRequest(`Parametro obbligatorio mancante nella query: ${key}`);
  }
  if (spec.ordered) {
    // `ordered` must name every allowed parameter: one missing from it would appear among those
    // sent but not among those expected, and the query would be refused even in the right order.
    const expected = spec.ordered.filter((k) => Object.hasOwn(out, k));
    const sent = pairs.map(([k]) => k);
    if (expected.join(',') !== sent.join(',')) {
      throw badRequest(`Ordine dei parametri non valido: atteso ${expected.join(', ')}`);
    }
  }
  return out;
}
