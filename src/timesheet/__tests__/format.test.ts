/*
 * Pins the exact Italian texts, the day and hour choices and the null answers of the timesheet
 * formatters, mostly as tables pairing an input with its expected result. Three kinds of input run
 * through it: plain numbers, instants whose reading depends on a time zone, and calendar days that
 * must read the same in every zone. Instant cases either pass the zone or lean on the suite's
 * process running in Rome, so some expected days hold only under that setting. The cases share no
 * mutable state.
 */
import {
  TIME_SLOTS,
  dayOfMonth,
  fmtClockTime,
  fmtDateTime,
  fmtDayInWords,
  fmtEntryTime,
  fmtLongDate,
  fmtMinutes,
  fmtMonthTitle,
  fmtNumber,
  fmtDayMonth,
  fmtRealtimeDate,
  fmtShortDate,
  fmtWeekdayShort,
  formatShortfall,
  localDay,
  localDayTime,
  shortfallInHours,
} from '../format';

describe('TIME_SLOTS', () => {
  it('holds 96 quarter hours from 00:00 to 23:45', () => {
    expect(TIME_SLOTS).toHaveLength(96);
    // An index is four times the hour plus the quarter: 33 = 8 × 4 + 1 gives 08:15 and 95 = 23 × 4
    // + 3 gives 23:45. These samples catch a wrong step or padding that the length alone would let
    // through.
    expect([TIME_SLOTS[0], TIME_SLOTS[1], TIME_SLOTS[33], TIME_SLOTS[95]]).toEqual(['00:00', '00:15', '08:15', '23:45']);
  });
});

describe('fmtMinutes', () => {
  // Rounding to whole minutes comes before the choice of the dash, so -0.4 reads as nothing while
  // 29.6 becomes 30. The minutes part is dropped when it is zero (60 gives "1h"), but a zero hours
  // part stays (45 gives "0h 45m"). Negative texts begin with U+2212, the true minus sign; an
  // ASCII hyphen would fail the comparison.
  it.each`
    name                  | minutes      | text
    ${'absent'}           | ${undefined} | ${'—'}
    ${'null'}             | ${null}      | ${'—'}
    ${'zero'}             | ${0}         | ${'—'}
    ${'45'}               | ${45}        | ${'0h 45m'}
    ${'59'}               | ${59}        | ${'0h 59m'}
    ${'one hour'}         | ${60}        | ${'1h'}
    ${'61'}               | ${61}        | ${'1h 1m'}
    ${'485, no padding'}  | ${485}       | ${'8h 5m'}
    ${'a whole day'}      | ${1440}      | ${'24h'}
    ${'short by 1'}       | ${-1}        | ${'\u22120h 1m'}
    ${'short by 30'}      | ${-30}       | ${'\u22120h 30m'}
    ${'short by 485'}     | ${-485}      | ${'\u22128h 5m'}
    ${'short by an hour'} | ${-60}       | ${'\u22121h'}
    ${'minus zero'}       | ${-0}        | ${'—'}
    ${'short by a trifle'} | ${-0.4}     | ${'—'}
    ${'a part minute'}    | ${29.6}      | ${'0h 30m'}
    ${'short by a part'}  | ${-29.6}     | ${'\u22120h 30m'}
    ${'not a number'}     | ${NaN}       | ${'—'}
    ${'infinite'}         | ${Infinity}  | ${'—'}
    ${'minus infinite'}   | ${-Infinity} | ${'—'}
  `('$name', ({ minutes, text }) => {
    expect(fmtMinutes(minutes)).toBe(text);
  });
});

describe('formatShortfall and shortfallInHours', () => {
  // Singular or plural is chosen after rounding to hundredths, hence 1.004 is "1 giorno". The
  // double nearest 1.005 lies just below it, so a plain toFixed(2) would give 1.00 instead of
  // 1.01. The exponent rows matter because 1e-7 turns into the text "1e-7": rounding by appending
  // "e2" to that text would yield NaN. A trifle below zero must not leave a "-0".
  it.each`
    name                           | amount   | inHours  | text
    ${'one day'}                   | ${1}     | ${false} | ${'1 giorno'}
    ${'1.004 rounds to one day'}   | ${1.004} | ${false} | ${'1 giorno'}
    ${'a day and a half'}          | ${1.5}   | ${false} | ${'1.5 giorni'}
    ${'half a day'}                | ${0.5}   | ${false} | ${'0.5 giorni'}
    ${'two days, no decimals'}     | ${2}     | ${false} | ${'2 giorni'}
    ${'half hundredth goes up'}    | ${2.125} | ${true}  | ${'2.13h'}
    ${'binary 1.005 still goes up'} | ${1.005} | ${true} | ${'1.01h'}
    ${'thirds'}                    | ${1 / 3} | ${true}  | ${'0.33h'}
    ${'trailing zero dropped'}     | ${1.5}   | ${true}  | ${'1.5h'}
    ${'a trifle in exponent form'} | ${1e-7}  | ${true}  | ${'0h'}
    ${'days in exponent form'}     | ${2.5e-7} | ${false} | ${'0 giorni'}
    ${'a trifle below zero'}       | ${-0.001} | ${true}  | ${'0h'}
  `('$name', ({ amount, inHours, text }) => {
    expect(formatShortfall(amount, inHours)).toBe(text);
  });

  // FERIE counts in days until an hours figure is present, and null means the same as absent. ROL
  // and PERMESSO count in hours even when no figure is given.
  it.each`
    name                    | type          | hours        | inHours
    ${'FERIE by days'}      | ${'FERIE'}    | ${undefined} | ${false}
    ${'FERIE with null'}    | ${'FERIE'}    | ${null}      | ${false}
    ${'FERIE with hours'}   | ${'FERIE'}    | ${4}         | ${true}
    ${'ROL'}                | ${'ROL'}      | ${undefined} | ${true}
    ${'PERMESSO'}           | ${'PERMESSO'} | ${undefined} | ${true}
  `('shortfallInHours: $name', ({ type, hours, inHours }) => {
    expect(shortfallInHours(type, hours)).toBe(inHours);
  });

  // Minus zero has its own row because Intl number formatting prints it as "-0", whereas the
  // expected text has no sign.
  it.each`
    name             | value    | text
    ${'integer'}     | ${4}     | ${'4'}
    ${'half'}        | ${3.5}   | ${'3.5'}
    ${'hundredths'}  | ${20.75} | ${'20.75'}
    ${'minus zero'}  | ${-0}    | ${'0'}
  `('fmtNumber: $name', ({ value, text }) => {
    expect(fmtNumber(value)).toBe(text);
  });
});

// The zone is passed explicitly so the cases hold on any machine.
const ROME = 'Europe/Rome';

describe('instant forms', () => {
  // The two spring rows are one second apart, yet the clock jumps from 01:59:59 to 03:00:00, so a
  // fixed offset cannot satisfy both. In July 22:00 UTC is midnight in Rome, and the date must
  // move on to the 15th with it. The last row is 01:30 UTC, the second 02:30 of the night the
  // clocks go back.
  it.each`
    name                                 | instant                       | clock      | seconds       | dateTime
    ${'winter, UTC+1'}                   | ${'2025-03-03T07:05:09.000Z'} | ${'08:05'} | ${'08:05:09'} | ${'3/3/2025, 08:05:09'}
    ${'just before the spring change'}   | ${'2025-03-30T00:59:59.000Z'} | ${'01:59'} | ${'01:59:59'} | ${'30/3/2025, 01:59:59'}
    ${'just after the spring change'}    | ${'2025-03-30T01:00:00.000Z'} | ${'03:00'} | ${'03:00:00'} | ${'30/3/2025, 03:00:00'}
    ${'midnight reads 00, not 24'}       | ${'2025-07-14T22:00:00.000Z'} | ${'00:00'} | ${'00:00:00'} | ${'15/7/2025, 00:00:00'}
    ${'offset in the text'}              | ${'2025-10-26T02:30:00+01:00'} | ${'02:30'} | ${'02:30:00'} | ${'26/10/2025, 02:30:00'}
  `('$name', ({ instant, clock, seconds, dateTime }) => {
    expect(fmtClockTime(instant, ROME)).toBe(clock);
    expect(fmtEntryTime(instant, ROME)).toBe(seconds);
    // the short date's digits are the locale's; compare them without leading zeros
    expect(fmtDateTime(instant, ROME).replace(/\b0(\d)\//g, '$1/')).toBe(dateTime);
  });

  it("uses the phone's zone when none is given", () => {
    const phoneZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const instant = '2025-03-30T01:00:00.000Z';
    // Two calls are compared rather than a literal time, so this case holds whatever zone the
    // process runs in.
    expect(fmtEntryTime(instant)).toBe(fmtEntryTime(instant, phoneZone));
  });

  it('takes another zone when asked', () => {
    expect(fmtClockTime('2025-03-03T07:05:09.000Z', 'UTC')).toBe('07:05');
    // A Date is accepted as well as a text. On 3 March New York is still at UTC-5, so 07:05:09
    // becomes 02:05:09.
    expect(fmtEntryTime(new Date('2025-03-03T07:05:09.000Z'), 'America/New_York')).toBe('02:05:09');
  });

  // Null has to be caught before parsing: new Date(null) is the start of 1970, which would show as
  // a believable 01:00 in Rome. "ieri" parses to an invalid Date, on which Intl formatting throws
  // a RangeError.
  it.each`
    name            | value
    ${'null'}       | ${null}
    ${'empty text'} | ${''}
    ${'garbage'}    | ${'ieri'}
  `('shows a dash for $name instead of throwing', ({ value }) => {
    expect(fmtClockTime(value)).toBe('—');
    expect(fmtEntryTime(value)).toBe('—');
    expect(fmtDateTime(value)).toBe('—');
  });
});

describe('day forms', () => {
  // The long forms capitalise weekday and month, and the real-time form is the long one without
  // its year. In the last row the text stands for the calendar day 1 August; converting it as an
  // instant would show 31 July on a phone west of UTC.
  it.each`
    name                            | day                          | weekday  | dom     | long                        | realtime
    ${'a Monday'}                   | ${'2025-03-03'}              | ${'LUN'} | ${'3'}  | ${'Lunedì 3 Marzo 2025'}    | ${'Lunedì 3 Marzo'}
    ${'the spring-change Sunday'}   | ${'2025-03-30'}              | ${'DOM'} | ${'30'} | ${'Domenica 30 Marzo 2025'} | ${'Domenica 30 Marzo'}
    ${'date sent at UTC midnight'}  | ${'2025-08-01T00:00:00.000Z'} | ${'VEN'} | ${'1'}  | ${'Venerdì 1 Agosto 2025'}  | ${'Venerdì 1 Agosto'}
  `('$name', ({ day, weekday, dom, long, realtime }) => {
    expect(fmtWeekdayShort(day)).toBe(weekday);
    expect(dayOfMonth(day)).toBe(dom);
    expect(fmtLongDate(day)).toBe(long);
    expect(fmtRealtimeDate(day)).toBe(realtime);
  });

  // Month names stay lower case here, unlike in the long date, and the day loses its leading zero.
  it.each`
    name                   | day                           | short       | full
    ${'single digit day'}  | ${'2025-03-05'}               | ${'5 mar'}  | ${'5 marzo'}
    ${'last of the year'}  | ${'2025-12-31'}               | ${'31 dic'} | ${'31 dicembre'}
    ${'with a time part'}  | ${'2025-08-01T00:00:00.000Z'} | ${'1 ago'}  | ${'1 agosto'}
  `('day and month: $name', ({ day, short, full }) => {
    expect(fmtShortDate(day)).toBe(short);
    expect(fmtDayMonth(day)).toBe(full);
  });

  // Months count from 1, so 3 is March; passed unchanged as a Date month index it would be April.
  it.each`
    name          | year    | month | title
    ${'March'}    | ${2025} | ${3}  | ${'Marzo 2025'}
    ${'December'} | ${2024} | ${12} | ${'Dicembre 2024'}
    ${'January'}  | ${2026} | ${1}  | ${'Gennaio 2026'}
  `('month title: $name', ({ year, month, title }) => {
    expect(fmtMonthTitle(year, month)).toBe(title);
  });

  // This form judges text still being typed, so it trims spaces, answers null instead of a dash
  // and refuses an instant, which fmtLongDate accepts. The 2027-02-29 row needs a real calendar
  // check, because the Date constructor would quietly roll it over to 1 March.
  it.each([
    { name: 'a Monday', day: '2027-01-03', words: 'domenica 3 gennaio 2027' },
    { name: '29 February of a leap year', day: '2028-02-29', words: 'martedì 29 febbraio 2028' },
    { name: 'typed with spaces around', day: ' 2027-12-31 ', words: 'venerdì 31 dicembre 2027' },
    { name: '29 February of another year', day: '2027-02-29', words: null },
    { name: 'a month 13', day: '2027-13-01', words: null },
    { name: 'a day half typed', day: '2027-01-', words: null },
    { name: 'an instant', day: '2027-01-03T10:00:00Z', words: null },
  ])('a typed day in words: $name', ({ day, words }) => {
    expect(fmtDayInWords(day)).toBe(words);
  });

  it('shows a dash for a malformed day', () => {
    expect(fmtLongDate('3/3/2025')).toBe('—');
    expect(fmtWeekdayShort('')).toBe('—');
    // Month and day need two digits each; an unpadded day is treated as malformed, not repaired.
    expect(fmtShortDate('2025-3-5')).toBe('—');
  });
});

describe('localDayTime', () => {
  // The expected parts use Date's month index, so 2 is March and 11 is December. Any time part in
  // the day text is ignored, and the given time is taken as local.
  it.each`
    name                              | day                           | time       | parts
    ${'winter morning'}               | ${'2025-03-03'}               | ${'08:15'} | ${[2025, 2, 3, 8, 15]}
    ${'day with a time part'}         | ${'2025-07-14T00:00:00.000Z'} | ${'17:45'} | ${[2025, 6, 14, 17, 45]}
    ${'midnight'}                     | ${'2025-12-31'}               | ${'00:00'} | ${[2025, 11, 31, 0, 0]}
  `('$name, in the phone zone', ({ day, time, parts }) => {
    const d = localDayTime(day, time);
    // The guard lets a null result reach the comparison as an ordinary mismatch instead of
    // throwing on getFullYear.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      ...parts,
      0,
    ]);
  });

  it('refuses malformed texts', () => {
    expect(localDayTime('2025-03-03', '8:15')).toBeNull();
    expect(localDayTime('03/03/2025', '08:15')).toBeNull();
  });
});

// An instant may come as text or as epoch milliseconds. At 22:59 UTC it is 23:59 in Rome, still
// the same day, while 23:30 UTC is already 00:30 on the next.
describe('localDay', () => {
  // The suite's phone is in Rome: UTC+1 in winter, UTC+2 in summer.
  it.each`
    name                                  | instant                        | day
    ${'a minute before midnight in Rome'} | ${'2025-03-02T22:59:00.000Z'}  | ${'2025-03-02'}
    ${'half past midnight in Rome'}       | ${'2025-03-02T23:30:00.000Z'}  | ${'2025-03-03'}
    ${'summer midnight in Rome'}          | ${'2025-07-14T22:00:00.000Z'}  | ${'2025-07-15'}
    ${'new year in Rome, not in UTC'}     | ${Date.UTC(2025, 11, 31, 23, 15)} | ${'2026-01-01'}
  `('$name', ({ instant, day }) => {
    expect(localDay(instant)).toBe(day);
  });
});
