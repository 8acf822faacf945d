import { checkGpsZone as check, distanceMeters, GpsFixRefusedError, type ZoneLike } from '@/clocking';
import { clock, setNow } from '@/platform/clock/fake';
import { fakeLocation, type ScriptedFix } from '@/platform/location/fake';

jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/fake'));

// About 111.2 m per 0.001° of latitude on this sphere.
const M_PER_DEG_LAT = (12_742_000 / 2) * (Math.PI / 180);
const CENTRE = { lat: 45.0, lng: 9.0 };
const north = (metres: number) => ({ lat: CENTRE.lat + metres / M_PER_DEG_LAT, lng: CENTRE.lng });

// The phone's clock; the fake stamps each fix by the same clock when it is taken.
const phoneNow = () => clock.now();
const checkGpsZone = <Z extends ZoneLike>(zones: readonly Z[]) => check(zones, phoneNow);

beforeEach(() => {
  fakeLocation.reset();
  setNow(null);
});

describe('distanceMeters', () => {
  it('gives half the diameter times the angle along a meridian', () => {
    expect(distanceMeters(45, 9, 45.01, 9)).toBeCloseTo(6_371_000 * 0.01 * (Math.PI / 180), 6);
    expect(distanceMeters(45, 9, 45.01, 9)).toBeGreaterThan(1100);
  });

  it('is 0 for the same point and symmetric', () => {
    expect(distanceMeters(45.4642, 9.19, 45.4642, 9.19)).toBe(0);
    expect(distanceMeters(45, 9, 41.9, 12.5)).toBeCloseTo(distanceMeters(41.9, 12.5, 45, 9), 6);
  });

  it.each([
    { name: 'along the equator', from: [0, 0], to: [0, 0.01] },
    { name: 'east at 45°', from: [45, 9], to: [45, 9.01] },
    { name: 'Milan to Rome', from: [45.4642, 9.19], to: [41.9028, 12.4964] },
  ])('matches the spherical law of cosines $name', ({ from, to }) => {
    // An independent formula on the same sphere: a doubled or dropped longitude term shows here.
    const [p1, l1, p2, l2] = [...from, ...to].map((deg) => deg * (Math.PI / 180));
    const angle = Math.acos(Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos(l2 - l1));
    expect(distanceMeters(from[0], from[1], to[0], to[1])).toBeCloseTo(6_371_000 * angle, 0);
  });

  it('takes the longitude difference at the latitude', () => {
    // 0.01° of longitude at 60° is half as long as on the equator.
    expect(distanceMeters(60, 0, 60, 0.01)).toBeCloseTo(distanceMeters(0, 0, 0, 0.01) / 2, 0);
  });
});

describe('checkGpsZone', () => {
  const fixAt = (point: { lat: number; lng: number }, accuracy: number | null = 8) => {
    fakeLocation.fix = { latitude: point.lat, longitude: point.lng, accuracy };
  };

  it('picks the first containing zone even when a later one is nearer', async () => {
    const a = { name: 'A', radiusMeters: 50, ...north(-40) };
    const b = { name: 'B', radiusMeters: 500, ...north(10) };
    fixAt(CENTRE);
    const result = await checkGpsZone([a, b]);
    expect(result.validZone).toBe(a);
    expect(result.distanceToNearest).toBeCloseTo(40, 6);
    expect(result).toMatchObject({ lat: CENTRE.lat, lng: CENTRE.lng, accuracy: 8 });
  });

  it('gives no zone and the nearest distance when the fix is outside', async () => {
    fixAt(north(120));
    const result = await checkGpsZone([{ name: 'Sede', radiusMeters: 100, ...CENTRE }]);
    expect(result.validZone).toBeNull();
    expect(Math.round(result.distanceToNearest!)).toBe(120);
  });

  it('gives the nearest of several zones, none containing the fix, wherever it is in the list', async () => {
    fixAt(CENTRE);
    const zones = [
      { radiusMeters: 100, ...north(300) },
      { radiusMeters: 100, ...north(-150) },
      { radiusMeters: 100, ...north(500) },
    ];
    const result = await checkGpsZone(zones);
    expect(result.validZone).toBeNull();
    expect(result.distanceToNearest).toBeCloseTo(150, 6);
  });

  it('counts the border as inside', async () => {
    const zone = { radiusMeters: 0, ...CENTRE };
    fixAt(CENTRE);
    await expect(checkGpsZone([zone])).resolves.toMatchObject({ validZone: zone, distanceToNearest: 0 });
  });

  it('gives null distance for an empty list and 0 accuracy when the fix has none', async () => {
    fixAt(CENTRE, null);
    await expect(checkGpsZone([])).resolves.toEqual({ lat: 45, lng: 9, accuracy: 0, validZone: null, distanceToNearest: null });
  });

  it('passes over a zone with unusable coordinates', async () => {
    fixAt(north(30));
    const broken = { radiusMeters: 1000, lat: Number.NaN, lng: 9 };
    const result = await checkGpsZone([broken, { radiusMeters: 10, ...CENTRE }]);
    expect(result.validZone).toBeNull();
    expect(result.distanceToNearest).toBeCloseTo(30, 6);
  });

  it.each(['denied', 'undetermined'])('refuses a %s permission without taking a fix', async (status) => {
    fakeLocation.permission = status;
    await expect(checkGpsZone([])).rejects.toThrow("Permesso GPS negato. Abilitalo nelle impostazioni dell'app.");
    expect(fakeLocation.fixRequests).toBe(0);
  });

  it('passes a failure of the fix on unchanged', async () => {
    const off = new Error('Location services are disabled');
    fakeLocation.fixError = off;
    await expect(checkGpsZone([])).rejects.toBe(off);
  });
});

describe('checkGpsZone: what a fix must show', () => {
  const SEDE = { name: 'Sede', radiusMeters: 200, ...CENTRE };
  const at = (fix: Partial<ScriptedFix>, point = CENTRE): ScriptedFix => ({ latitude: point.lat, longitude: point.lng, accuracy: 10, ...fix });
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => (error instanceof GpsFixRefusedError ? { reason: error.reason, message: error.message } : error),
    );

  it('refuses a fix from a mock provider even at a zone centre, without asking again', async () => {
    fakeLocation.fix = at({ mocked: true });
    expect(await refusal(checkGpsZone([SEDE]))).toEqual({
      reason: 'MOCKED',
      message:
        "La posizione arriva da un'app che la simula: le posizioni simulate non sono accettate per la timbratura. Disattiva la posizione simulata oppure timbra con NFC.",
    });
    expect(fakeLocation.fixRequests).toBe(1);
  });

  it.each([
    { name: 'a ±5 km fix at the centre of a 200 m zone', radius: 200, accuracy: 5000, refused: '±5000 m' },
    { name: 'a ±151 m fix in a 100 m zone', radius: 100, accuracy: 151, refused: '±151 m' },
    { name: 'a ±501.4 m fix in a 500 m zone', radius: 500, accuracy: 501.4, refused: '±501 m' },
    { name: 'a ±150 m fix in a 100 m zone', radius: 100, accuracy: 150, refused: null },
    { name: 'a ±400 m fix in a 500 m zone', radius: 500, accuracy: 400, refused: null },
    { name: 'a ±40 m fix in a 20 m zone', radius: 20, accuracy: 40, refused: null },
    { name: 'a fix without accuracy', radius: 20, accuracy: null, refused: null },
  ])('$name: refused $refused', async ({ radius, accuracy, refused }) => {
    fakeLocation.fix = at({ accuracy });
    const zone = { ...SEDE, radiusMeters: radius };
    if (refused === null) {
      await expect(checkGpsZone([zone])).resolves.toMatchObject({ validZone: zone, accuracy: accuracy ?? 0 });
    } else {
      expect(await refusal(checkGpsZone([zone]))).toEqual({
        reason: 'VAGUE',
        message: `Posizione troppo imprecisa (${refused}) per provare che sei nella zona. Spostati all'aperto e riprova, oppure timbra con NFC.`,
      });
    }
  });

  it('judges the accuracy against the zone the fix falls in, not a larger one further down', async () => {
    fakeLocation.fix = at({ accuracy: 300 });
    const small = { ...SEDE, radiusMeters: 100 };
    expect(await refusal(checkGpsZone([small, { ...SEDE, radiusMeters: 1000 }]))).toMatchObject({ reason: 'VAGUE' });
  });

  it('leaves a vague fix outside every zone to the out-of-zone answer', async () => {
    fakeLocation.fix = at({ accuracy: 5000 }, north(1000));
    await expect(checkGpsZone([SEDE])).resolves.toMatchObject({ validZone: null, accuracy: 5000 });
  });

  it.each([
    { name: 'exactly 30 s old', ageMs: 30_000, fixes: 1 },
    { name: 'taken in the future by a clock ahead of the phone', ageMs: -60_000, fixes: 1 },
    { name: 'older than 30 s, then fresh', ageMs: 30_001, fixes: 2 },
  ])('uses a fix $name', async ({ ageMs, fixes }) => {
    fakeLocation.next = [at({ ageMs, accuracy: 7 })];
    fakeLocation.fix = at({ accuracy: 9 });
    const result = await checkGpsZone([SEDE]);
    expect(result.accuracy).toBe(fixes === 1 ? 7 : 9);
    expect(fakeLocation.fixRequests).toBe(fixes);
  });

  it('takes a new fix once when the first is old, then refuses', async () => {
    fakeLocation.fix = at({ ageMs: 45_000 });
    expect(await refusal(checkGpsZone([SEDE]))).toEqual({
      reason: 'STALE',
      message: "Il telefono non ha fornito una posizione aggiornata. Spostati all'aperto e riprova, oppure timbra con NFC.",
    });
    expect(fakeLocation.fixRequests).toBe(2);
  });

  it("measures the age by the phone's clock passed in, not the provider's", async () => {
    setNow(Date.UTC(2026, 6, 1, 12));
    fakeLocation.fix = at({});
    // The provider's clock is 31 s behind the phone's.
    const refused = await refusal(check([SEDE], () => clock.now() + 31_000));
    expect(refused).toMatchObject({ reason: 'STALE' });
  });

  it('refuses a simulated fix that comes as the second one', async () => {
    fakeLocation.next = [at({ ageMs: 60_000 })];
    fakeLocation.fix = at({ mocked: true });
    expect(await refusal(checkGpsZone([SEDE]))).toMatchObject({ reason: 'MOCKED' });
  });
});
