/** @jest-environment node */
import { TestPortal } from '../testing';
import { at, hhmmOf, monthOf, prevMonth } from '../time';

/**
 * Months count from 0, so this is 18 March 2026 at 10:30 in the local zone of the process.
 */
const NOW = new Date(2026, 2, 18, 10, 30).getTime();
let sim: TestPortal;
let laura: string;

// One server serves the whole file; tests stay independent only because the data is reset before
// each of them.
beforeAll(async () => {
  sim = await TestPortal.start({ startAt: NOW });
});
afterAll(() => sim.close());
// The login follows the reset so that the token belongs to the data the test then runs on.
beforeEach(async () => {
  sim.portal.reset();
  laura = await sim.login('laura.bianchi');
});

/**
 * Takes the first match in the seeded days. With a null anomaly the status must be passed as well,
 * since the default 'ANOMALY' asks for a day that has one. The `!` hides a missing seed day, which
 * then shows up as a failure on `day.id`.
 */
const marioDay = (anomaly: string | null, status = 'ANOMALY') =>
  sim.portal.data.days.find((d) => d.employeeId === 'e-mario' && d.anomalyType === anomaly && d.status === status)!;
const correct = (id: string, body: object) => sim.call('POST', `/api/timesheets/${id}/correct`, { token: laura, body });
/**
 * Reads the day back through the month list, so a test sees what a client would see and not just
 * the stored record. The month is cut from the stored date: a day in March 2026 gives '2026-03'.
 */
const dayOf = async (id: string) => {
  const month = sim.portal.data.days.find((d) => d.id === id)!.date.slice(0, 7);
  const { body } = await sim.call('GET', `/api/timesheets?month=${month}&employeeId=e-mario`, { token: laura });
  return body.timesheets.find((d: { id: string }) => d.id === id);
};

describe('month', () => {
  it('answers the month with stats and settings, for the own record or a picked employee', async () => {
    const mario = await sim.login('mario.rossi');
    const own = await sim.call('GET', `/api/timesheets?month=${prevMonth(monthOf(NOW))}`, { token: mario });
    expect(own.body).toMatchObject({
      stats: { totalWorkDays: expect.any(Number), totalWorkedMinutes: expect.any(Number), totalExpectedMinutes: expect.any(Number), anomalyCount: expect.any(Number) },
      lunchBreakMode: 'MANUAL', overtimeMode: 'MANUAL', overtimeThresholdMinutes: 15, overtimeCapEnabled: true,
    });
    // The list opens on the 1st even when it is no weekday: the month before NOW is February 2026,
    // whose first day is a Sunday.
    expect(own.body.timesheets[0].date).toMatch(/^\d{4}-\d{2}-01T/);
    expect((await sim.call('GET', `/api/timesheets?month=${monthOf(NOW)}&employeeId=e-laura`, { token: mario })).status).toBe(403);
    expect((await sim.call('GET', `/api/timesheets?month=${monthOf(NOW)}&employeeId=e-mario`, { token: laura })).status).toBe(200);
  });

  it('leaves out overtimeCapEnabled when the company has no cap setting', async () => {
    // Null stands for a company without the setting, and the answer must then lack the key
    // altogether instead of carrying a null.
    sim.portal.data.settings.overtimeCapEnabled = null;
    const { body } = await sim.call('GET', `/api/timesheets?month=${monthOf(NOW)}&employeeId=e-mario`, { token: laura });
    expect(body).not.toHaveProperty('overtimeCapEnabled');
  });
});

describe('corrections', () => {
  // A null side means "leave that stamp as it is", so a single new time is checked against the
  // stamps already on the day. With an exit at 12:30, an entrance at 13:00 is refused although the
  // day's last exit is later.
  it.each([
    { name: 'an entrance after every exit', anomaly: 'LATE_IN', body: { clockIn: '23:00', clockOut: null } },
    { name: 'an entrance after the first exit', anomaly: 'LATE_IN', body: { clockIn: '13:00', clockOut: null } },
    { name: 'an exit before the entrance', anomaly: 'LATE_IN', body: { clockIn: null, clockOut: '01:00' } },
    { name: 'an exit before the afternoon entrance', anomaly: 'LATE_IN', body: { clockIn: null, clockOut: '13:00' } },
    { name: 'an entrance after a lone exit', anomaly: 'MISSING_IN', body: { clockIn: '18:00', clockOut: null } },
    { name: 'an exit before a lone entrance', anomaly: 'MISSING_OUT', body: { clockIn: null, clockOut: '07:00' } },
    { name: 'both, the wrong way round', anomaly: 'MISSING_OUT', body: { clockIn: '17:00', clockOut: '08:00' } },
  ])('refuses $name and leaves the day as it was', async ({ anomaly, body }) => {
    const day = marioDay(anomaly);
    // Taken as text before the call, because the entries could be changed in place. Comparing the
    // whole list also catches a correction that was half applied before it was refused.
    const before = JSON.stringify(sim.portal.data.entries);
    const answer = await correct(day.id, { ...body, note: 'Orario corretto' });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe("L'entrata deve precedere l'uscita");
    expect(JSON.stringify(sim.portal.data.entries)).toBe(before);
    expect(sim.portal.data.days.find((d) => d.id === day.id)!.wasCorrected).toBe(false);
  });

  // The counterparts of the refusals above: the same kinds of day accept a new time as long as
  // each entrance still precedes its exit.
  it.each([
    { name: 'a late entrance moved earlier', anomaly: 'LATE_IN', body: { clockIn: '08:00', clockOut: null } },
    { name: 'an early exit moved later', anomaly: 'EARLY_OUT', body: { clockIn: null, clockOut: '17:00' } },
    { name: 'an exit added after a lone entrance', anomaly: 'MISSING_OUT', body: { clockIn: null, clockOut: '17:00' } },
    { name: 'an entrance added before a lone exit', anomaly: 'MISSING_IN', body: { clockIn: '08:00', clockOut: null } },
  ])('takes $name', async ({ anomaly, body }) => {
    const answer = await correct(marioDay(anomaly).id, { ...body, note: 'Orario corretto' });
    expect(answer.status).toBe(200);
  });

  it('refuses a first entrance moved past its exit when a second entrance came before that exit', async () => {
    const day = marioDay('LATE_IN');
    // The day now has two entrances before its 12:30 exit. Moving the first to 13:00 leaves the
    // other still ahead of that exit, so a check that merely looked for some entrance before 12:30
    // would let the correction through.
    sim.portal.data.entries.push({
      id: 'en-twice', employeeId: 'e-mario', type: 'IN', timestamp: at(day.date, '08:30'), source: 'WEB', isManual: false,
    });
    const answer = await correct(day.id, { clockIn: '13:00', clockOut: null, note: 'Orario corretto' });
    expect(answer.body.error).toBe("L'entrata deve precedere l'uscita");
  });

  describe('on a day that starts with the exit closing the night before', () => {
    const withNightExit = () => {
      const day = marioDay('LATE_IN');
      // Appended last although it is the day's earliest stamp. The listing below still starts with
      // it, so the order must come from the timestamps and not from the position in the array.
      sim.portal.data.entries.push({
        id: 'en-night', employeeId: 'e-mario', type: 'OUT', timestamp: at(day.date, '01:00'), source: 'WEB', isManual: false,
      });
      return day;
    };
    // Turns each entry into text such as 'IN 07:30', so one comparison covers type, time and
    // order.
    const times = async (id: string) =>
      (await sim.call('GET', `/api/timesheets/${id}/entries`, { token: laura })).body.entries.map((e: { type: string; timestamp: string }) => `${e.type} ${hhmmOf(Date.parse(e.timestamp))}`);

    it('takes an earlier first entrance: each exit goes with the entrance it closes', async () => {
      const day = withNightExit();
      // 07:30 is later than the 01:00 exit, so comparing it with the day's first exit would
      // wrongly refuse it. It has to be weighed against 12:30, the exit that closes it.
      expect((await correct(day.id, { clockIn: '07:30', clockOut: null, note: 'Orario corretto' })).status).toBe(200);
      expect(await times(day.id)).toEqual(['OUT 01:00', 'IN 07:30', 'OUT 12:30', 'IN 13:30', 'OUT 17:00']);
    });

    // The night exit must not loosen the rule for the rest of the day: 13:00 is past the 12:30
    // exit in the first case, and before the 13:30 entrance in the second.
    it.each([
      { name: 'an entrance after the exit it meets', body: { clockIn: '13:00', clockOut: null } },
      { name: 'a last exit before its entrance', body: { clockIn: null, clockOut: '13:00' } },
    ])('still refuses $name', async ({ body }) => {
      const answer = await correct(withNightExit().id, { ...body, note: 'Orario corretto' });
      expect(answer.body.error).toBe("L'entrata deve precedere l'uscita");
    });
  });

  it('records a time correction on the day', async () => {
    const day = marioDay('MISSING_OUT');
    const answer = await correct(day.id, { clockIn: '08:00', clockOut: '17:00', note: 'Uscita dimenticata' });
    expect(answer.status).toBe(200);
    // From 08:00 to 17:00 is 540 minutes, with nothing taken off for lunch. The anomaly is
    // cleared, but its former value stays in originalAnomalyType.
    expect(await dayOf(day.id)).toMatchObject({
      status: 'OK', anomalyType: null, originalAnomalyType: 'MISSING_OUT', totalMinutes: 540, wasCorrected: true,
      correctionNote: 'Uscita dimenticata', correctedBy: { email: 'laura.bianchi@officinedemo.it' },
    });
  });

  it('mends a missing entrance: the lone exit stays the exit', async () => {
    const day = marioDay('MISSING_IN');
    const answer = await correct(day.id, { clockIn: '08:00', clockOut: '17:00', note: 'Entrata dimenticata' });
    expect(answer.status).toBe(200);
    expect(await dayOf(day.id)).toMatchObject({ status: 'OK', anomalyType: null, totalMinutes: 540 });
    const { body } = await sim.call('GET', `/api/timesheets/${day.id}/entries`, { token: laura });
    // Exactly two entries: the 17:00 given as clockOut went to the exit already there and did not
    // add a second one.
    expect(body.entries.map((e: { type: string }) => e.type)).toEqual(['IN', 'OUT']);
  });

  it('flips the type of an entry and recomputes the day', async () => {
    const day = marioDay('MISSING_IN');
    const { body } = await sim.call('GET', `/api/timesheets/${day.id}/entries`, { token: laura });
    expect(body.entries).toEqual([expect.objectContaining({ type: 'OUT', isManual: false })]);
    const entryId = body.entries[0].id;
    // The entry is an exit already, so a change to OUT changes nothing and is refused.
    expect((await correct(day.id, { entryTypeChange: { entryId, newType: 'OUT' }, note: 'Tipo sbagliato' })).status).toBe(400);
    expect((await correct(day.id, { entryTypeChange: { entryId, newType: 'IN' }, note: 'Tipo sbagliato' })).status).toBe(200);
    const after = await sim.call('GET', `/api/timesheets/${day.id}/entries`, { token: laura });
    expect(after.body.entries).toEqual([expect.objectContaining({ id: entryId, type: 'IN', isManual: true })]);
    // The lone exit has become a lone entrance, so the anomaly turns from a missing entrance into
    // a missing exit.
    expect((await dayOf(day.id)).anomalyType).toBe('MISSING_OUT');
  });

  it('adds an entry and flips the following ones', async () => {
    const day = marioDay(null, 'OK');
    const before = (await sim.call('GET', `/api/timesheets/${day.id}/entries`, { token: laura })).body.entries;
    // Flipping keeps the types alternating after the insertion: IN, OUT, IN, OUT becomes IN, OUT,
    // IN, OUT, IN. The expectation below relies on the seeded day having exactly one entry before
    // 10:00.
    await correct(day.id, { entryAdd: { type: 'OUT', time: '10:00', flipFollowing: true }, note: 'Uscita dimenticata' });
    const after = (await sim.call('GET', `/api/timesheets/${day.id}/entries`, { token: laura })).body.entries;
    expect(after).toHaveLength(before.length + 1);
    expect(after.map((e: { type: string }) => e.type)).toEqual(['IN', 'OUT', ...before.slice(1).map((e: { type: string }) => (e.type === 'IN' ? 'OUT' : 'IN'))]);
  });

  it('keeps the overtime quota within the cap', async () => {
    // The day is picked by its 90 minutes outside the shift, which are the cap here: 91 is refused
    // and 90 itself is accepted.
    const day = sim.portal.data.days.find((d) => d.employeeId === 'e-mario' && d.outsideShiftMinutes === 90)!;
    const over = await correct(day.id, { overtimeJustification: 'STRAORDINARIO', overtimeMinutes: 91, note: 'Straordinario ok' });
    expect(over.status).toBe(400);
    expect((await correct(day.id, { overtimeJustification: 'STRAORDINARIO', overtimeMinutes: 90, note: 'Straordinario ok' })).status).toBe(200);
    expect(await dayOf(day.id)).toMatchObject({ overtimeJustification: 'STRAORDINARIO', overtimeMinutes: 90 });
  });

  it('refuses a manager their own day, as their own leave decisions are refused', async () => {
    const own = sim.portal.data.days.find((d) => d.employeeId === 'e-laura' && d.status === 'OK')!;
    expect((await sim.call('GET', `/api/timesheets/${own.id}/correct`, { token: laura })).status).toBe(403);
    // The times are in a valid order, so the refusal can only concern whose day it is.
    const answer = await correct(own.id, { clockIn: '06:00', clockOut: '14:00', note: 'Correggo me stessa' });
    expect(answer).toMatchObject({ status: 403, body: { error: 'Non puoi correggere il tuo cartellino' } });
    expect(sim.portal.data.days.find((d) => d.id === own.id)!.wasCorrected).toBe(false);
    // Another account gets the same day opened, which shows that the day itself can be corrected
    // and that only its owner is barred.
    const giulia = await sim.login('giulia.verdi');
    expect((await sim.call('GET', `/api/timesheets/${own.id}/correct`, { token: giulia })).status).toBe(200);
  });

  it('is reserved to managers and administrators', async () => {
    const mario = await sim.login('mario.rossi');
    const day = marioDay('LATE_IN');
    // The day is Mario's own and the same times are accepted from Laura above, so the 403 comes
    // from his role.
    const answer = await sim.call('POST', `/api/timesheets/${day.id}/correct`, { token: mario, body: { clockIn: '08:00', clockOut: null, note: 'Ero puntuale' } });
    expect(answer.status).toBe(403);
  });
});

describe('leave worked', () => {
  it('lists the overlap and records the confirmed window', async () => {
    const day = marioDay('LEAVE_WORKED');
    const { body } = await sim.call('GET', `/api/timesheets/${day.id}/leave-decision`, { token: laura });
    // The leave ran from 14:00 to 16:00 and was worked from end to end, hence an overlap of 2
    // hours.
    expect(body.overlaps).toEqual([
      { requestId: expect.any(String), type: 'ROL', windowStart: '14:00', windowEnd: '16:00', workedFrom: '14:00', workedTo: '16:00', overlapHours: 2 },
    ]);
    const requestId = body.overlaps[0].requestId;
    const post = (b: object) => sim.call('POST', `/api/timesheets/${day.id}/leave-decision`, { token: laura, body: b });
    // Equal times are refused too: the exit must come strictly before the return.
    expect((await post({ requestId, action: 'CONFIRM', note: 'Rientrato prima', exitTime: '15:00', returnTime: '15:00' })).body.error)
      .toBe('L\'uscita deve essere precedente al rientro');
    expect((await post({ requestId, action: 'CONFIRM', note: 'Rientrato prima', exitTime: '14:00', returnTime: '15:00' })).status).toBe(200);

    const leave = sim.portal.data.leaves.find((l) => l.id === requestId)!;
    // The confirmed window replaces the requested one, so the leave shrinks from 2 hours to 1 and
    // stays approved.
    expect(leave).toMatchObject({ startTime: '14:00', endTime: '15:00', hours: 1, status: 'APPROVED' });
    expect(await dayOf(day.id)).toMatchObject({ status: 'OK', anomalyType: null, originalAnomalyType: 'LEAVE_WORKED' });
    // An overlap is decided once; a cancellation after the confirmation is a conflict, even though
    // its body is well formed.
    const twice = await post({ requestId, action: 'CANCEL', note: 'Annullo tutto' });
    expect(twice.status).toBe(409);
  });

  it('cancels the leave with a trimmed note and no times', async () => {
    const day = marioDay('LEAVE_WORKED');
    const { body } = await sim.call('GET', `/api/timesheets/${day.id}/leave-decision`, { token: laura });
    const requestId = body.overlaps[0].requestId;
    // A note with spaces around it is refused, not trimmed on arrival, so a client has to trim it
    // before sending.
    const padded = await sim.call('POST', `/api/timesheets/${day.id}/leave-decision`, { token: laura, body: { requestId, action: 'CANCEL', note: ' Ha lavorato ' } });
    expect(padded.status).toBe(400);
    // Exit and return times go with CONFIRM; a CANCEL that carries them is refused as having
    // unexpected fields, and the message names the first.
    const withTimes = await sim.call('POST', `/api/timesheets/${day.id}/leave-decision`, { token: laura, body: { requestId, action: 'CANCEL', note: 'Ha lavorato', exitTime: '14:00', returnTime: '16:00' } });
    expect(withTimes.body.error).toMatch(/non previsto: exitTime/);
    // The two refusals left the overlap undecided, so the same requestId can still be used here.
    expect((await sim.call('POST', `/api/timesheets/${day.id}/leave-decision`, { token: laura, body: { requestId, action: 'CANCEL', note: 'Ha lavorato' } })).status).toBe(200);
    expect(sim.portal.data.leaves.find((l) => l.id === requestId)!.status).toBe('CANCELLED');
  });
});
