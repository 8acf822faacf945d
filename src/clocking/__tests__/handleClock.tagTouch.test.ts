/*
 * Runs an NFC clocking through handleClock and scanNfcTagWithNdef over fake NFC and app state
 * modules. A subscription to the app state notes every return to active and asks the suppression
 * counter, at that moment, whether the lock is held off. The counts gathered in seen are compared
 * once handleClock has settled, for a clocking that is recorded and for one that is refused.
 */
import { clearApiBase, setApiBase, type ClockRequest } from '@/api';
import { appState } from '@/platform/appstate/fake';
import { fakeNfc } from '@/platform/nfc/fake';
import { createSuppressionCounter } from '@/session';
import { handleClock, type ClockingDeps } from '../handleClock';
import { scanNfcTagWithNdef, stopNfc } from '../nfc';

const UID = [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6];

// The phone pauses and resumes the app for every tag touch: that return must come while the lock is suppressed.
function clockingWithTag(clock: (body: ClockRequest) => Promise<unknown>) {
  const counter = createSuppressionCounter();
  const seen = { returns: 0, unsuppressed: 0, suppressed: 0, released: 0 };
  let previous = appState.current();
  appState.subscribe((next) => {
    // Only a change into active counts as a return, so a repeated active state adds nothing.
    if (next === 'active' && previous !== 'active') {
      seen.returns++;
      if (!counter.isSuppressed()) seen.unsuppressed++;
    }
    previous = next;
  });
  const deps: ClockingDeps = {
    isIn: false,
    zones: [],
    getGeoZones: async () => ({ zones: [] }),
    clock,
    checkGpsZone: async () => {
      throw new Error('not used');
    },
    scanTag: () => scanNfcTagWithNdef('https://acme.example'),
    stopNfc,
    suppressAutoLock: () => {
      seen.suppressed++;
      counter.suppress();
    },
    releaseAutoLock: () => {
      seen.released++;
      counter.release();
    },
    vibrate: () => {},
    status: {
      cancelRetry: () => {},
      sending: () => {},
      read: async () => ({ isIn: true, lastIn: null, lastOut: null, zones: [] }),
      recorded: () => {},
      unknown: () => {},
    },
    now: () => new Date(2026, 2, 3, 8, 5),
    setBusy: () => {},
    setSending: () => {},
    setScanning: () => {},
    setZones: () => {},
    showDialog: () => {},
  };
  // isSuppressed is handed out detached and called without its counter, so it must not rely on
  // this.
  return { deps, seen, isSuppressed: counter.isSuppressed };
}

beforeEach(async () => {
  fakeNfc.reset();
  appState.reset();
  await setApiBase('https://acme.example');
});

afterEach(() => clearApiBase());

describe('an NFC clocking and the app lock', () => {
  it.each([
    { name: 'recorded', clock: async () => ({ ok: true }) },
    { name: 'refused', clock: async () => Promise.reject(new Error('Tag NFC non registrato')) },
  ])('the return after the tag touch is covered, and the suppression released once, when $name', async ({ clock }) => {
    const { deps, seen, isSuppressed } = clockingWithTag(clock);
    // The tag is presented first, because the next line waits for the whole sequence.
    fakeNfc.presentRecord({ id: UID });
    await handleClock('NFC', deps);
    // returns: 1 keeps the check honest: without a return, unsuppressed would be 0 for lack of
    // anything to count.
    expect(seen).toEqual({ returns: 1, unsuppressed: 0, suppressed: 1, released: 1 });
    expect(isSuppressed()).toBe(false);
  });
});
