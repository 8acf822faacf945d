/*
 * Checks the wording, figures and colours that the leave and team screens show, by passing plain
 * objects to pure functions with no platform doubles. The balance cases follow one record through
 * the choice of unit, the remainder and the bar. The date cases run each request through both
 * screens' line functions, so that their differences stand side by side. The colour cases do the
 * same for a status, including one the code does not know.
 */
import { balanceCard } from '../balances';
import { leaveDateLine, leaveStatusColours, longDateRange, statusPillTone, teamDateLine } from '../requests';

describe('balanceCard', () => {
  const balance = (type: string, totalDays: number, usedDays: number, totalHours: number, usedHours: number) => ({
    type,
    totalDays,
    usedDays,
    totalHours,
    usedHours,
  });

  // The three holiday rows share one balance whose share rounds to 35 in either unit (9/26 and
  // 72/208 are both 34.6%), so it is the remaining and usage texts that prove which pair of
  // figures was read. The overdrawn row has 80/72, or 111%, which the bar caps at 100.
  it.each`
    name                                  | b                                    | inHours      | remaining    | usage                 | percent
    ${'FERIE in days'}                    | ${balance('FERIE', 26, 9, 208, 72)}  | ${false}     | ${'17 gg'}   | ${'9/26 gg usate'}    | ${35}
    ${'FERIE, flag absent: days'}         | ${balance('FERIE', 26, 9, 208, 72)}  | ${undefined} | ${'17 gg'}   | ${'9/26 gg usate'}    | ${35}
    ${'FERIE counted in hours'}           | ${balance('FERIE', 26, 9, 208, 72)}  | ${true}      | ${'136 h'}   | ${'72/208 h usate'}   | ${35}
    ${'ROL always in hours'}              | ${balance('ROL', 9, 1.5, 72, 12)}    | ${false}     | ${'60 h'}    | ${'12/72 h usate'}    | ${17}
    ${'total 0: an empty bar'}            | ${balance('PERMESSO', 0, 0, 0, 0)}   | ${false}     | ${'0 h'}     | ${'0/0 h usate'}      | ${0}
    ${'over the total: full, negative'}   | ${balance('ROL', 9, 10, 72, 80)}     | ${false}     | ${'-8 h'}    | ${'80/72 h usate'}    | ${100}
    ${'decimals in shortest form'}        | ${balance('ROL', 9, 1, 20.75, 3.5)}  | ${false}     | ${'17.25 h'} | ${'3.5/20.75 h usate'} | ${17}
    ${'no binary noise in the remainder'} | ${balance('FERIE', 26, 9.1, 0, 0)}   | ${false}     | ${'16.9 gg'} | ${'9.1/26 gg usate'}  | ${35}
  `('$name', ({ b, inHours, remaining, usage, percent }) => {
    // The expected overdrawn flag comes from the minus sign of the remaining text, so the text and
    // the flag cannot disagree unnoticed.
    expect(balanceCard(b, inHours)).toMatchObject({ type: b.type, remaining, usage, percent, overdrawn: remaining.startsWith('-') });
  });
});

describe('date lines', () => {
  // The changes are spread last, so a row names only what differs from a one-day holiday on 5
  // March.
  const request = (changes: object) => ({ type: 'FERIE', startDate: '2025-03-05', endDate: '2025-03-05', ...changes });

  // The end date is dropped when both dates format alike, even if their raw texts differ. The ROL
  // row separates the two screens: one shows the times and leaves out the 2 hours, the other does
  // the reverse.
  it.each`
    name                                  | r                                                                        | leave                           | team
    ${'one day reads once'}               | ${request({})}                                                           | ${'5 mar'}                      | ${'5 mar'}
    ${'same day, other text'}             | ${request({ endDate: '2025-03-05T00:00:00.000Z' })}                      | ${'5 mar'}                      | ${'5 mar'}
    ${'a range'}                          | ${request({ endDate: '2025-03-07' })}                                    | ${'5 mar → 7 mar'}              | ${'5 mar → 7 mar'}
    ${'ROL with times and hours'}         | ${request({ type: 'ROL', startTime: '09:00', endTime: '11:00', hours: 2 })} | ${'5 mar · 09:00-11:00'}     | ${'5 mar · 2h'}
    ${'FERIE with hours'}                 | ${request({ endDate: '2025-03-06', hours: 16 })}                         | ${'5 mar → 6 mar · 16h'}        | ${'5 mar → 6 mar · 16h'}
    ${'hours of 0 are left out'}          | ${request({ hours: 0 })}                                                 | ${'5 mar'}                      | ${'5 mar'}
    ${'one time only is left out'}        | ${request({ type: 'ROL', startTime: '09:00', hours: 3.5 })}              | ${'5 mar'}                      | ${'5 mar · 3.5h'}
  `('$name', ({ r, leave, team }) => {
    expect(leaveDateLine(r)).toBe(leave);
    expect(teamDateLine(r)).toBe(team);
  });

  it('the decision summary names the months in full', () => {
    expect(longDateRange({ startDate: '2025-03-05', endDate: '2025-03-05' })).toBe('5 marzo');
    expect(longDateRange({ startDate: '2025-03-30', endDate: '2025-04-02' })).toBe('30 marzo → 2 aprile');
  });
});

describe('status colours', () => {
  // The last row takes the fallback, where the dot is grey while the label and the pill look
  // pending.
  it.each`
    status         | dot          | label        | pill
    ${'PENDING'}   | ${'#B7791F'} | ${'#B7791F'} | ${'amber'}
    ${'APPROVED'}  | ${'#1E8E5A'} | ${'#1E8E5A'} | ${'green'}
    ${'REJECTED'}  | ${'#E53E3E'} | ${'#FC8181'} | ${'red'}
    ${'CANCELLED'} | ${'#9ca3af'} | ${'#9ca3af'} | ${'grey'}
    ${'ARCHIVED'}  | ${'#9ca3af'} | ${'#B7791F'} | ${'amber'}
  `('$status', ({ status, dot, label, pill }) => {
    expect(leaveStatusColours(status)).toEqual({ dot, label });
    expect(statusPillTone(status)).toBe(pill);
  });
});
