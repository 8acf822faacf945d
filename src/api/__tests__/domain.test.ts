import { httpClient, json, never } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { normalizeCompanyDomain, verifyCompanyDomain } from '../domain';
import { clearApiBase, getApiBase } from '../settings';

beforeEach(async () => {
  secureStore.reset();
  httpClient.reset();
  await clearApiBase();
});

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
    expect(getApiBase()).toBeNull();
  });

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

  it.each([
    { name: 'default limit', limit: undefined, ms: 10000 },
    { name: 'given limit', limit: 2500, ms: 2500 },
  ])('a silent server gives not ok exactly at the limit ($name)', async ({ limit, ms }) => {
    jest.useFakeTimers();
    httpClient.respondWith(() => never());
    let result: unknown;
    void verifyCompanyDomain('acme.example', limit).then((r) => (result = r));

    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, normalizedUrl: 'https://acme.example' });
    expect(httpClient.requests[0].signal?.aborted).toBe(true);
  });

  it('cancels its timer when the answer comes first', async () => {
    jest.useFakeTimers();
    httpClient.respondWith(() => json(200, { companyName: 'Acme' }));
    await expect(verifyCompanyDomain('acme.example')).resolves.toMatchObject({ ok: true, companyName: 'Acme' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
