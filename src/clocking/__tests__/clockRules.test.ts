/*
 * Checks the rules behind the clock screen as plain functions, without rendering: which modes are
 * offered and selected, which texts are shown, and how a status refresh joins two requests. The
 * refresh takes its API as an argument, so small stub objects stand in for the server.
 */
import type { ClockMode } from '@/api';
import { allowedModesOf, chooseMode, displayName, headerDate, modeHint, refreshClockStatus, sourceLabel, visibleModes } from '../clockRules';

const zone = (name: string) => ({ name, lat: 45, lng: 9, radiusMeters: 100 });

describe('clock screen rules', () => {
  // Visible modes keep the fixed order GPS, NFC, WEB. A selection that is no longer allowed moves
  // to the first visible mode, so GPS with ['WEB', 'NFC'] becomes NFC. With nothing visible there
  // is no target, and the selection stays.
  it.each<{ name: string; allowed: ClockMode[] | null; visible: ClockMode[]; from: ClockMode; chosen: ClockMode }>([
    { name: 'no restriction', allowed: null, visible: ['GPS', 'NFC', 'WEB'], from: 'GPS', chosen: 'GPS' },
    { name: 'manual only', allowed: ['WEB'], visible: ['WEB'], from: 'GPS', chosen: 'WEB' },
    { name: 'the server order does not matter', allowed: ['WEB', 'NFC'], visible: ['NFC', 'WEB'], from: 'GPS', chosen: 'NFC' },
    { name: 'the selection allowed stays', allowed: ['WEB', 'NFC'], visible: ['NFC', 'WEB'], from: 'WEB', chosen: 'WEB' },
    { name: 'none allowed', allowed: [], visible: [], from: 'GPS', chosen: 'GPS' },
    { name: 'only unknown modes', allowed: ['BADGE' as ClockMode], visible: [], from: 'NFC', chosen: 'NFC' },
  ])('$name', ({ allowed, visible, from, chosen }) => {
    expect(visibleModes(allowed)).toEqual(visible);
    expect(chooseMode(from, allowed)).toBe(chosen);
  });

  it.each([
    [{ allowedClockModes: ['GPS', 'WEB'] }, ['GPS', 'WEB']],
    [{ allowedClockModes: [] }, []],
    [{ allowedClockModes: null }, null],
    [{}, null],
    [null, null],
  ])('allowed modes of %j: %j', (user, modes) => {
    // An empty list must not collapse into null: the empty list allows no mode, while null
    // restricts nothing.
    expect(allowedModesOf(user)).toEqual(modes);
  });

  it.each([
    ['GPS', [zone('Sede di Milano')], true, '1 zona configurata: Sede di Milano'],
    ['GPS', [zone('Sede di Milano'), zone('Magazzino di Lodi')], true, '2 zone configurate: Sede di Milano, Magazzino di Lodi'],
    ['GPS', [], true, null],
    ['NFC', [], false, 'NFC non disponibile su questo dispositivo'],
    ['NFC', [], true, null],
    ['WEB', [zone('Sede di Milano')], false, '⚠ Modalità manuale — nessuna validazione di posizione'],
  ] as const)('hint for %s with %j zones, NFC %p', (mode, zones, nfc, hint) => {
    // The manual hint ignores both other arguments, and the GPS hint gives null instead of "0
    // zone" when there are none.
    expect(modeHint(mode, zones, nfc)).toBe(hint);
  });

  it.each([
    ['Mario', 'Rossi', 'Mario Rossi'],
    ['Mario', '', null],
    ['', 'Rossi', null],
    [undefined, 'Rossi', null],
  ])('display name of %p %p', (first, last, name) => {
    // Half a name is no name: both parts must be non-empty, or the result is null.
    expect(displayName(first, last)).toBe(name);
  });

  it.each([
    ['MOBILE_GPS', '📍 GPS'],
    ['MOBILE_NFC', '📱 NFC'],
    ['WEB_GPS', '🌐 Web'],
    ['MANUAL', '🌐 Web'],
  ])('source %s reads %s', (source, label) => {
    // Only the two mobile sources have labels of their own; 'WEB_GPS' reads as Web despite its
    // ending.
    expect(sourceLabel(source)).toBe(label);
  });

  it('heads the screen with the local date, every word capitalised', () => {
    // Months count from 0, so 11 is December. The time is local and late in the evening: where the
    // zone is behind UTC, reading the date in UTC would give the 25th.
    expect(headerDate(new Date(2026, 11, 24, 23, 30))).toBe('Giovedì 24 Dicembre');
  });

  describe('status refresh', () => {
    const status = { isIn: true, lastIn: { timestamp: '2026-03-03T07:05:00.000Z', source: 'WEB' }, lastOut: null };

    it('asks for both at once; a failed zone request counts as no zones', async () => {
      const getGeoZones = jest.fn(async () => Promise.reject(new Error('offline')));
      // The status fields come back unchanged with `zones` added, so a lost zone list does not
      // cost the user the clock status.
      expect(await refreshClockStatus({ getClockStatus: async () => status, getGeoZones })).toEqual({ ...status, zones: [] });
      expect(getGeoZones).toHaveBeenCalledTimes(1);
    });

    it('a failed status request fails the refresh', async () => {
      const failing = { getClockStatus: async () => Promise.reject(new Error('Errore 500')), getGeoZones: async () => ({ zones: [] }) };
      await expect(refreshClockStatus(failing)).rejects.toThrow('Errore 500');
    });
  });
});
