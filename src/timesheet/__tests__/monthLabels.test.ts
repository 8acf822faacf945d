/*
 * Fixes the complete tables of known codes and their Italian labels, then the rule for showing
 * hours and the initials of an employee. Known statuses and anomalies must read the same in the
 * list and in the real-time view, so each row is checked against both functions. Each case stands
 * alone and shares no state.
 */
import type { TimesheetDay } from '@/api';
import {
  anomalyLabel,
  dayRowOffer,
  dayStatusStyle,
  DEFAULT_SETTINGS,
  employeeInitials,
  realtimeAnomalyLabel,
  realtimeStatusLabel,
  sourceLabel,
} from '../month';

describe('day status as the list shows it', () => {
  // Only MISSING and ANOMALY are flagged, and only WEEKEND is greyed; the two marks never meet in
  // one status.
  it.each([
    { status: 'HOLIDAY', label: 'FESTIVO', tone: 'blue', dot: '#2563eb', flagged: false, greyed: false },
    { status: 'WEEKEND', label: 'WEEKEND', tone: 'grey', dot: '#9ca3af', flagged: false, greyed: true },
    { status: 'OK', label: 'OK', tone: 'green', dot: '#16a34a', flagged: false, greyed: false },
    { status: 'IN_PROGRESS', label: 'IN CORSO', tone: 'sky', dot: '#0284c7', flagged: false, greyed: false },
    { status: 'MISSING', label: 'MANCANTE', tone: 'orange', dot: '#ea580c', flagged: true, greyed: false },
    { status: 'ANOMALY', label: 'ANOMALIA', tone: 'red', dot: '#dc2626', flagged: true, greyed: false },
  ])('$status reads "$label" in $tone', ({ status, ...style }) => {
    // The rest pattern gathers everything but the status, so toEqual compares the whole style and
    // an extra member would fail.
    expect(dayStatusStyle(status)).toEqual(style);
    expect(realtimeStatusLabel(status)).toBe(style.label);
  });
});

describe('anomaly and source labels', () => {
  it.each([
    ['LATE_IN', 'Ritardo ingresso'],
    ['EARLY_OUT', 'Uscita anticipata'],
    ['MISSING_IN', 'Ingresso mancante'],
    ['MISSING_OUT', 'Uscita mancante'],
    ['NO_SHIFT', 'Nessun turno'],
    ['EXTRA_DAY', 'Giorno extra'],
    ['SHORT_DAY', 'Giornata corta'],
    ['MISSING_BREAK', 'Pausa non timbrata'],
    ['UNJUSTIFIED_GAP', 'Uscita non giustificata'],
    ['LEAVE_WORKED', 'Lavorato in fascia permesso/ROL'],
  ])('anomaly %s reads "%s" in the list and in the real-time view', (code, label) => {
    expect(anomalyLabel(code)).toBe(label);
    expect(realtimeAnomalyLabel(code)).toBe(label);
  });

  // The last row is an unknown source: it keeps its underscore, unlike an unknown anomaly in the
  // list.
  it.each([
    ['WEB', 'Web'],
    ['WEB_GPS', 'Web · GPS'],
    ['WEB_NFC', 'Web · NFC'],
    ['MOBILE_GPS', 'App · GPS'],
    ['MOBILE_NFC', 'App · NFC'],
    ['MANUAL', 'Manuale'],
    ['KIOSK_BADGE', 'KIOSK_BADGE'],
  ])('source %s reads "%s"', (code, label) => {
    expect(sourceLabel(code)).toBe(label);
  });
});

describe('the hours of a day row', () => {
  // The cast allows a partial record holding only what the hours rule needs.
  const day = (status: string, totalMinutes: number) => ({ date: '2026-03-02', status, totalMinutes, expectedMinutes: 480 }) as TimesheetDay;
  // Hours need at least one worked minute and a status other than WEEKEND: 240 minutes show on a
  // holiday but not on a weekend.
  it.each([
    { name: 'a weekend with hours', status: 'WEEKEND', minutes: 240, shown: false },
    { name: 'an empty working day', status: 'MISSING', minutes: 0, shown: false },
    { name: 'an empty holiday', status: 'HOLIDAY', minutes: 0, shown: false },
    { name: 'a worked holiday', status: 'HOLIDAY', minutes: 240, shown: true },
    { name: 'a worked day of one minute', status: 'OK', minutes: 1, shown: true },
  ])('are $shown for $name', ({ status, minutes, shown }) => {
    expect(dayRowOffer(day(status, minutes), DEFAULT_SETTINGS, false).showHours).toBe(shown);
  });
});

describe('employeeInitials', () => {
  // Letters are put in upper case with their accent kept, and an empty or null name simply adds no
  // letter.
  it.each([
    { first: 'mario', last: 'rossi', initials: 'MR' },
    { first: 'Ána', last: "d'Amico", initials: 'ÁD' },
    { first: 'Luca', last: '', initials: 'L' },
    { first: null, last: 'Bianchi', initials: 'B' },
  ])('of $first $last is "$initials"', ({ first, last, initials }) => {
    // The cast lets null through a field typed as string.
    expect(employeeInitials({ firstName: first as string, lastName: last })).toBe(initials);
  });
});
