/*
 * Checks the leave request form as plain data: its first state, the effect of each edit, the month
 * the calendar opens on, the check before sending, the request built from it and the message
 * afterwards. `updateLeaveForm` takes a form, a field and a value and returns the next form, so
 * tests chain calls as a user's edits would follow each other. The end date gets most of the
 * attention, because edits to the type or the start can move it. Dates are "YYYY-MM-DD" texts that
 * may be empty or half typed.
 */
import {
  calendarMonthDay,
  DATES_REQUIRED_MESSAGE,
  TIMES_REQUIRED_MESSAGE,
  initialLeaveForm,
  leaveFormError,
  leaveSentMessage,
  newLeaveRequest,
  updateLeaveForm,
  type LeaveForm,
} from '../form';

/**
 * A FERIE request from 3 to 5 March 2025. The span of three days makes it visible whether an edit
 * moved the end date or left it.
 */
const form = (changes: Partial<LeaveForm> = {}): LeaveForm => ({
  type: 'FERIE',
  startDate: '2025-03-03',
  endDate: '2025-03-05',
  startTime: '',
  endTime: '',
  notes: '',
  ...changes,
});

describe('initialLeaveForm', () => {
  // The suite's phone is in Rome (UTC+1 in March, UTC+2 in July).
  it.each`
    name                                  | now                                     | today
    ${'half past midnight in Rome'}       | ${Date.parse('2025-03-02T23:30:00Z')}   | ${'2025-03-03'}
    ${'a minute before midnight in Rome'} | ${Date.parse('2025-03-02T22:59:00Z')}   | ${'2025-03-02'}
    ${'summer, just after midnight'}      | ${Date.parse('2025-07-14T22:05:00Z')}   | ${'2025-07-15'}
  `("starts both dates on the phone's day: $name", ({ now, today }) => {
    // 23:30 UTC on 2 March is 00:30 on 3 March in Rome, so a day taken from the UTC text would be
    // one too early. In July the offset is two hours, and 22:05 UTC is already 00:05 on the 15th.
    expect(initialLeaveForm(now)).toEqual({ type: 'FERIE', startDate: today, endDate: today, startTime: '', endTime: '', notes: '' });
  });
});

describe('the single-day rule', () => {
  // The end goes from 5 to 3 March with ROL. The old end is not remembered, so going back to FERIE
  // does not bring 5 March back.
  it('choosing ROL pulls the end date to the start date; FERIE again leaves it there', () => {
    const rol = updateLeaveForm(form(), 'type', 'ROL');
    expect(rol.endDate).toBe('2025-03-03');
    expect(updateLeaveForm(rol, 'type', 'FERIE').endDate).toBe('2025-03-03');
  });

  // Under ROL the end is a copy of the start after each edit, even when the start is emptied or
  // the end itself is edited. Other types let the two differ; for MALATTIA a start moved back to 1
  // March leaves the end on the 5th.
  it.each`
    name                                   | type          | field          | value           | endDate
    ${'ROL: an edited end is undone'}      | ${'ROL'}      | ${'endDate'}   | ${'2025-03-09'} | ${'2025-03-03'}
    ${'ROL: the end follows the start'}    | ${'ROL'}      | ${'startDate'} | ${'2025-03-10'} | ${'2025-03-10'}
    ${'ROL: an emptied start empties end'} | ${'ROL'}      | ${'startDate'} | ${''}           | ${''}
    ${'FERIE: the end is free'}            | ${'FERIE'}    | ${'endDate'}   | ${'2025-03-09'} | ${'2025-03-09'}
    ${'MALATTIA: the start alone moves'}   | ${'MALATTIA'} | ${'startDate'} | ${'2025-03-01'} | ${'2025-03-05'}
  `('$name', ({ type, field, value, endDate }) => {
    // ROL is chosen through `updateLeaveForm`, so the end is already 3 March when the edit under
    // test comes. The other types need no such step and are set directly.
    const start = type === 'ROL' ? updateLeaveForm(form(), 'type', 'ROL') : form({ type });
    expect(updateLeaveForm(start, field, value).endDate).toBe(endDate);
  });
});

// For types that may span days, a start later than the end takes the end along, so the user need
// not correct both. The rule works one way: an end put before the start stays as entered.
describe('a start moved past the end', () => {
  // The form holds 3 to 5 March 2025.
  it.each`
    name                                        | type          | field          | value           | endDate
    ${'FERIE: the end follows a later start'}   | ${'FERIE'}    | ${'startDate'} | ${'2025-03-20'} | ${'2025-03-20'}
    ${'MALATTIA: likewise, into the next year'} | ${'MALATTIA'} | ${'startDate'} | ${'2026-01-02'} | ${'2026-01-02'}
    ${'a start on the end day leaves it'}       | ${'FERIE'}    | ${'startDate'} | ${'2025-03-05'} | ${'2025-03-05'}
    ${'a start still before the end leaves it'} | ${'FERIE'}    | ${'startDate'} | ${'2025-03-04'} | ${'2025-03-05'}
    ${'a half-typed start leaves it'}           | ${'FERIE'}    | ${'startDate'} | ${'2025-03-2'}  | ${'2025-03-05'}
    ${'an impossible day leaves it'}            | ${'FERIE'}    | ${'startDate'} | ${'2025-03-99'} | ${'2025-03-05'}
    ${'an end moved before the start is kept'}  | ${'FERIE'}    | ${'endDate'}   | ${'2025-03-01'} | ${'2025-03-01'}
  `('$name', ({ type, field, value, endDate }) => {
    // The half-typed and the impossible start need a check that they are real days. Compared as
    // text, "2025-03-2" and "2025-03-99" both sort after "2025-03-05" and would drag the end along
    // while the user is still typing.
    expect(updateLeaveForm(form({ type }), field, value).endDate).toBe(endDate);
  });

  // The end moves only when it holds a date itself. An empty text sorts before any date, so a bare
  // comparison would fill in an end the user has not chosen.
  it('an end that holds no date is left for the user to write', () => {
    expect(updateLeaveForm(form({ endDate: '' }), 'startDate', '2025-03-20').endDate).toBe('');
    expect(updateLeaveForm(form({ endDate: '5 marzo' }), 'startDate', '2025-03-20').endDate).toBe('5 marzo');
  });
});

// The answer is the day whose month the calendar shows first. An empty end borrows the start, so
// picking the end of a leave in June begins in June; null leaves the choice to the calendar. A
// text such as "2025-4-9" is returned as it is, so the caller cannot count on a well-formed date.
describe('calendarMonthDay', () => {
  it.each`
    name                                    | changes                                       | field          | day
    ${"the start's own date"}               | ${{}}                                         | ${'startDate'} | ${'2025-03-03'}
    ${"the end's own date"}                 | ${{ endDate: '2025-04-09' }}                  | ${'endDate'}   | ${'2025-04-09'}
    ${'an empty end opens on the start'}    | ${{ startDate: '2025-06-10', endDate: '' }}   | ${'endDate'}   | ${'2025-06-10'}
    ${'an empty start is the calendar’s'}   | ${{ startDate: '' }}                          | ${'startDate'} | ${null}
    ${'both empty'}                         | ${{ startDate: '', endDate: '' }}             | ${'endDate'}   | ${null}
    ${'a hand-written end stays its own'}   | ${{ endDate: '2025-4-9' }}                    | ${'endDate'}   | ${'2025-4-9'}
  `('$name', ({ changes, field, day }) => {
    expect(calendarMonthDay(form(changes), field)).toBe(day);
  });
});

// Dates are checked before times, so a ROL form lacking both reports the dates first. Times are
// required for ROL alone, and both of them. The check asks whether something was entered, not
// whether it is a date: "3/3" and "ieri" pass.
describe('leaveFormError', () => {
  it.each`
    name                          | changes                                                  | message
    ${'no start date'}            | ${{ startDate: '' }}                                     | ${DATES_REQUIRED_MESSAGE}
    ${'no end date'}              | ${{ endDate: '' }}                                       | ${DATES_REQUIRED_MESSAGE}
    ${'dates checked first'}      | ${{ type: 'ROL', startDate: '' }}                        | ${DATES_REQUIRED_MESSAGE}
    ${'ROL without an end time'}  | ${{ type: 'ROL', startTime: '09:00' }}                   | ${TIMES_REQUIRED_MESSAGE}
    ${'ROL without a start time'} | ${{ type: 'ROL', endTime: '11:00' }}                     | ${TIMES_REQUIRED_MESSAGE}
    ${'ROL with both times'}      | ${{ type: 'ROL', startTime: '09:00', endTime: '11:00' }} | ${null}
    ${'FERIE needs no times'}     | ${{}}                                                    | ${null}
    ${'the shape is not checked'} | ${{ startDate: '3/3', endDate: 'ieri' }}                 | ${null}
  `('$name', ({ changes, message }) => {
    expect(leaveFormError(form(changes))).toBe(message);
  });
});

describe('newLeaveRequest', () => {
  // The times typed under ROL must not reach a FERIE request. The end date is 3 March, not the 5th
  // the form began with, because choosing ROL pulled it to the start and the change back left it
  // there.
  it('a FERIE request carries no times even when they were typed under ROL', () => {
    let f = updateLeaveForm(form(), 'type', 'ROL');
    f = updateLeaveForm(f, 'startTime', '09:00');
    f = updateLeaveForm(f, 'endTime', '11:00');
    f = updateLeaveForm(f, 'type', 'FERIE');
    expect(newLeaveRequest(f)).toEqual({ type: 'FERIE', startDate: '2025-03-03', endDate: '2025-03-03' });
  });

  // The note is not trimmed: a single space counts as a note and is sent. An empty one is left out
  // of the request.
  it.each`
    name                     | notes        | sent
    ${'empty note, no key'}  | ${''}        | ${{}}
    ${'a single space'}      | ${' '}       | ${{ notes: ' ' }}
    ${'a note as typed'}     | ${' visita'} | ${{ notes: ' visita' }}
  `('$name', ({ notes, sent }) => {
    // The end date is given as the start here, because `form` sets the type directly and so skips
    // the rule that would pull it.
    expect(newLeaveRequest(form({ type: 'ROL', endDate: '2025-03-03', startTime: '09:00', endTime: '11:00', notes }))).toEqual({
      type: 'ROL',
      startDate: '2025-03-03',
      endDate: '2025-03-03',
      startTime: '09:00',
      endTime: '11:00',
      ...sent,
    });
  });
});

describe('leaveSentMessage', () => {
  // An answer from the server with a pending FERIE request and no shortfall; the message does not
  // depend on the dates, which stay empty.
  const sent = (changes: object) => ({ id: 'l1', type: 'FERIE', status: 'PENDING', startDate: '', endDate: '', createdAt: '', ...changes });

  // The warning comes before the usual text and appears only for a shortfall above 0; an absent
  // request reads like one within the balance. The unit follows the request: FERIE without hours
  // counts in days, so 2 gives "2 giorni", while FERIE with hours and ROL give "1.5h" and "1h".
  // The shortfall itself is shown, not the 12 hours requested.
  it.each`
    name                          | request                                         | message
    ${'within the balance'}       | ${sent({})}                                     | ${'La tua richiesta è in attesa di approvazione.'}
    ${'a shortfall of 0'}         | ${sent({ balanceShortfall: 0 })}                | ${'La tua richiesta è in attesa di approvazione.'}
    ${'no request in the answer'} | ${undefined}                                    | ${'La tua richiesta è in attesa di approvazione.'}
    ${'days beyond'}              | ${sent({ balanceShortfall: 2 })}                | ${'Attenzione: supera il tuo saldo disponibile di 2 giorni, il saldo andrà in negativo se approvata. La tua richiesta è in attesa di approvazione.'}
    ${'holiday hours beyond'}     | ${sent({ balanceShortfall: 1.5, hours: 12 })}   | ${'Attenzione: supera il tuo saldo disponibile di 1.5h, il saldo andrà in negativo se approvata. La tua richiesta è in attesa di approvazione.'}
    ${'ROL hours beyond'}         | ${sent({ type: 'ROL', balanceShortfall: 1 })}   | ${'Attenzione: supera il tuo saldo disponibile di 1h, il saldo andrà in negativo se approvata. La tua richiesta è in attesa di approvazione.'}
  `('$name', ({ request, message }) => {
    expect(leaveSentMessage(request)).toBe(message);
  });
});
