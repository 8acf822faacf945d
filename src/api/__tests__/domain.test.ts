/*
 * Pins how a typed company address is tidied, probed, checked for parts it may not carry, and
 * shown with its host in ASCII. The probe cases give the fake HTTP client an answer first and then
 * call verifyCompanyDomain; the other groups compare plain input with output. The fakes and the
 * stored base are shared between tests, so they are reset before each one. The encoder is held
 * against fixed samples and against Node's domainToASCII, which gives it a reference outside this
 * program.
 */
import { domainToASCII } from 'node:url';
import { httpClient, json, never } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import {
  ADDRESS_FRAGMENT_MESSAGE,
  ADDRESS_QUERY_MESSAGE,
  ADDRESS_USER_INFO_MESSAGE,
  companyAddressProblem,
  companyHost,
  displayCompanyUrl,
  normalizeCompanyDomain,
  verifyCompanyDomain,
} from '../domain';
import { hostToAscii, punycodeEncode } from '../punycode';
import { clearApiBase, getApiBase } from '../settings';

// The base outlives a single test, and the first probe case asserts that getApiBase() is null, so
// every test has to start without one.
beforeEach(async () => {
  secureStore.reset();
  httpClient.reset();
  await clearApiBase();
});

// Some probe cases switch to fake timers. Left on, they would stall any later test that waits for
// a real one.
afterEach(() => {
  jest.useRealTimers();
});

describe('normalizeCompanyDomain', () => {
  it.each([
    { name: 'spaces and trailing slash', input: '  acme.example/ ', expected: 'https://acme.example' },
    { name: 'capital scheme kept as typed', input: 'HTTP://Acme.Example', expected: 'HTTP://Acme.Example' },
    { name: 'several trailing slashes', input: 'https://acme.example/hr///', expected: 'https://acme.example/hr' },
    { name: 'mixed-case https', input: 'hTtPs://acme.example', expected: 'hTtPs://acme.example' },
  ])('$name', ({ input, expected }) => {
    expect(normalizeCompanyDomain(input)).toBe(expected);
  });
});

describe('verifyCompanyDomain', () => {
  it('probes the brand address directly, without app headers and without a base', async () => {
    // An empty companyName is still a text, so the portal counts as found. A truthiness check
    // would break this case.
    httpClient.respondWith(() => json(200, { companyName: '' }));
    await expect(verifyCompanyDomain(' acme.example/ ')).resolves.toEqual({
      ok: true,
      normalizedUrl: 'https://acme.example',
      companyName: '',
    });
    expect(httpClient.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://acme.example/api/brand?scope=mobile',
      headers: {},
    });
    // A successful probe only reports its result; selecting the company remains a separate step.
    expect(getApiBase()).toBeNull();
  });

  // Each row breaks a different condition. '404 with a name' shows that the status counts even
  // when the body is right, and 'a list' that the name must sit on the top-level record.
  it.each([
    { name: '404 page', respond: () => ({ status: 404, headers: {}, bodyText: '<h1>Not found</h1>' }) },
    { name: '404 with a name', respond: () => json(404, { companyName: 'Acme' }) },
    { name: 'not JSON', respond: () => ({ status: 200, headers: {}, bodyText: '<html></html>' }) },
    { name: 'no companyName', respond: () => json(200, { primary: '#000' }) },
    { name: 'companyName not text', respond: () => json(200, { companyName: 7 }) },
    { name: 'a list', respond: () => json(200, [{ companyName: 'Acme' }]) },
    { name: 'transport failure', respond: () => Promise.reject(new Error('offline')) },
  ])('$name is not ok and does not throw', async ({ respond }) => {
    httpClient.respondWith(respond);
    await expect(verifyCompanyDomain('acme.example')).resolves.toEqual({
      ok: false,
      normalizedUrl: 'https://acme.example',
    });
  });

  // Passing undefined makes the default parameter apply, so the first row expects 10000 ms.
  it.each([
    { name: 'default limit', limit: undefined, ms: 10000 },
    { name: 'given limit', limit: 2500, ms: 2500 },
  ])('a silent server gives not ok exactly at the limit ($name)', async ({ limit, ms }) => {
    jest.useFakeTimers();
    httpClient.respondWith(() => never());
    let result: unknown;
    // Not awaited, because the promise can settle only after the fake clock has moved; awaiting it
    // here would hang the test.
    void verifyCompanyDomain('acme.example', limit).then((r) => (result = r));

    // Stops one millisecond short, at 9999 or 2499. The async variant also lets pending promise
    // callbacks run, so an early result would already show.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, normalizedUrl: 'https://acme.example' });
    // The limit also aborts the request through its signal instead of just abandoning it.
    expect(httpClient.requests[0].signal?.aborted).toBe(true);
  });

  it('cancels its timer when the answer comes first', async () => {
    jest.useFakeTimers();
    httpClient.respondWith(() => json(200, { companyName: 'Acme' }));
    await expect(verifyCompanyDomain('acme.example')).resolves.toMatchObject({ ok: true, companyName: 'Acme' });
    // A timer left running after the answer would make this count 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('companyAddressProblem', () => {
  // Null means the address is acceptable. When a query and a fragment are both present the query
  // message wins. The backslash row holds a single backslash, which URL parsers treat as a slash
  // for https, yet the '@' behind it is still reported.
  it.each([
    { name: 'a plain domain', input: 'acme.example', message: null },
    { name: 'a path after the host', input: 'https://acme.example/hr/', message: null },
    { name: 'a port', input: 'http://localhost:8090', message: null },
    { name: 'user-info in front of another host', input: 'good.example@evil.example', message: ADDRESS_USER_INFO_MESSAGE },
    { name: 'user-info behind a backslash', input: 'https://evil.example\\@good.example', message: ADDRESS_USER_INFO_MESSAGE },
    { name: 'a query', input: 'acme.example/api/brand?scope=mobile', message: ADDRESS_QUERY_MESSAGE },
    { name: 'a query and a fragment', input: 'acme.example/api/brand?scope=mobile#', message: ADDRESS_QUERY_MESSAGE },
    { name: 'a fragment', input: 'acme.example#top', message: ADDRESS_FRAGMENT_MESSAGE },
  ])('$name', ({ input, message }) => {
    expect(companyAddressProblem(input)).toBe(message);
  });
});

describe('host in ASCII form', () => {
  // companyHost gives host and port, displayCompanyUrl the whole address. A host already in ASCII
  // keeps its capitals, and U+3002 counts as a label separator, so it becomes an ordinary dot.
  // With user-info the host is what follows the '@', while the shown address stays complete.
  it.each([
    { name: 'an ASCII host as typed', url: 'https://Acme.Example/hr', host: 'Acme.Example', shown: 'https://Acme.Example/hr' },
    { name: 'a port kept', url: 'http://localhost:8090', host: 'localhost:8090', shown: 'http://localhost:8090' },
    { name: 'an international label', url: 'https://bücher.example/hr', host: 'xn--bcher-kva.example', shown: 'https://xn--bcher-kva.example/hr' },
    // A Cyrillic "а" in place of the Latin "a": the look-alike shows as what it is.
    { name: 'a look-alike', url: 'https://\u0430cme.example', host: 'xn--cme-5cd.example', shown: 'https://xn--cme-5cd.example' },
    { name: 'an ideographic full stop', url: 'https://acme\u3002example', host: 'acme.example', shown: 'https://acme.example' },
    { name: 'user-info of an older stored address', url: 'https://good.example@evil.example', host: 'evil.example', shown: 'https://good.example@evil.example' },
    { name: 'an IPv6 host', url: 'http://[::1]:8090', host: '[::1]:8090', shown: 'http://[::1]:8090' },
  ])('$name', ({ url, host, shown }) => {
    expect(companyHost(url)).toBe(host);
    expect(displayCompanyUrl(url)).toBe(shown);
  });
});

describe('punycode', () => {
  // RFC 3492 section 7.1 samples, and names checked against the platform's own IDNA.
  it.each([
    { name: '(A) Arabic (Egyptian)', input: '\u0644\u064A\u0647\u0645\u0627\u0628\u062A\u0643\u0644\u0645\u0648\u0634\u0639\u0631\u0628\u064A\u061F', out: 'egbpdaj6bu4bxfgehfvwxn' },
    { name: '(B) Chinese (simplified)', input: '\u4ED6\u4EEC\u4E3A\u4EC0\u4E48\u4E0D\u8BF4\u4E2D\u6587', out: 'ihqwcrb4cv8a8dqg056pqjye' },
    { name: '(L) 3<nen>B<gumi><kinpachi><sensei>', input: '3\u5E74B\u7D44\u91D1\u516B\u5148\u751F', out: '3B-ww4c5e180e575a65lsy2b' },
    { name: 'German', input: 'bücher', out: 'bcher-kva' },
  ])('$name', ({ input, out }) => {
    // The result is the bare label without 'xn--'. For 'bücher' the ASCII letters come first as
    // 'bcher', then a hyphen, then 'kva', which carries the ü and its position. The Arabic and
    // Chinese samples have no ASCII letters and so no hyphen.
    expect(punycodeEncode(input)).toBe(out);
  });

  it.each(['münchen.example', 'ελληνικά.example', 'пример.рф', 'mañana.com', '日本語.jp', '\u0430cme.example'])(
    "%s matches Node's own IDNA",
    (name) => {
      // hostToAscii works on whole names: in 'пример.рф' both labels need converting, in
      // 'münchen.example' just the first.
      expect(hostToAscii(name)).toBe(domainToASCII(name));
    },
  );
});
