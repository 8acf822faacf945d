// The balance cards of the leave screen.
import type { LeaveBalance } from '@/api/types';
import { fmtNumber, localDay } from '@/timesheet/format';

export interface BalanceCardView {
  type: string;
  unit: 'gg' | 'h';
  /** total − used, negative when more was used than granted. */
  remaining: string;
  /** "{used}/{total} {unit} usate". */
  usage: string;
  /** Filled share of the bar, 0 to 100. */
  percent: number;
  /** More was used than granted: the card warns instead of showing a full bar as if all were well. */
  overdrawn: boolean;
}

/** The year of the balances shown: the phone's current calendar year. */
export function balanceYear(now: number): number {
  return Number(localDay(now).slice(0, 4));
}

// A difference of two server figures without the binary noise (26 − 9.1 is 16.9, not 16.900000000000002).
const difference = (a: number, b: number) => Number((a - b).toFixed(9));

/** Holidays count in days unless the company counts them in hours; every other type in hours. */
export function balanceCard(balance: LeaveBalance, vacationInHours: boolean | null | undefined): BalanceCardView {
  const inDays = balance.type === 'FERIE' && vacationInHours !== true;
  const total = inDays ? balance.totalDays : balance.totalHours;
  const used = inDays ? balance.usedDays : balance.usedHours;
  const unit = inDays ? 'gg' : 'h';
  const left = difference(total, used);
  const percent = total > 0 ? Math.max(0, Math.min(Math.round((used / total) * 100), 100)) : 0;
  return {
    type: balance.type,
    unit,
    remaining: `${fmtNumber(left)} ${unit}`,
    usage: `${fmtNumber(used)}/${fmtNumber(total)} ${unit} usate`,
    percent,
    overdrawn: left < 0,
  };
}
