/*
 * Covers the settings kept in secure storage: the company base, which also lives in memory for
 * synchronous reading, and the time of the last activity, which is read from the store as text.
 * The company tests check that memory and store agree after setting, clearing, loading and failed
 * writes. The activity tests fix which stored texts count as a number.
 */
import { buildConfig, resetBuildConfig } from '@/platform/config/fake';
import { secureStore } from '@/platform/storage/fake';
import {
  API_BASE_KEY,
  clearApiBase,
  clearLastActivityAt,
  getApiBase,
  getBuildTimeDefaultBase,
  getLastActivityAt,
  initApiBase,
  LAST_ACTIVITY_KEY,
  MIN_VERSION_KNOWN_KEY,
  setApiBase,
  setLastActivityAt,
} from '../settings';

beforeEach(async () => {
  secureStore.reset();
  resetBuildConfig();
  // The base in memory outlives a reset of the store, so it has to be cleared separately or it
  // would leak into the next test.
  await clearApiBase();
});

describe('company base', () => {
  it('setApiBase strips every trailing slash, stores it, forgets the version marker', async () => {
    await secureStore.setItem(MIN_VERSION_KNOWN_KEY, 'set');
    await setApiBase('https://acme.example//');
    expect(getApiBase()).toBe('https://acme.example');
    expect(secureStore.data.get(API_BASE_KEY)).toBe('https://acme.example');
    expect(secureStore.data.has(MIN_VERSION_KNOWN_KEY)).toBe(false);
  });

  it('setApiBase fails and keeps memory when the base cannot be stored; the marker failure is ignored', async () => {
    await setApiBase('https://old.example');
    secureStore.failOn('set', API_BASE_KEY);
    await expect(setApiBase('https://new.example')).rejects.toThrow();
    // The store is written first and memory follows only on success. The other way round, the app
    // would use a base now that is gone after a restart.
    expect(getApiBase()).toBe('https://old.example');

    // The reset also lifts the failure set above, so that this time the base can be stored and
    // just the marker deletion fails.
    secureStore.reset();
    secureStore.failOn('delete', MIN_VERSION_KNOWN_KEY);
    await setApiBase('https://new.example/');
    expect(getApiBase()).toBe('https://new.example');
  });

  it('clearApiBase deletes both keys and the base in memory', async () => {
    await setApiBase('https://acme.example');
    await secureStore.setItem(MIN_VERSION_KNOWN_KEY, 'none');
    await clearApiBase();
    expect(getApiBase()).toBeNull();
    expect(secureStore.data.size).toBe(0);
  });

  it('initApiBase loads the stored base unchanged, or none', async () => {
    await initApiBase();
    expect(getApiBase()).toBeNull();
    // Written straight into the store, past setApiBase, so the capital letter and the path show
    // that loading does not normalize anything.
    secureStore.data.set(API_BASE_KEY, 'https://Acme.example/hr');
    await initApiBase();
    expect(getApiBase()).toBe('https://Acme.example/hr');
  });

  it('getBuildTimeDefaultBase gives the build setting, or none', () => {
    expect(getBuildTimeDefaultBase()).toBeNull();
    buildConfig.defaultCompanyBaseUrl = 'https://demo.example';
    expect(getBuildTimeDefaultBase()).toBe('https://demo.example');
  });
});

describe('last activity', () => {
  // The accepted form is an optional sign, digits with an optional point, and an optional
  // exponent, with spaces around allowed. Number() alone is too lax: it reads '' as 0, '0x10' as
  // 16 and '0b101' as 5. parseFloat is worse, taking '1.2.3' as 1.2 and '1_000' as 1.
  it.each([
    { name: 'absent', stored: undefined, expected: null },
    { name: 'empty', stored: '', expected: null },
    { name: 'not a number', stored: 'yesterday', expected: null },
    { name: 'hex is not decimal', stored: '0x10', expected: null },
    { name: 'infinite', stored: '1e400', expected: null },
    { name: 'decimal', stored: '1767225600000', expected: 1767225600000 },
    { name: 'a minus sign', stored: '-5', expected: -5 },
    { name: 'a plus sign', stored: '+5', expected: 5 },
    { name: 'a fraction', stored: '1.5', expected: 1.5 },
    { name: 'no integer part', stored: '.5', expected: 0.5 },
    { name: 'no fraction after the point', stored: '1.', expected: 1 },
    { name: 'an exponent', stored: '1e3', expected: 1000 },
    { name: 'a capital exponent with a sign', stored: '1E+3', expected: 1000 },
    { name: 'a negative exponent', stored: '25e-1', expected: 2.5 },
    { name: 'spaces around', stored: ' 42 ', expected: 42 },
    { name: 'an exponent without digits', stored: '1e', expected: null },
    { name: 'a point alone', stored: '.', expected: null },
    { name: 'an exponent alone', stored: 'e3', expected: null },
    { name: 'two points', stored: '1.2.3', expected: null },
    { name: 'two signs', stored: '--1', expected: null },
    { name: 'binary', stored: '0b101', expected: null },
    { name: 'octal', stored: '0o17', expected: null },
    { name: 'Infinity spelled out', stored: 'Infinity', expected: null },
    { name: 'digit separators', stored: '1_000', expected: null },
    { name: 'a space inside', stored: '1 000', expected: null },
  ])('$name gives $expected', async ({ stored, expected }) => {
    // Skipping undefined leaves the key absent, which is a different case from a stored empty
    // text.
    if (stored !== undefined) secureStore.data.set(LAST_ACTIVITY_KEY, stored);
    await expect(getLastActivityAt()).resolves.toBe(expected);
  });

  it('round-trips through the store as decimal text and can be cleared', async () => {
    await setLastActivityAt(1767225600000);
    // The stored text must be one the strict reading above accepts, or the app would lose its own
    // value.
    expect(secureStore.data.get(LAST_ACTIVITY_KEY)).toBe('1767225600000');
    await expect(getLastActivityAt()).resolves.toBe(1767225600000);
    await clearLastActivityAt();
    await expect(getLastActivityAt()).resolves.toBeNull();
  });
});
