import { checkGpsZone, distanceMeters } from '@/clocking';
import { fakeLocation } from '@/platform/location/fake';

jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/fake'));

// About 111.2 m per 0.001° of latitude on this sphere.
const M_PER_DEG_LAT = (12_742_000 / 2) * (Math.PI / 180);
const CENTRE = { lat: 45.0, lng: 9.0 };
const north = (metres: number) => ({ lat: CENTRE.lat + metres / M_PER_DEG_LAT, lng: CENTRE.lng });

beforeEach(() => fakeLocation.reset());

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
