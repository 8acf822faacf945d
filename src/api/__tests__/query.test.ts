/*
 * Pins how query texts are escaped and how empty values are left out, first on the helpers alone
 * and then on real endpoint calls. The second part sends requests through the fake client and
 * inspects the latest one, which shows that the endpoints apply those rules to their optional
 * arguments. Only that part needs a base, so it sets one up and clears it again.
 */
import { httpClient, json } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import * as api from '../endpoints';
import { encodeQueryText, formQuery, withoutEmpty } from '../query';
import { clearApiBase, setApiBase } from '../settings';

const BASE = 'https://acme.example';

describe('encodeQueryText', () => {
  // An emoji is two UTF-16 units that form one code point, here U+1F600, written as F0 9F 98 80.
  // Half a pair has no UTF-8 form, and encodeURIComponent would throw on it; here each stray half
  // becomes U+FFFD, written EF BF BD.
  it.each([
    { name: 'an emoji (a surrogate pair) as its four UTF-8 bytes', text: 'Ciao 😀', expected: 'Ciao%20%F0%9F%98%80' },
    { name: 'a lone low surrogate as U+FFFD', text: 'a\uDE00b', expected: 'a%EF%BF%BDb' },
    { name: 'a high surrogate at the end as U+FFFD', text: 'a\uD83D', expected: 'a%EF%BF%BD' },
    { name: 'a pair in the wrong order as two U+FFFD', text: '\uDE00\uD83D', expected: '%EF%BF%BD%EF%BF%BD' },
  ])('writes $name', ({ text, expected }) => {
    expect(encodeQueryText(text)).toBe(expected);
  });
});

describe('formQuery', () => {
  // Form encoding is stricter than encodeQueryText: it also escapes ! ' ( ) and ~, and it writes a
  // space as '+'. A literal plus must therefore become %2B, or it would be read back as a space.
  it.each([
    { name: '& = + % @', value: '&=+%@', expected: 'v=%26%3D%2B%25%40' },
    { name: "! ' ( ) ~", value: "!'()~", expected: 'v=%21%27%28%29%7E' },
    { name: 'non-ASCII as UTF-8', value: 'Nicolò', expected: 'v=Nicol%C3%B2' },
    { name: 'an emoji', value: '😀', expected: 'v=%F0%9F%98%80' },
    { name: 'a lone surrogate', value: '\uD800', expected: 'v=%EF%BF%BD' },
    { name: 'a space as "+", and * - . _ as they are', value: 'a b*-._', expected: 'v=a+b*-._' },
  ])('escapes $name', ({ value, expected }) => {
    expect(formQuery([['v', value]])).toBe(expected);
  });

  it('escapes the names too and leaves out null and undefined values', () => {
    // An empty text counts as a value and gives 'e=', while null and undefined remove the whole
    // pair.
    expect(formQuery([['a&b', '1'], ['n', null], ['u', undefined], ['e', '']])).toBe('a%26b=1&e=');
  });
});

describe('withoutEmpty', () => {
  it('drops undefined, null and empty text, keeps every other value', () => {
    // Zero, false and a single space are real values, so a plain truthiness test would drop too
    // much.
    expect(withoutEmpty({ u: undefined, n: null, e: '', s: ' ', z: 0, f: false, t: 'x' })).toEqual({ s: ' ', z: 0, f: false, t: 'x' });
  });
});

describe('what the requests carry', () => {
  beforeEach(async () => {
    secureStore.reset();
    httpClient.reset();
    httpClient.respondWith(() => json(200, { done: true }));
    await setApiBase(BASE);
  });

  afterEach(() => clearApiBase());

  // Looks at the newest request and returns only path and body, the two parts that empty values
  // could affect.
  const last = () => {
    const request = httpClient.requests.at(-1)!;
    return { path: request.url.slice(BASE.length), body: request.body === undefined ? undefined : JSON.parse(request.body) };
  };

  // Null and empty text must act like an omitted argument. A leftover 'employeeId=' or
  // 'employeeId=null' would be a different request.
  it.each([
    { name: 'the employee search without text', call: () => api.apiGetEmployees(null), path: '/api/employees?limit=50' },
    { name: 'the employee search with an emoji', call: () => api.apiGetEmployees('😀'), path: '/api/employees?search=%F0%9F%98%80&limit=50' },
    { name: 'the own timesheet (empty id)', call: () => api.apiGetTimesheets('2026-03', ''), path: '/api/timesheets?month=2026-03' },
    { name: 'the own timesheet (null id)', call: () => api.apiGetTimesheets('2026-03', null), path: '/api/timesheets?month=2026-03' },
  ])('$name leaves the empty parameter out', async ({ call, path }) => {
    await call();
    expect(last().path).toBe(path);
  });

  // Bodies follow the same rule for null and for empty text: the member is missing altogether.
  it.each([
    { name: 'a tag without location (null)', call: () => api.apiConfirmDnaTag({ url: 'https://t/u', label: 'L', location: null }), body: { url: 'https://t/u', label: 'L' } },
    {
      name: 'a leave without times and notes (null and empty)',
      call: () => api.apiCreateLeave({ type: 'FERIE', startDate: '2026-03-02', endDate: '2026-03-02', startTime: null, endTime: '', notes: null }),
      body: { type: 'FERIE', startDate: '2026-03-02', endDate: '2026-03-02' },
    },
    { name: 'a rejection without reason (null)', call: () => api.apiApproveLeave('l1', 'REJECTED', null), body: { action: 'REJECT' } },
    { name: 'a rejection without reason (empty)', call: () => api.apiApproveLeave('l1', 'REJECTED', ''), body: { action: 'REJECT' } },
  ])('$name sends no empty member', async ({ call, body }) => {
    await call();
    expect(last().body).toEqual(body);
  });
});
