/*
 * Pins the edges of the status range the portal probe accepts, and that a bracketed IPv6 host
 * survives both host extraction and display.
 */
import { httpClient, json } from '@/platform/http/fake';
import { companyHost, displayCompanyUrl, verifyCompanyDomain } from '../domain';

beforeEach(() => httpClient.reset());

describe('the portal probe', () => {
  it.each([
    { status: 199, ok: false },
    { status: 200, ok: true },
    { status: 299, ok: true },
    { status: 300, ok: false },
  ])('answered $status with a company name: ok $ok', async ({ status, ok }) => {
    httpClient.respondWith(() => json(status, { companyName: 'Acme' }));
    // The body is valid in every row, so the status alone decides: 200 to 299 pass, 199 and 300
    // fail and return no companyName.
    await expect(verifyCompanyDomain('acme.example')).resolves.toEqual(
      ok ? { ok, normalizedUrl: 'https://acme.example', companyName: 'Acme' } : { ok, normalizedUrl: 'https://acme.example' },
    );
  });
});

describe('a bracketed IPv6 host', () => {
  it.each([
    { name: 'with a port', url: 'https://[2001:db8::1]:8443/hr', host: '[2001:db8::1]:8443' },
    { name: 'without a port', url: 'https://[2001:db8::1]/hr', host: '[2001:db8::1]' },
  ])('$name keeps its brackets and port', ({ url, host }) => {
    expect(companyHost(url)).toBe(host);
    expect(displayCompanyUrl(url)).toBe(url);
  });
});
