// Both implementations over a scripted platform: a failed fix reaches the user in Italian.
import * as Location from 'expo-location';
import { FIX_TIMEOUT, FIX_UNAVAILABLE, LOCATION_PERMISSION_DENIED } from '../messages';

// Jest hoists this call above the imports, so `Location` in this file and in both implementations
// is the mock. `getCurrentPositionAsync` has no default answer: each phone test scripts its own.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * `requireActual` gives the real phone and browser modules whatever mock is set for them; the
 * expo-location they import is still the mock above.
 */
const native = jest.requireActual<typeof import('../index')>('../index').locationService;
const web = jest.requireActual<typeof import('../index.web')>('../index.web').locationService;
const getCurrentPositionAsync = Location.getCurrentPositionAsync as jest.Mock;

describe('phone location', () => {
  it('gives the fix at high accuracy, without an accuracy as null, with its time', async () => {
    // This location has no `mocked` field at all, and the service must still answer `false`, not
    // `undefined`.
    getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: 45.46, longitude: 9.19, accuracy: null }, timestamp: 1_780_000_000_000 });
    expect(await native.getCurrentPosition()).toEqual({ latitude: 45.46, longitude: 9.19, accuracy: null, timestamp: 1_780_000_000_000, mocked: false });
    expect(getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  // The undefined row is a platform that leaves the flag out: the service compares with `===
  // true`, so the result is a boolean in each case.
  it.each([
    { mocked: true, expected: true },
    { mocked: false, expected: false },
    { mocked: undefined, expected: false },
  ])('reports a fix from a mock provider (mocked $mocked) as $expected', async ({ mocked, expected }) => {
    getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: 45.46, longitude: 9.19, accuracy: 12 }, timestamp: 1, mocked });
    expect((await native.getCurrentPosition()).mocked).toBe(expected);
  });

  it('turns a failed fix (location off) into the Italian text', async () => {
    // The service drops the library's English error and throws its own, so nothing of this text
    // may reach the caller.
    getCurrentPositionAsync.mockRejectedValueOnce(
      new Error('Current location is unavailable. Make sure that location services are enabled'),
    );
    await expect(native.getCurrentPosition()).rejects.toThrow(FIX_UNAVAILABLE);
  });
});

describe('browser location', () => {
  const geolocation = { getCurrentPosition: jest.fn() };
  const g = global as { navigator?: unknown };
  const real = g.navigator;
  beforeAll(() => {
    // Replacing `navigator` after the web module has loaded works because the service reads
    // `navigator.geolocation` at each call, not at import.
    g.navigator = { geolocation };
  });
  afterAll(() => {
    g.navigator = real;
  });

  it('asks a fresh, high-accuracy fix; a browser cannot tell a simulated one', async () => {
    // The stub calls back at once, inside the promise's executor. The service must add `mocked:
    // false` itself, as a browser position has no such field.
    geolocation.getCurrentPosition.mockImplementationOnce((ok: PositionCallback) =>
      ok({ coords: { latitude: 1, longitude: 2, accuracy: 15 }, timestamp: 1_780_000_000_000 } as GeolocationPosition),
    );
    expect(await web.getCurrentPosition()).toEqual({ latitude: 1, longitude: 2, accuracy: 15, timestamp: 1_780_000_000_000, mocked: false });
    // Index 2 is the options argument, after the two callbacks. `calls[0]` is this test's own call
    // because no earlier test uses the stub. `maximumAge: 0` is what refuses a cached position.
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  // Codes 1 and 3 have texts of their own; code 2 is matched by neither check and takes the
  // general text, as would an unknown code.
  it.each([
    { code: 1, message: 'User denied Geolocation', text: LOCATION_PERMISSION_DENIED },
    { code: 2, message: 'Position update is unavailable', text: FIX_UNAVAILABLE },
    { code: 3, message: 'Timeout expired', text: FIX_TIMEOUT },
  ])('reports the browser error $code in Italian', async ({ code, message, text }) => {
    geolocation.getCurrentPosition.mockImplementationOnce((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code, message } as GeolocationPositionError),
    );
    await expect(web.getCurrentPosition()).rejects.toThrow(text);
  });
});
