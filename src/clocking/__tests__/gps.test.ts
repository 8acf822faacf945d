/*
 * Tests the distance formula and the GPS zone check against a scripted location provider and a
 * settable clock. A check asks for permission, takes a position, judges whether it can be
 * believed, and only then looks for a zone. When the time stamp is doubtful it waits and asks once
 * more, so the tests count requests and record waits. The phone's clock and the wait are handed
 * in, which lets a test set the phone's time apart from the provider's.
 */
import { checkGpsZone as check, distanceMeters, GpsFixRefusedError, type ZoneLike } from '@/clocking';
import { clock, setNow } from '@/platform/clock/fake';
import { fakeLocation, MAX_UPDATE_AGE_MS, type ScriptedFix } from '@/platform/location/fake';

// Jest lifts this call above the imports, so the zone check already receives the fake when it
// loads. The factory returns the same module that is imported here as `fakeLocation`, so a script
// set in a test reaches the check.
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/fake'));

// About 111.2 m per 0.001° of latitude on this sphere.
const M_PER_DEG_LAT = (12_742_000 / 2) * (Math.PI / 180);
const CENTRE = { lat: 45.0, lng: 9.0 };
/**
 * Moves along the meridian only, where metres convert to degrees by one constant: 120 m is about
 * 0.00108°. A negative value goes south.
 */
const north = (metres: number) => ({ lat: CENTRE.lat + metres / M_PER_DEG_LAT, lng: CENTRE.lng });

// The phone's clock; the fake stamps each fix by the same clock when it is taken.
const phoneNow = () => clock.now();
/**
 * Phone and provider share one clock here, so a new position has age 0 and the check never needs
 * its wait.
 */
const checkGpsZone = <Z extends ZoneLike>(zones: readonly Z[]) => check(zones, phoneNow);

// The fake and its clock are module state shared by the tests; a script or time left over would
// reach the next one.
beforeEach(() => {
  fakeLocation.reset();
  setNow(null);
});

describe('distanceMeters', () => {
  it('gives half the diameter times the angle along a meridian', () => {
    // 0.01° is about 1111.95 m. The plain bound on the next line holds without repeating the
    // formula.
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
    // Near 1 the arccosine loses digits, which matters for short distances, so the comparison
    // below allows half a metre.
    const angle = Math.acos(Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos(l2 - l1));
    expect(distanceMeters(from[0], from[1], to[0], to[1])).toBeCloseTo(6_371_000 * angle, 0);
  });

  it('takes the longitude difference at the latitude', () => {
    // 0.01° of longitude at 60° is half as long as on the equator.
    expect(distanceMeters(60, 0, 60, 0.01)).toBeCloseTo(distanceMeters(0, 0, 0, 0.01) / 2, 0);
  });
});

describe('checkGpsZone', () => {
  // The default applies only to an omitted argument: passing null keeps null, which is how a
  // position without accuracy is scripted.
  const fixAt = (point: { lat: number; lng: number }, accuracy: number | null = 8) => {
    fakeLocation.fix = { latitude: point.lat, longitude: point.lng, accuracy };
  };

  it('picks the first containing zone even when a later one is nearer', async () => {
    const a = { name: 'A', radiusMeters: 50, ...north(-40) };
    const b = { name: 'B', radiusMeters: 500, ...north(10) };
    fixAt(CENTRE);
    const result = await checkGpsZone([a, b]);
    expect(result.validZone).toBe(a);
    // 40 m is the distance to the accepted zone A, not the 10 m to B: once a zone accepts the
    // position, its own distance is reported.
    expect(result.distanceToNearest).toBeCloseTo(40, 6);
    expect(result).toMatchObject({ lat: CENTRE.lat, lng: CENTRE.lng, accuracy: 8 });
  });

  it('gives no zone and the nearest distance when the fix is outside', async () => {
    fixAt(north(120));
    const result = await checkGpsZone([{ name: 'Sede', radiusMeters: 100, ...CENTRE }]);
    expect(result.validZone).toBeNull();
    expect(Math.round(result.distanceToNearest!)).toBe(120);
  });

  // The nearest zone, at 150 m, stands between two farther ones, so code that kept the first or
  // the last distance would fail.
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
    // With radius and distance both 0, only a "less than or equal" comparison accepts the point.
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
    // A NaN latitude gives a NaN distance, which `Math.min` would pass on. The broken zone must
    // not hide the 30 m to the usable one.
    const broken = { radiusMeters: 1000, lat: Number.NaN, lng: 9 };
    const result = await checkGpsZone([broken, { radiusMeters: 10, ...CENTRE }]);
    expect(result.validZone).toBeNull();
    expect(result.distanceToNearest).toBeCloseTo(30, 6);
  });

  it.each(['denied', 'undetermined'])('refuses a %s permission without taking a fix', async (status) => {
    fakeLocation.permission = status;
    await expect(checkGpsZone([])).rejects.toThrow("Permesso GPS negato. Abilitalo nelle impostazioni dell'app.");
    // Permission comes first: without it the provider is not even asked for a position.
    expect(fakeLocation.fixRequests).toBe(0);
  });

  it('passes a failure of the fix on unchanged', async () => {
    const off = new Error('Location services are disabled');
    fakeLocation.fixError = off;
    // `toBe` demands the same error object, so wrapping it or replacing its text would break this.
    await expect(checkGpsZone([])).rejects.toBe(off);
  });
});

describe('checkGpsZone: what a fix must show', () => {
  const SEDE = { name: 'Sede', radiusMeters: 200, ...CENTRE };
  // `fix` is spread last, so a case can override the accuracy of 10 and even the coordinates.
  const at = (fix: Partial<ScriptedFix>, point = CENTRE): ScriptedFix => ({ latitude: point.lat, longitude: point.lng, accuracy: 10, ...fix });
  // Turns the outcome into a value to compare: null if the check succeeded, reason and message for
  // a refusal, and the raw error for other failures, so that an unexpected error shows up in the
  // comparison.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => (error instanceof GpsFixRefusedError ? { reason: error.reason, message: error.message } : error),
    );
  const T0 = Date.UTC(2026, 6, 1, 12);
  // The wait before a second fix passes on the clock the provider stamps its fixes by.
  let waited: number[];
  // Moves the clock instead of sleeping. The second position is thereby stamped later than the
  // first, which the check relies on.
  const wait = async (ms: number) => {
    waited.push(ms);
    setNow(clock.now() + ms);
  };
  /** The check on a phone whose clock is `offsetMs` off the provider's. */
  const checkOn = (zones: readonly ZoneLike[], offsetMs = 0) => check(zones, () => clock.now() + offsetMs, wait);

  // Runs after the outer `beforeEach`, so this fixed time replaces the null set there.
  beforeEach(() => {
    setNow(T0);
    waited = [];
  });

  it('refuses a fix from a mock provider even at a zone centre, without asking again', async () => {
    fakeLocation.fix = at({ mocked: true });
    expect(await refusal(checkOn([SEDE]))).toEqual({
      reason: 'MOCKED',
      message:
        "La posizione arriva da un'app che la simula: le posizioni simulate non sono accettate per la timbratura. Disattiva la posizione simulata oppure timbra con NFC.",
    });
    expect(fakeLocation.fixRequests).toBe(1);
  });

  // The cases fit a limit equal to the zone's radius but never below 150 m: a 100 m zone takes
  // ±150 and refuses ±151, and a 20 m zone still takes ±40. The message rounds but the comparison
  // does not, so ±501.4 is refused for 500 m and shown as ±501. A missing accuracy counts as 0 and
  // passes.
  it.each([
    { name: 'a ±5 km fix at the centre of a 200 m zone', radius: 200, accuracy: 5000, refused: '±5000 m' },
    { name: 'a ±151 m fix in a 100 m zone', radius: 100, accuracy: 151, refused: '±151 m' },
    { name: 'a ±501.4 m fix in a 500 m zone', radius: 500, accuracy: 501.4, refused: '±501 m' },
    { name: 'a ±500 m fix in a 500 m zone', radius: 500, accuracy: 500, refused: null },
    { name: 'a ±150 m fix in a 100 m zone', radius: 100, accuracy: 150, refused: null },
    { name: 'a ±400 m fix in a 500 m zone', radius: 500, accuracy: 400, refused: null },
    { name: 'a ±40 m fix in a 20 m zone', radius: 20, accuracy: 40, refused: null },
    { name: 'a ±0 m fix', radius: 20, accuracy: 0, refused: null },
    { name: 'a fix without accuracy', radius: 20, accuracy: null, refused: null },
  ])('$name: refused $refused', async ({ radius, accuracy, refused }) => {
    fakeLocation.fix = at({ accuracy });
    const zone = { ...SEDE, radiusMeters: radius };
    if (refused === null) {
      await expect(checkOn([zone])).resolves.toMatchObject({ validZone: zone, accuracy: accuracy ?? 0 });
    } else {
      expect(await refusal(checkOn([zone]))).toEqual({
        reason: 'VAGUE',
        message: `Posizione troppo imprecisa (${refused}) per provare che sei nella zona. Spostati all'aperto e riprova, oppure timbra con NFC.`,
      });
    }
  });

  describe('zones around the same point', () => {
    const office = { ...SEDE, name: 'Uffici', radiusMeters: 100 };
    const site = { ...SEDE, name: 'Stabilimento', radiusMeters: 1000 };

    it.each([
      { name: 'the small zone first', zones: [office, site] },
      { name: 'the large zone first', zones: [site, office] },
    ])('accept a ±300 m fix that the large zone accepts, $name', async ({ zones }) => {
      // ±300 m is too vague for the 100 m office but within the 1000 m of the site, so the order
      // of the list must not change the answer.
      fakeLocation.fix = at({ accuracy: 300 });
      await expect(checkOn(zones)).resolves.toMatchObject({ validZone: site, accuracy: 300 });
    });

    it('give the first zone that accepts the fix, passing over one that contains it but not its accuracy', async () => {
      fakeLocation.fix = at({ accuracy: 180 }, north(50));
      // The position is 50 m north, inside the office, which refuses ±180. This centre lies 250 m
      // from it, within its 400 m radius, and accepts ±180. The site would accept it as well but
      // comes later.
      const wide = { ...SEDE, name: 'Parcheggio', radiusMeters: 400, ...north(300) };
      await expect(checkOn([office, wide, site])).resolves.toMatchObject({ validZone: wide });
    });

    it('refuse a fix as vague only when every zone that contains it refuses its accuracy', async () => {
      fakeLocation.fix = at({ accuracy: 300 });
      // Its 250 m radius contains the position but is below ±300, so neither containing zone can
      // accept it.
      const yard = { ...SEDE, name: 'Piazzale', radiusMeters: 250 };
      // The large zone is elsewhere: it does not contain the fix, so its radius cannot help.
      const far = { ...site, ...north(5000) };
      expect(await refusal(checkOn([office, far, yard]))).toEqual({
        reason: 'VAGUE',
        message: "Posizione troppo imprecisa (±300 m) per provare che sei nella zona. Spostati all'aperto e riprova, oppure timbra con NFC.",
      });
    });
  });

  it('leaves a vague fix outside every zone to the out-of-zone answer', async () => {
    // The position is 1000 m from a 200 m zone. Accuracy is weighed only against zones that
    // contain the point, so the answer is "outside" and not "vague".
    fakeLocation.fix = at({ accuracy: 5000 }, north(1000));
    await expect(checkOn([SEDE])).resolves.toMatchObject({ validZone: null, accuracy: 5000 });
  });

  it.each([
    { name: 'Infinity', accuracy: Infinity },
    { name: '-Infinity', accuracy: -Infinity },
    { name: 'NaN', accuracy: Number.NaN },
    { name: 'negative', accuracy: -1 },
    { name: 'a text', accuracy: '12' as unknown as number },
  ])('refuses a fix whose accuracy is $name, and sends nothing of it', async ({ accuracy }) => {
    // Null is tolerated as 0, but these values are not. The text matters too: in a comparison
    // JavaScript would turn '12' into 12 and let it pass.
    fakeLocation.fix = at({ accuracy });
    expect(await refusal(checkOn([SEDE]))).toEqual({
      reason: 'INVALID',
      message: 'Posizione non valida: il telefono ha indicato una precisione impossibile. Riprova, oppure timbra con NFC.',
    });
  });

  describe('how recent the fix is', () => {
    const STALE = {
      reason: 'STALE',
      message: "Il telefono non ha fornito una posizione aggiornata. Spostati all'aperto e riprova, oppure timbra con NFC.",
    };
    const AHEAD = {
      reason: 'AHEAD',
      message:
        "L'ora della posizione non corrisponde all'orologio del telefono: controlla che data e ora siano impostate in automatico e riprova, oppure timbra con NFC.",
    };

    // Both limits are inclusive, and a negative age means a stamp in the future.
    it.each([
      { name: 'exactly 30 s old', ageMs: 30_000 },
      { name: 'stamped 60 s ahead of the phone', ageMs: -60_000 },
    ])('uses a fix $name at once', async ({ ageMs }) => {
      fakeLocation.fix = at({ ageMs, accuracy: 7 });
      await expect(checkOn([SEDE])).resolves.toMatchObject({ accuracy: 7 });
      expect(fakeLocation.fixRequests).toBe(1);
      expect(waited).toEqual([]);
    });

    it.each([
      { name: '31 s old', first: { ageMs: 31_000 } },
      { name: 'stamped more than a minute ahead', first: { ageMs: -60_001 } },
      { name: 'without a usable time', first: { timestamp: Number.NaN } },
    ])('takes a new fix, after the provider’s 2 s, when the first is $name', async ({ first }) => {
      // `next` is used up first and `fix` answers afterwards. The accuracies 7 and 9 tell which of
      // the two the result came from.
      fakeLocation.next = [at({ ...first, accuracy: 7 })];
      fakeLocation.fix = at({ accuracy: 9 });
      await expect(checkOn([SEDE])).resolves.toMatchObject({ accuracy: 9 });
      expect(fakeLocation.fixRequests).toBe(2);
      expect(waited).toHaveLength(1);
      // The wait must outlast the age up to which the provider may hand back an earlier position,
      // or the second request could bring the same one.
      expect(waited[0]).toBeGreaterThan(MAX_UPDATE_AGE_MS);
    });

    // On such a phone even a new position looks at least 31 s old, both times. What convinces the
    // check is that the second stamp is later than the first, so the provider is working and only
    // the phone's clock is off.
    it.each([
      { name: '31 s ahead', offsetMs: 31_000 },
      { name: 'ten minutes ahead', offsetMs: 600_000 },
      { name: 'a day ahead', offsetMs: 86_400_000 },
    ])('accepts a phone whose clock is $name once the second fix has moved on from the first', async ({ offsetMs }) => {
      fakeLocation.fix = at({ accuracy: 9 });
      await expect(checkOn([SEDE], offsetMs)).resolves.toMatchObject({ validZone: SEDE, accuracy: 9 });
      expect(fakeLocation.fixRequests).toBe(2);
    });

    it('accepts a phone whose clock is 59 s behind at once, and refuses one 61 s behind with the time to set', async () => {
      fakeLocation.fix = at({});
      await expect(checkOn([SEDE], -59_000)).resolves.toMatchObject({ validZone: SEDE });
      expect(await refusal(checkOn([SEDE], -61_000))).toEqual(AHEAD);
      // One request for the phone 59 s behind, accepted at once, and two for the one 61 s behind,
      // which was asked again before the refusal.
      expect(fakeLocation.fixRequests).toBe(3);
    });

    it('refuses a second fix stamped more than a minute ahead even when it moved on', async () => {
      fakeLocation.next = [at({ ageMs: 40_000 })];
      // The second stamp is later than the first, yet 120 s ahead of the phone. Having moved on
      // excuses an old stamp, not one beyond the 60 s limit.
      fakeLocation.fix = at({ ageMs: -120_000 });
      expect(await refusal(checkOn([SEDE]))).toEqual(AHEAD);
    });

    it.each([
      { name: 'the same old fix again', fixes: [at({ ageMs: 45_000 })], fix: undefined },
      { name: 'an old fix, then one older still', fixes: [at({ ageMs: 45_000 })], fix: at({ ageMs: 90_000 }) },
      { name: 'no usable time, twice', fixes: [at({ timestamp: Number.NaN })], fix: at({ timestamp: Number.NaN }) },
      { name: 'an old fix, then one without a usable time', fixes: [at({ ageMs: 45_000 })], fix: at({ timestamp: Number.NaN }) },
    ])('refuses $name, after one new request', async ({ fixes, fix }) => {
      fakeLocation.next = fixes;
      // A case without a second position gets the first one again. The count of 2 below shows that
      // the check gives up after one retry instead of looping.
      fakeLocation.fix = fix ?? fixes[0];
      expect(await refusal(checkOn([SEDE]))).toEqual(STALE);
      expect(fakeLocation.fixRequests).toBe(2);
    });

    it('refuses a phone clock 31 s ahead when asked again at once: the provider hands back the same fix', async () => {
      // The handed-in wait returns without moving the clock, so the second stamp equals the first.
      // The same 31 s offset passes above, where the wait lets time go by.
      fakeLocation.fix = at({});
      expect(await refusal(check([SEDE], () => clock.now() + 31_000, async () => {}))).toEqual(STALE);
    });

    it('refuses a simulated fix that comes as the second one', async () => {
      fakeLocation.next = [at({ ageMs: 60_000 })];
      fakeLocation.fix = at({ mocked: true });
      // The first position is merely old, so the simulated one arrives on the retry: that check
      // has to be applied to both.
      expect(await refusal(checkOn([SEDE]))).toMatchObject({ reason: 'MOCKED' });
    });

    it('waits for the provider on its own when no wait is handed in', async () => {
      jest.useFakeTimers({ now: T0 });
      try {
        // Undoes the fixed time from `beforeEach`; with a frozen clock the second stamp would
        // never move on.
        setNow(null);
        fakeLocation.fix = at({});
        const result = check([SEDE], () => clock.now() + 31_000);
        // The check is started before the timers advance, as its wait must already be running. The
        // async form also lets pending promises settle in between, and the extra second covers a
        // wait somewhat longer than the provider's limit.
        await jest.advanceTimersByTimeAsync(MAX_UPDATE_AGE_MS + 1000);
        await expect(result).resolves.toMatchObject({ validZone: SEDE });
      } finally {
        // In `finally`, so that a failed expectation does not leave faked timers to the tests that
        // follow.
        jest.useRealTimers();
      }
    });
  });
});
