/** @jest-environment node */
// The leave screen's days on a phone far from Rome: a new request starts on the phone's today,
// the balances are of the phone's year, and a request's calendar days read the same everywhere.
import { evalOnPhoneIn } from '@/test-utils/phoneZone';

// 31 December 2026 10:30 UTC: already 1 January on Kiritimati; 1 January 07:30 UTC: still 31 December in Los Angeles.
const EVE = Date.UTC(2026, 11, 31, 10, 30);
const DAY = Date.UTC(2027, 0, 1, 7, 30);

describe('leave on a phone far from Rome', () => {
  it.each`
    zone                     | eveToday        | eveYear | dayToday        | dayYear
    ${'Europe/Rome'}         | ${'2026-12-31'} | ${2026} | ${'2027-01-01'} | ${2027}
    ${'America/Los_Angeles'} | ${'2026-12-31'} | ${2026} | ${'2026-12-31'} | ${2026}
    ${'Pacific/Kiritimati'}  | ${'2027-01-01'} | ${2027} | ${'2027-01-01'} | ${2027}
  `('$zone: the form\'s first day, the balance year and the request lines', ({ zone, eveToday, eveYear, dayToday, dayYear }) => {
    const seen = evalOnPhoneIn<unknown[]>(
      zone,
      { form: 'leave/form', b: 'leave/balances', r: 'leave/requests' },
      `(() => {
        const eve = form.initialLeaveForm(${EVE});
        const day = form.initialLeaveForm(${DAY});
        return [eve.startDate, eve.endDate, b.balanceYear(${EVE}), day.startDate, b.balanceYear(${DAY}),
          r.leaveDateLine({ type: 'ROL', startDate: '2027-01-01', endDate: '2027-01-01', startTime: '09:00', endTime: '11:00', hours: 2 }),
          r.teamDateLine({ startDate: '2026-12-31T00:00:00.000Z', endDate: '2027-01-01T00:00:00.000Z', hours: null }),
          r.longDateRange({ startDate: '2026-12-31', endDate: '2027-01-01' })];
      })()`,
    );
    expect(seen).toEqual([eveToday, eveToday, eveYear, dayToday, dayYear, '1 gen · 09:00-11:00', '31 dic → 1 gen', '31 dicembre → 1 gennaio']);
  });
});
