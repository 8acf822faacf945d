/** @jest-environment node */
import { createSeed, LAST_EXIT_SOURCE } from '../seed';
import { TestPortal } from '../testing';
import { hhmmOf, monthOf, prevMonth, ymdOf } from '../time';

// A fixed Wednesday, so the seed is the same on every run.
const NOW = new Date(2026, 2, 18, 10, 30).getTime();

describe('seed', () => {
  // Built once while the tests are collected and shared by them, so they must only read it. The
  // portal tests further down have their own data.
  const data = createSeed({ now: NOW });
  const marioDays = data.days.filter((d) => d.employeeId === 'e-mario');

  it('is deterministic for a given time', () => {
    const again = createSeed({ now: NOW });
    // Comparing the JSON text also fixes the order of the records, not just their content. Only
    // the four listed collections are compared; other parts of the seed may differ between runs
    // without failing here.
    const strip = (d: typeof data) => JSON.stringify({ days: d.days, entries: d.entries, leaves: d.leaves, documents: d.documents });
    expect(strip(again)).toBe(strip(data));
  });

  it('covers two months of days, every status and every anomaly code', () => {
    const months = new Set(marioDays.map((d) => d.date.slice(0, 7)));
    // For 18 March 2026 the list is `2026-02`, `2026-03`. Sorting as text puts months in calendar
    // order, even across a year end.
    expect([...months].sort()).toEqual([prevMonth(monthOf(NOW)), monthOf(NOW)]);
    const statuses = new Set(data.days.map((d) => d.status));
    for (const s of ['OK', 'ANOMALY', 'MISSING', 'WEEKEND', 'HOLIDAY', 'IN_PROGRESS']) expect(statuses).toContain(s);
    // Statuses are searched over all employees, but the anomalies must all occur in this one
    // employee's days, whose timesheet other tests use to find a day by its anomaly. The set also
    // holds the value of days without one, so only containment is checked.
    const anomalies = new Set(marioDays.map((d) => d.anomalyType));
    for (const a of ['LATE_IN', 'EARLY_OUT', 'MISSING_IN', 'MISSING_OUT', 'NO_SHIFT', 'EXTRA_DAY', 'SHORT_DAY', 'MISSING_BREAK', 'UNJUSTIFIED_GAP', 'LEAVE_WORKED']) {
      expect(anomalies).toContain(a);
    }
  });

  it('has leave in every status, one request over its balance and documents of several categories and years', () => {
    // The sets must be equal, so this fails both when a status is missing and when the seed brings
    // in one that isn't listed.
    expect(new Set(data.leaves.map((l) => l.status))).toEqual(new Set(['PENDING', 'APPROVED', 'REJECTED', 'CANCELLED']));
    expect(data.leaves.some((l) => (l.balanceShortfall ?? 0) > 0)).toBe(true);
    const marioDocs = data.documents.filter((d) => d.employeeId === 'e-mario');
    expect(new Set(marioDocs.map((d) => d.category)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(marioDocs.map((d) => new Date(d.createdAt).getFullYear())).size).toBeGreaterThanOrEqual(3);
  });
});

// The day argument of `Date` may run past the end of January and rolls over: `i` = 31 gives 1
// February and `i` = 365 gives 31 December 2028.
describe('the seed on every day of a year', () => {
  // Every day of 2028 (a leap year) in the morning, and the instants the calendar makes hard.
  const mornings = Array.from({ length: 366 }, (_, i) => new Date(2028, 0, 1 + i, 9, 0).getTime());
  // The written offsets fix each instant whatever the zone of the process. The two values of 02:30
  // on 31 October 2027 are an hour apart, before and after the clocks go back in Central Europe;
  // the others sit around the spring change and the ends of a month and a year.
  const hard = ['2027-01-31T23:50:00+01:00', '2027-03-28T02:30:00+02:00', '2027-03-28T09:00:00+02:00',
    '2027-10-31T02:30:00+02:00', '2027-10-31T02:30:00+01:00', '2027-12-31T23:55:00+01:00', '2028-01-01T00:05:00+01:00'].map(Date.parse);

  it('keeps the rules the browser suite relies on', () => {
    // Violations are collected and compared at the end, so one run reports every failing instant
    // and rule. An `expect` inside the loop would stop at the first of the 373 seeds that fails.
    const broken: string[] = [];
    for (const now of [...mornings, ...hard]) {
      const data = createSeed({ now });
      const today = ymdOf(now);
      // `filter` returns a new array, so sorting it doesn't reorder the seed's own entries. The
      // sort is needed for the next step, which takes the last exit by time.
      const mario = data.entries.filter((e) => e.employeeId === 'e-mario').sort((a, b) => a.timestamp - b.timestamp);
      const lastOut = [...mario].reverse().find((e) => e.type === 'OUT');
      // If there is no exit at all, `lastOut` is undefined and the comparison fails too, so a
      // missing exit is reported like one from the wrong source.
      if (lastOut?.source !== LAST_EXIT_SOURCE) broken.push(`${new Date(now).toISOString()}: last exit by ${lastOut?.source}`);
      if (mario.some((e) => e.timestamp >= now)) broken.push(`${new Date(now).toISOString()}: an entry of Mario after now`);
      // Just after midnight, as at 00:05 on 1 January 2028, the day in progress must already be
      // the new one. A seed without such a day is reported as well, with an undefined date.
      const laura = data.days.find((d) => d.employeeId === 'e-laura' && d.status === 'IN_PROGRESS');
      if (laura?.date !== today) broken.push(`${new Date(now).toISOString()}: Laura in service on ${laura?.date}`);
      for (const d of data.days) {
        for (const t of [d.clockIn, d.clockOut]) {
          // Both clockings must fall on the local date of their day. Around midnight or a clock
          // change, a time computed by adding hours could slip into the neighbouring day.
          if (t !== null && ymdOf(t) !== d.date) broken.push(`${d.id}: an entry at ${ymdOf(t)} ${hhmmOf(t)}`);
        }
      }
      const titles = data.documents.filter((d) => d.employeeId === 'e-mario').map((d) => d.title);
      if (new Set(titles).size !== titles.length) broken.push(`${today}: two documents of one title`);
      const months = new Set(data.days.filter((d) => d.employeeId === 'e-mario').map((d) => d.date.slice(0, 7)));
      // Only these two months are allowed, but they needn't both occur. For 1 January 2028 they
      // are `2027-12` and `2028-01`.
      if (![...months].every((m) => m === monthOf(now) || m === prevMonth(monthOf(now)))) broken.push(`${today}: months ${[...months]}`);
    }
    expect(broken).toEqual([]);
  });
});

describe('seeded portal', () => {
  let sim: TestPortal;
  let mario: string;
  // There is no reset between these tests, because they only log in and read, so one token serves
  // them all. The fixed start time matters to the shift test, which asks for calendar dates in
  // that week.
  beforeAll(async () => {
    sim = await TestPortal.start({ startAt: NOW });
    mario = await sim.login('mario.rossi');
  });
  afterAll(() => sim.close());

  it('serves a brand different from the app defaults', async () => {
    const { body } = await sim.call('GET', '/api/brand?scope=mobile');
    expect(body.companyName).not.toBe('Turnivo');
    // The four colours are compared as one list, so a single different colour is enough to pass.
    // The loop below then checks that each is a six-digit hex colour.
    expect([body.primary, body.primaryDark, body.headerBg, body.headerBg2]).not.toEqual(['#C41214', '#A00F0F', '#0D0D0D', '#1A1A1A']);
    for (const c of [body.primary, body.primaryDark, body.headerBg, body.headerBg2]) expect(c).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });

  it('downloads a document as a valid PDF whose cross-reference table points at its objects', async () => {
    const { body } = await sim.call('GET', '/api/documents', { token: mario });
    const answer = await sim.call('GET', `/api/documents/${body.documents[0].id}/download`, { token: mario });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    const pdf = answer.text;
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // The number after `startxref` is the offset of the cross-reference table. PDF offsets count
    // bytes while `slice` counts characters, so these checks agree only while each byte before the
    // table decodes to one character.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // In-use entries end in `n`; the first entry of the table, object 0, is free and ends in `f`,
    // so the pattern skips it. That is why index 0 belongs to object 1 in the next step.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((off, i) => expect(pdf.slice(off).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it('keeps documents to their owner', async () => {
    const other = sim.portal.data.documents.find((d) => d.employeeId === 'e-laura')!;
    // Another employee's document answers 404 and not 403, which doesn't confirm that it exists.
    // Without a token the answer is 401, before ownership matters.
    expect((await sim.call('GET', `/api/documents/${other.id}/download`, { token: mario })).status).toBe(404);
    expect((await sim.call('GET', `/api/documents/${other.id}/download`)).status).toBe(401);
  });

  it('publishes the week of shifts of a planned employee', async () => {
    const laura = await sim.login('laura.bianchi');
    // The range runs from Monday 16 to Sunday 22 March 2026 with both ends included. Five
    // occurrences for seven days means that two days have no shift, and the first occurrence is
    // the Monday.
    const { body } = await sim.call('GET', '/api/shifts/calendar?from=2026-03-16&to=2026-03-22', { token: laura });
    expect(body.occurrences).toHaveLength(5);
    expect(body.occurrences[0]).toMatchObject({ date: '2026-03-16', shiftTemplate: { name: expect.any(String), color: expect.stringMatching(/^#/) } });
  });

  it('lists employees with department and account state, filtered by the search text', async () => {
    const laura = await sim.login('laura.bianchi');
    const all = await sim.call('GET', '/api/employees?limit=50', { token: laura });
    // The comparison is with `null` exactly, so an employee without an account must carry the key
    // with a null value; a key left out would not count. The same holds for the department.
    expect(all.body.employees.some((e: { user: unknown }) => e.user === null)).toBe(true);
    expect(all.body.employees.some((e: { department: unknown }) => e.department === null)).toBe(true);
    // The text is in lower case and spans first and last name, so the search must ignore case and
    // match across both fields to find this one employee.
    const found = await sim.call('GET', `/api/employees?search=${encodeURIComponent('mario rossi')}&limit=50`, { token: laura });
    expect(found.body.employees.map((e: { id: string }) => e.id)).toEqual(['e-mario']);
  });
});
