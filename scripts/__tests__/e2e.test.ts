/** @jest-environment node */
import { testNowOf } from '../e2e';
import { HARD_DAYS, pickForDay } from '../e2e-dates';

describe('TEST_NOW', () => {
  // Italian clocks go back that night, so 02:30 comes twice: at +02:00 it is 00:30 UTC, at +01:00
  // an hour later. Date.UTC counts months from zero, so 9 is October.
  it.each([
    ['2027-10-31T02:30:00+02:00', Date.UTC(2027, 9, 31, 0, 30)],
    ['2027-10-31T02:30+01:00', Date.UTC(2027, 9, 31, 1, 30)],
    ['2027-12-31T22:55:00.000Z', Date.UTC(2027, 11, 31, 22, 55)],
  ])('reads %s as one instant', (text, ms) => {
    expect(testNowOf(text)).toBe(ms);
  });

  it.each([undefined, ''])('%j is the real time', (text) => {
    expect(testNowOf(text)).toBeNull();
  });

  // Without an offset the instant would depend on the zone of the machine running the suite.
  it.each(['2027-10-31T02:30', '2028-02-29', 'domani', '2027-02-30T10:00+01:00'])('refuses %s', (text) => {
    expect(() => testNowOf(text)).toThrow(/TEST_NOW/);
  });
});

describe('the hard days', () => {
  it('are all valid instants and every one comes up in the rotation', () => {
    for (const day of HARD_DAYS) expect(testNowOf(day.at)).not.toBeNull();
    // Takes as many consecutive days as there are entries; comparing sets leaves open which entry
    // the rotation starts with.
    const picked = new Set(HARD_DAYS.map((_, i) => pickForDay(Date.UTC(2026, 0, 1) + i * 86_400_000)));
    expect(picked).toEqual(new Set(HARD_DAYS.map((d) => d.at)));
  });
});
