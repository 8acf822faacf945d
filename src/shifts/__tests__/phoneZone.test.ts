/** @jest-environment node */
// The week of shifts on a phone far from Rome: the week that holds the phone's today.
import { evalOnPhoneIn } from '@/test-utils/phoneZone';

// 3 January 2027 10:30 UTC: a Sunday in Rome and Los Angeles, already Monday 4 on Kiritimati;
// 3 January 23:30 UTC: Monday 4 in Rome, still Sunday 3 in Los Angeles.
const SUNDAY = Date.UTC(2027, 0, 3, 10, 30);
const LATE_SUNDAY = Date.UTC(2027, 0, 3, 23, 30);
const WEEK_OF_NEW_YEAR = { from: '2026-12-28', to: '2027-01-03' };
const NEXT_WEEK = { from: '2027-01-04', to: '2027-01-10' };

describe('shift weeks on a phone far from Rome', () => {
  it.each`
    zone                     | sunday              | lateSunday
    ${'Europe/Rome'}         | ${WEEK_OF_NEW_YEAR} | ${NEXT_WEEK}
    ${'America/Los_Angeles'} | ${WEEK_OF_NEW_YEAR} | ${WEEK_OF_NEW_YEAR}
    ${'Pacific/Kiritimati'}  | ${NEXT_WEEK}        | ${NEXT_WEEK}
  `('$zone: the week of the phone\'s today, and its rows', ({ zone, sunday, lateSunday }) => {
    const seen = evalOnPhoneIn<unknown[]>(
      zone,
      { w: 'shifts/week' },
      `[w.weekRange(w.firstWeekDay(new Date(${SUNDAY}))), w.weekRange(w.firstWeekDay(new Date(${LATE_SUNDAY}))),
        w.fmtShiftDate('2027-01-01'), w.weekLabel(w.addLocalDays(w.firstWeekDay(new Date(${SUNDAY})), 7))]`,
    );
    const next = sunday === NEXT_WEEK ? '11 – 17 gen 2027' : '4 – 10 gen 2027';
    expect(seen).toEqual([sunday, lateSunday, 'venerdì 1 gen', next]);
  });
});
