/*
 * Follows the install referrer text on its way to a stored company address. The `domain` value is
 * cut out of the text and checked for an acceptable form; a refused one ends the detection with
 * false before any request. An accepted one leads to a stored API base and then a brand refresh,
 * whose failure no longer changes the result.
 */
import { getApiBase, initApiBase } from '@/api/settings';
import { httpClient, json } from '@/platform/http/fake';
import { installReferrer, setReferrer } from '@/platform/referrer/fake';
import { secureStore } from '@/platform/storage/fake';
import { detectCompanyFromInstallReferrer, isAcceptableReferrerDomain, parseReferrerDomain } from '../referrer';

describe('parseReferrerDomain', () => {
  // Pieces are split at `&` and then at their first `=`, so `domain=a=b` gives `a=b`. Keys and
  // values are percent-decoded, but a plus is not turned into a blank as form decoding would do.
  // An empty value gives an empty string, which differs from the null for no `domain` piece.
  it.each([
    { name: 'plain', input: 'domain=acme.example', out: 'acme.example' },
    { name: 'among other pieces', input: 'utm_source=play&domain=acme.example&x=1', out: 'acme.example' },
    { name: 'percent-encoded value', input: 'a=b&domain=https%3A%2F%2Facme.example%2Fhr', out: 'https://acme.example/hr' },
    { name: 'percent-encoded key', input: 'do%6Dain=acme.example', out: 'acme.example' },
    { name: 'first match decides', input: 'domain=first.example&domain=second.example', out: 'first.example' },
    { name: 'pieces without "=" are skipped', input: 'garbage&domain=acme.example', out: 'acme.example' },
    { name: 'plus stays a plus', input: 'domain=a+b.example', out: 'a+b.example' },
    { name: 'value keeps later "="', input: 'domain=a=b', out: 'a=b' },
    { name: 'empty value', input: 'domain=', out: '' },
    { name: 'no domain piece', input: 'utm_source=play', out: null },
    { name: 'undecodable value', input: 'domain=%E0%A4%A', out: null },
  ])('$name', ({ input, out }) => {
    expect(parseReferrerDomain(input)).toBe(out);
  });

  it('an undecodable key fails the detection', () => {
    // A bad value gives null, but a bad key throws, even with a good `domain` piece after it.
    expect(() => parseReferrerDomain('%E0%A4%A=x&domain=acme.example')).toThrow();
  });
});

describe('detectCompanyFromInstallReferrer', () => {
  beforeEach(async () => {
    secureStore.reset();
    httpClient.reset();
    // Run after the store is emptied, so that no base from an earlier test is left when a test
    // expects null.
    await initApiBase();
  });

  // In the user-info row the real host is `evil.example`, since the part before `@` is only a user
  // name. The scheme is matched regardless of case.
  it.each([
    { name: 'a bare domain, taken as https', domain: 'acme.example', ok: true },
    { name: 'an https address with a path', domain: 'HTTPS://acme.example/hr', ok: true },
    { name: 'an http address', domain: 'http://evil.example', ok: false },
    { name: 'another scheme', domain: 'ftp://acme.example', ok: false },
    { name: 'user-info', domain: 'acme.example@evil.example', ok: false },
    { name: 'a query', domain: 'acme.example/?x=1', ok: false },
    { name: 'a fragment', domain: 'acme.example#x', ok: false },
  ])('accepts $name: $ok', ({ domain, ok }) => {
    expect(isAcceptableReferrerDomain(domain)).toBe(ok);
  });

  it('a refused domain is never probed nor stored', async () => {
    setReferrer({ kind: 'value', value: `domain=${encodeURIComponent('http://evil.example')}` });
    // The server would answer like a real company, so the refusal can only come from the form of
    // the domain.
    httpClient.respondWith(() => json(200, { companyName: 'Evil' }));
    await expect(detectCompanyFromInstallReferrer(installReferrer, async () => {})).resolves.toBe(false);
    expect(httpClient.requests).toHaveLength(0);
    expect(getApiBase()).toBeNull();
  });

  it('a brand that fails after the company is stored still counts as found', async () => {
    setReferrer({ kind: 'value', value: 'domain=acme.example' });
    httpClient.respondWith(() => json(200, { companyName: 'Acme' }));
    const refreshBrand = jest.fn(() => Promise.reject(new Error('brand down')));
    await expect(detectCompanyFromInstallReferrer(installReferrer, refreshBrand)).resolves.toBe(true);
    expect(refreshBrand).toHaveBeenCalledTimes(1);
    expect(getApiBase()).toBe('https://acme.example');
  });
});
