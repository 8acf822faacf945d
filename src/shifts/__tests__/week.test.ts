// The jest workers run in Europe/Rome (see jest.global-setup.js).
import { addLocalDays, firstWeekDay, fmtShiftDate, localYmd, weekLabel, weekRange } from '../week';

const local = (text: string) => new Date(text); // ISO without offset: local time

describe('firstWeekDay', () => {
  // `getDay` gives 0 for Sunday, so that day steps back six: 22 March becomes 16 March. Wednesday
  // the 25th has weekday 3 and steps back two, to the 23rd.
  it.each([
    { name: 'a Sunday afternoon', now: '2026-03-22T15:00:00', monday: '2026-03-16' },
    { name: 'a Sunday just before midnight', now: '2026-03-22T23:59:00', monday: '2026-03-16' },
    // 00:05 in Rome is still Sunday in UTC
    { name: 'a Monday shortly after midnight', now: '2026-03-23T00:05:00', monday: '2026-03-23' },
    { name: 'a Wednesday', now: '2026-03-25T12:00:00', monday: '2026-03-23' },
    { name: 'a Saturday late', now: '2026-03-28T23:30:00', monday: '2026-03-23' },
    { name: 'a week across new year', now: '2027-01-01T09:00:00', monday: '2026-12-28' },
  ])('on $name the week starts on Monday $monday at local midnight', ({ now, monday }) => {
    const first = firstWeekDay(local(now));
    expect(localYmd(first)).toBe(monday);
    expect(first.getDay()).toBe(1);
    expect([first.getHours(), first.getMinutes(), first.getSeconds(), first.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe('week steps across daylight-saving changes in Europe/Rome', () => {
  // Clocks change on 29 March and 25 October 2026. Adding 168 hours to midnight on 19 October
  // would end at 23:00 on Sunday the 25th, the wrong day; stepping by calendar fields reaches
  // Monday the 26th.
  it.each([
    { name: 'forward into the spring change', from: '2026-03-23', step: 7, monday: '2026-03-30' },
    { name: 'back across the spring change', from: '2026-03-30', step: -7, monday: '2026-03-23' },
    { name: 'forward across the autumn change', from: '2026-10-19', step: 7, monday: '2026-10-26' },
    { name: 'back across the autumn change', from: '2026-10-26', step: -7, monday: '2026-10-19' },
  ])('$name lands on Monday $monday', ({ from, step, monday }) => {
    const next = addLocalDays(firstWeekDay(local(`${from}T00:00:00`)), step);
    expect(localYmd(next)).toBe(monday);
    // Needed besides the date: 168 hours from 23 March would land on the right Monday, but at
    // 01:00.
    expect(next.getHours()).toBe(0);
  });

  // In both weeks the Sunday in `to` is itself the day the clocks change.
  it.each([
    { name: 'holding the spring change', monday: '2026-03-23', sunday: '2026-03-29' },
    { name: 'holding the autumn change', monday: '2026-10-19', sunday: '2026-10-25' },
  ])('a week $name still runs Monday to Sunday', ({ monday, sunday }) => {
    const first = firstWeekDay(local(`${monday}T00:00:00`));
    expect(weekRange(first)).toEqual({ from: monday, to: sunday });
  });

  // 18 March is a Wednesday, so the start is Monday the 16th; two steps give the 30th, and six
  // days more reach 5 April.
  it('"▶" twice shows the week 14 days on, for seven days', () => {
    const first = firstWeekDay(local('2026-03-18T10:00:00'));
    const twice = addLocalDays(addLocalDays(first, 7), 7);
    expect(weekRange(twice)).toEqual({ from: '2026-03-30', to: '2026-04-05' });
  });
});

describe('weekLabel', () => {
  // The year comes from the Sunday alone, which is why 28 December 2026 is labelled with 2027. In
  // the leap year 2028, six days after 28 February is 5 March.
  it.each([
    { name: 'inside one month', monday: '2027-03-01', label: '1 – 7 mar 2027' },
    { name: 'across two months', monday: '2027-03-29', label: '29 mar – 4 apr 2027' },
    { name: 'across new year', monday: '2026-12-28', label: '28 dic – 3 gen 2027' },
    { name: 'holding the autumn change', monday: '2026-10-19', label: '19 – 25 ott 2026' },
    { name: 'holding 29 February', monday: '2028-02-28', label: '28 feb – 5 mar 2028' },
  ])('$name: "$label"', ({ monday, label }) => {
    expect(weekLabel(local(`${monday}T00:00:00`))).toBe(label);
  });
});

describe('fmtShiftDate', () => {
  it.each([
    { day: '2025-03-03', text: 'lunedì 3 mar' },
    { day: '2026-03-29', text: 'domenica 29 mar' },
    { day: '2026-12-31', text: 'giovedì 31 dic' },
  ])('$day reads "$text"', ({ day, text }) => {
    expect(fmtShiftDate(day)).toBe(text);
  });

  // Text that fails the date pattern is returned before any `Date` is built, so no invalid date
  // reaches the formatter.
  it('shows a text that is no day as it comes', () => {
    expect(fmtShiftDate('domani')).toBe('domani');
  });
});
