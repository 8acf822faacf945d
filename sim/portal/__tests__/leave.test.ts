/** @jest-environment node */
import fc from 'fast-check';
import { MAX_LEAVE_DAYS, workdays } from '../areas/leave';
import { TestPortal } from '../testing';
import { addDays, isWeekend, ymdOf } from '../time';

/**
 * One portal serves the whole file, and these variables are refilled before each test. A test must
 * read them inside its own body: while the `describe` blocks are being collected they are still
 * undefined.
 */
let sim: TestPortal;
let mario: string;
let laura: string;

beforeAll(async () => {
  sim = await TestPortal.start();
});
afterAll(() => sim.close());
// The reset comes first, so both tokens belong to the freshly seeded state that the test will use.
// The two logins don't depend on each other and can run together.
beforeEach(async () => {
  sim.portal.reset();
  [mario, laura] = await Promise.all([sim.login('mario.rossi'), sim.login('laura.bianchi')]);
});

/** The next Monday at least `weeks` weeks ahead of the server's today. */
function monday(weeks: number): string {
  // Counts from the portal's clock rather than the machine's, then walks forward zero to six days.
  // From Wednesday 18 March 2026 with `weeks` 10, the jump lands on Wednesday 27 May and the loop
  // stops on Monday 1 June.
  let d = addDays(ymdOf(sim.portal.now()), weeks * 7);
  // A date-time without an offset is parsed as local time, and `getDay` is local too, so the
  // weekday belongs to the date in `d`. A bare date would be parsed as UTC midnight, which is
  // still the day before in zones west of UTC.
  while (new Date(`${d}T12:00:00`).getDay() !== 1) d = addDays(d, 1);
  return d;
}

/**
 * Reads the balance through the API, so it shows what a client would see at that moment. The
 * result is undefined when the employee has no balance of that type.
 */
const balance = async (token: string, type: string) =>
  (await sim.call('GET', '/api/balances?employeeId=e-mario', { token })).body.balances.find((b: { type: string }) => b.type === type);

describe('leave requests', () => {
  it('creates a pending request with only the fields sent', async () => {
    const start = monday(10);
    const answer = await sim.call('POST', '/api/leave', { token: mario, body: { type: 'FERIE', startDate: start, endDate: addDays(start, 2) } });
    expect(answer.status).toBe(200);
    // `toEqual` fails on any extra key that holds a value, so this also proves that hours, times,
    // notes and a shortfall are left out when they don't apply. `toMatchObject` would let them
    // through.
    expect(answer.body.request).toEqual({
      id: expect.any(String), type: 'FERIE', status: 'PENDING', startDate: start, endDate: addDays(start, 2),
      createdAt: expect.any(String), employee: null,
    });
  });

  it('goes through approval: the manager sees it, approves once, the balance is used', async () => {
    const day = monday(12);
    const created = await sim.call('POST', '/api/leave', {
      token: mario, body: { type: 'ROL', startDate: day, endDate: day, startTime: '09:00', endTime: '12:30', notes: 'Visita' },
    });
    const id = created.body.request.id;
    // The hours are worked out by the portal, since the body sends only the two times: 09:00 to
    // 12:30 is 3.5.
    expect(created.body.request).toMatchObject({ hours: 3.5, startTime: '09:00', endTime: '12:30', notes: 'Visita' });

    const team = await sim.call('GET', '/api/leave', { token: laura });
    expect(team.body.requests.find((r: { id: string }) => r.id === id)).toMatchObject({ status: 'PENDING', employee: { firstName: 'Mario', lastName: 'Rossi' } });

    // Read after the request was created but before it is approved, so the difference checked at
    // the end can only come from the approval and not from the pending request.
    const before = await balance(mario, 'ROL');
    // The refused attempt by the requester must leave the request pending, or the manager's
    // approval on the next line would not get its 200.
    expect((await sim.call('PATCH', `/api/leave/${id}`, { token: mario, body: { action: 'APPROVE' } })).status).toBe(403);
    expect((await sim.call('PATCH', `/api/leave/${id}`, { token: laura, body: { action: 'APPROVE' } })).status).toBe(200);
    // A decision is final even when the second one asks for the opposite: the rejection gets 409,
    // and the list read below still shows APPROVED.
    const again = await sim.call('PATCH', `/api/leave/${id}`, { token: laura, body: { action: 'REJECT', reason: 'Tardi' } });
    expect(again).toMatchObject({ status: 409, body: { error: 'Richiesta già gestita' } });

    const mine = await sim.call('GET', '/api/leave?employeeId=e-mario', { token: mario });
    expect(mine.body.requests.find((r: { id: string }) => r.id === id).status).toBe('APPROVED');
    expect((await balance(mario, 'ROL')).usedHours).toBe(before.usedHours + 3.5);
  });

  it('records a rejection with its reason', async () => {
    const start = monday(14);
    const { body } = await sim.call('POST', '/api/leave', { token: mario, body: { type: 'FERIE', startDate: start, endDate: start } });
    // The answer to the decision isn't checked here; the list read back afterwards shows that both
    // the status and the reason were stored.
    await sim.call('PATCH', `/api/leave/${body.request.id}`, { token: laura, body: { action: 'REJECT', reason: 'Inventario' } });
    const mine = await sim.call('GET', '/api/leave?employeeId=e-mario', { token: mario });
    expect(mine.body.requests.find((r: { id: string }) => r.id === body.request.id)).toMatchObject({ status: 'REJECTED', rejectedReason: 'Inventario' });
  });

  it('reports how far a request goes beyond the balance', async () => {
    const luca = await sim.login('luca.ferri');
    const day = monday(16);
    // The balance is already 4 h short before this request (72 - 68 - 8 = -4), yet the answer is 2
    // and not 6: the shortfall counts only this request's own hours, not the excess that was there
    // before.
    const answer = await sim.call('POST', '/api/leave', { token: luca, body: { type: 'ROL', startDate: day, endDate: day, startTime: '14:00', endTime: '16:00' } });
    // 72 h granted, 68 used and 8 already pending: nothing left, so the whole 2 h are beyond it.
    expect(answer.body.request.balanceShortfall).toBe(2);
  });

  // The table is built while tests are collected, before `beforeAll` has started the portal, so
  // the last row can't hold real dates. It carries two marker words which the test body replaces.
  // The fixed dates, 3 to 5 March 2031, run from Monday to Wednesday, so no weekend plays a part
  // in those refusals.
  it.each([
    { name: 'an end before the start', body: { type: 'FERIE', startDate: '2031-03-05', endDate: '2031-03-03' }, status: 400 },
    { name: 'hour leave over two days', body: { type: 'ROL', startDate: '2031-03-03', endDate: '2031-03-04', startTime: '09:00', endTime: '10:00' }, status: 400 },
    { name: 'hour leave without times', body: { type: 'ROL', startDate: '2031-03-03', endDate: '2031-03-03' }, status: 400 },
    // A week from the approved start: working days in it whatever the date, so only the overlap refuses it.
    { name: 'a period overlapping an approved one', body: { type: 'FERIE', startDate: 'APPROVED_START', endDate: 'A_WEEK_ON' }, status: 409 },
  ])('refuses $name', async ({ body, status }) => {
    // This runs for every row, not just the overlap one, so the seed must hold an approved FERIE
    // request for this employee. Without one, `at` would throw as soon as it met a marker.
    const approved = sim.portal.data.leaves.find((l) => l.employeeId === 'e-mario' && l.type === 'FERIE' && l.status === 'APPROVED')!;
    // Replaces the two markers and returns any other date as it is. With an approved start of
    // 2026-05-04, `A_WEEK_ON` becomes 2026-05-11, so the new period contains the approved first
    // day whatever the length of that leave.
    const at = (d: string) => (d === 'APPROVED_START' ? approved.startDate : d === 'A_WEEK_ON' ? addDays(approved.startDate, 7) : d);
    const real = { ...body, startDate: at(body.startDate), endDate: at(body.endDate) };
    const answer = await sim.call('POST', '/api/leave', { token: mario, body: real });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('keeps an employee to their own data', async () => {
    expect((await sim.call('GET', '/api/leave?employeeId=e-laura', { token: mario })).status).toBe(403);
    expect((await sim.call('GET', '/api/employees?limit=50', { token: mario })).status).toBe(403);
    // The counterpart of the first refusal: the same kind of query for another person's leave is
    // answered when a manager asks, so the 403 depends on the caller and not on the parameter.
    expect((await sim.call('GET', '/api/leave?employeeId=e-mario', { token: laura })).status).toBe(200);
  });
});

describe('long periods', () => {
  it('refuses a period of more than a year at once, before counting its days', async () => {
    // The span is over three million days, which a day-by-day count would have to walk one at a
    // time. The error text is built from `MAX_LEAVE_DAYS`, so changing the limit doesn't break
    // this test.
    const answer = await sim.call('POST', '/api/leave', { token: mario, body: { type: 'FERIE', startDate: '1000-01-01', endDate: '9999-12-31' } });
    expect(answer).toMatchObject({ status: 400, body: { error: `Una richiesta può coprire al massimo ${MAX_LEAVE_DAYS} giorni` } });
    // the portal is still there for the next call
    expect((await sim.call('GET', '/api/balances', { token: mario })).status).toBe(200);
  });

  it('accepts a period of exactly the longest length', async () => {
    const start = monday(60);
    // Both ends count as days of the leave, so the last day is the start plus `MAX_LEAVE_DAYS -
    // 1`. Adding the full constant would make the period one day too long.
    const answer = await sim.call('POST', '/api/leave', { token: mario, body: { type: 'MALATTIA', startDate: start, endDate: addDays(start, MAX_LEAVE_DAYS - 1) } });
    expect(answer.status).toBe(200);
  });

  it('counts working days by whole weeks as a day-by-day walk would', () => {
    // The slow but obvious reference for `workdays`: it visits each day and skips weekends and
    // listed holidays. A holiday that falls on a weekend is left out once, not twice.
    const walk = (holidays: string[], start: string, end: string) => {
      let n = 0;
      // Dates written as year, month and day with leading zeros sort as text in calendar order, so
      // `<=` works on the strings. The end day is included, and an end before the start gives zero
      // passes.
      for (let d = start; d <= end; d = addDays(d, 1)) if (!isWeekend(d) && !holidays.includes(d)) n += 1;
      return n;
    };
    // a Wednesday, a Saturday and a Monday among the holidays
    const holidays = ['2025-01-01', '2025-04-26', '2025-12-08'];
    // Starts range from 2024-06-01 to 2026-05-02 and periods from 1 to 401 days, so they can begin
    // on any weekday and contain none, some or all of the three holidays of 2025. On a mismatch
    // fast-check shrinks the pair to a small failing case.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 700 }), fc.integer({ min: 0, max: 400 }), (offset, length) => {
        const start = addDays('2024-06-01', offset);
        const end = addDays(start, length);
        expect(workdays({ holidays }, start, end)).toBe(walk(holidays, start, end));
      }),
      { numRuns: 300 },
    );
    // The generated lengths are never negative, so the reversed period needs its own check. It
    // must give 0, not a negative count.
    expect(workdays({ holidays }, '2025-03-05', '2025-03-04')).toBe(0);
  });
});
