/** @jest-environment node */
// The clock card's date and times on a phone far from Rome: the phone's own day and clock.
import { evalOnPhoneIn } from '@/test-utils/phoneZone';

// 31 December 2026 10:30 UTC, and 1 January 2027 07:30 UTC.
const NEW_YEARS_EVE = Date.UTC(2026, 11, 31, 10, 30);
/**
 * At this instant it is 08:30 on 1 January in Rome, still 23:30 on 31 December in Los Angeles
 * (UTC-8) and already 21:30 on 1 January on Kiritimati (UTC+14).
 */
const NEW_YEARS_DAY = Date.UTC(2027, 0, 1, 7, 30);

describe('clock card on a phone far from Rome', () => {
  it.each`
    zone                     | eve                                | eveTime    | day                                | dayTime
    ${'Europe/Rome'}         | ${'Giovedì 31 Dicembre'}           | ${'11:30'} | ${'Venerdì 1 Gennaio'}             | ${'08:30'}
    ${'America/Los_Angeles'} | ${'Giovedì 31 Dicembre'}           | ${'02:30'} | ${'Giovedì 31 Dicembre'}           | ${'23:30'}
    ${'Pacific/Kiritimati'}  | ${'Venerdì 1 Gennaio'}             | ${'00:30'} | ${'Venerdì 1 Gennaio'}             | ${'21:30'}
  `('$zone: the header and the entry times are the phone\'s', ({ zone, eve, eveTime, day, dayTime }) => {
    // The expression travels as text, so the instants are written into it as plain millisecond
    // numbers, and c is its name for the rules module. The four results come back in the order of
    // the columns.
    const seen = evalOnPhoneIn<string[]>(
      zone,
      { c: 'clocking/clockRules' },
      `[c.headerDate(new Date(${NEW_YEARS_EVE})), c.fmtTime(new Date(${NEW_YEARS_EVE}).toISOString()),
        c.headerDate(new Date(${NEW_YEARS_DAY})), c.fmtTime(new Date(${NEW_YEARS_DAY}).toISOString())]`,
    );
    expect(seen).toEqual([eve, eveTime, day, dayTime]);
  });
});
