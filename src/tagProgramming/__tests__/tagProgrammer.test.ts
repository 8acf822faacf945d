/*
 * Drives the tag programming flow from the opening check to the registration, against a software
 * tag, a fake portal, a fake app state and timers moved by hand. A run goes from start() through
 * reading, preparing, programming and verifying to the form, and confirm() then leads to done.
 * beforeEach replaces the portal, lock and timers, and build() wires the current ones into a new
 * programmer, so a test that swaps one must do it before build() or openIdle(). Tests steer a run
 * by tearing the link, holding an APDU or delaying a portal answer, then look at the state, the
 * card and the fakes' counters.
 */
import { Ntag424Emulator } from '@sim/ntag424/emulator';
import { verifySunReading } from '@sim/ntag424/sun';
import { ApiError, clearApiBase, setApiBase, type DnaTagConfirmRequest, type DnaTagPrepared } from '@/api';
import * as clocking from '@/clocking';
import { provisionTag, type ProvisionInput, type Transceive } from '@/ntag424';
import * as bytes from '@/ntag424/bytes';
import {
  BACKGROUND_INTERRUPT_MS,
  createTagProgrammer,
  PROGRAM_TEXTS,
  type ProgramPhase,
  type ProgrammerDeps,
  type TagProgrammer,
} from '@/tagProgramming/tagProgrammer';
import { appState } from '@/platform/appstate/fake';
import { fakeNfc, type FakeCard } from '@/platform/nfc/fake';
import { createSuppressionCounter } from '@/session';

const BASE = 'https://portal.example.com';
const SUN_BASE = `${BASE}/clock/nfc/sun`;
const KEY0 = '00112233445566778899AABBCCDDEEFF';
const KEY2 = 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF';
const UID = [0x04, 0x5a, 0x3b, 0x12, 0x9c, 0x61, 0x80];
const UID_TEXT = '04:5A:3B:12:9C:61:80';
const ZERO = '00'.repeat(16);
const TAG_LOST = 'Tag allontanato: riavvicinalo e riprova — la programmazione riprende da dove si era fermata.';
const GENERIC =
  'Programmazione non riuscita. Riavvicina il tag e riprova: la programmazione riprende da dove si era fermata.';

/**
 * Takes the text two digits at a time, so it expects an even number of hex digits.
 */
const bytesOf = (text: string) => Uint8Array.from(text.match(/../g)!, (p) => parseInt(p, 16));
/**
 * Uses the real setTimeout, not the manual timers. A timeout runs after the promise callbacks
 * already queued, so steps that were ready to continue have done so when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback at once, so `resolve` and `reject` are set before
  // the return; the `!` above tells the compiler so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Timers moved by hand, so the 2000 ms interruption is exact. */
class ManualTimers {
  private now = 0;
  /**
   * `at` is a moment on the manual clock, not a delay: a 2000 ms timer set when the clock reads
   * 1800 is due at 3800.
   */
  private pending = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run });
    return id;
  };

  clearTimeout = (id: unknown) => {
    this.pending.delete(id as number);
  };

  async advance(ms: number) {
    this.now += ms;
    // The loop walks a copy of the entries because it deletes from the map and a callback may set
    // new timers; those wait for the next advance. Due timers run in the order in which they were
    // set.
    for (const [id, timer] of [...this.pending]) {
      if (timer.at > this.now) continue;
      this.pending.delete(id);
      timer.run();
    }
    // Lets the promise chains started by the callbacks settle, so the caller can check the state
    // right after awaiting advance().
    await flush();
  }

  get count() {
    return this.pending.size;
  }
}

/** A portal that hands out fixed keys and checks the signed URL like the real one. */
function fakePortal(prepared: Partial<DnaTagPrepared> = {}) {
  // Lives as long as this portal object. That is how a second registration of the same UID within
  // one test meets the 409.
  const registered = new Set<string>();
  // Holds the very objects handed to the flow, not copies, so a test can see whether the flow
  // cleared the key texts in them.
  const answers: DnaTagPrepared[] = [];
  return {
    answers,
    getMe: jest.fn(async () => ({ user: { role: 'ADMIN' } })),
    prepare: jest.fn(async (uid: string) => {
      void uid;
      // The overrides are spread last, so a test can spoil a single field, such as key2, and keep
      // the rest valid.
      const answer = { url: SUN_BASE, key0: KEY0, key2: KEY2, ...prepared };
      answers.push(answer);
      return answer;
    }),
    confirm: jest.fn(async (record: DnaTagConfirmRequest) => {
      const query = new URL(record.url).searchParams;
      const reading = { uid: query.get('uid')!, ctr: query.get('ctr')!, cmac: query.get('cmac')! };
      // The signature is checked before the duplicate, so a badly signed URL gets 400 even for a
      // registered tag. KEY2 is used here whatever key2 the overrides handed out.
      if (!verifySunReading(reading, bytesOf(KEY2))) throw new ApiError('Verifica del tag: firma SUN non valida', 400);
      if (registered.has(reading.uid)) throw new ApiError('Tag già registrato', 409);
      registered.add(reading.uid);
      return { tag: { label: record.label } };
    }),
  };
}

/** The software tag behind the fake facility; APDU number `holdAt` waits for `release`. */
function presentTag(card = new Ntag424Emulator({ uid: UID })) {
  let hold: { at: number; gate: ReturnType<typeof deferred<void>> } | null = null;
  let sent = 0;
  const link: FakeCard = {
    uidList: card.uidList,
    async transceive(apdu) {
      const index = sent++;
      // The wait comes before the card sees the command. While an APDU is held, the card is still
      // in the state left by the previous one.
      if (hold && hold.at === index) await hold.gate.promise;
      return card.transceive(apdu);
    },
    activate: () => card.activate(),
    readNdef: () => card.readNdef(),
  };
  // The wrapper is presented instead of the card itself, so that APDUs pass through the counter
  // and the hold.
  fakeNfc.presentCard(link);
  return {
    card,
    /** Holds the n-th APDU from now until `release` is called. */
    holdAt(n: number) {
      // Counting starts at the APDUs already sent and at zero: holdAt(5) on a freshly presented
      // tag lets five through and holds the sixth.
      hold = { at: sent + n, gate: deferred<void>() };
      return () => hold?.gate.resolve();
    },
  };
}

/** The app lock's suppression counter; notes every return to "active" that it did not cover. */
function watchedLock() {
  // The real counter from the session code decides whether the lock is suppressed; the fields
  // beside it just record the calls.
  const counter = createSuppressionCounter();
  const lock = {
    suppressed: 0,
    released: 0,
    unsuppressedReturns: 0,
    returns: 0,
    suppressAutoLock() {
      lock.suppressed++;
      counter.suppress();
    },
    releaseAutoLock() {
      lock.released++;
      counter.release();
    },
    isSuppressed: counter.isSuppressed,
  };
  // Remembers the last state so that a repeated "active" does not count as a return; a step from
  // "background" to "inactive" does not count either.
  let previous = appState.current();
  appState.subscribe((next) => {
    if (next === 'active' && previous !== 'active') {
      lock.returns++;
      // The counter is read at the moment of the return. A suppression released too early shows up
      // here even if the totals match at the end.
      if (!counter.isSuppressed()) lock.unsuppressedReturns++;
    }
    previous = next;
  });
  return lock;
}

let timers: ManualTimers;
let lock: ReturnType<typeof watchedLock>;
let portal: ReturnType<typeof fakePortal>;
/**
 * Collects the arrays passed to provisioning by reference. When the flow overwrites them with
 * zeros, the change is visible here.
 */
let keysSeen: Uint8Array[];
/**
 * Hook between programming and verification, used to swap or remove the tag or to make the next
 * read fail. It runs after a failed provisioning too.
 */
let afterProvision: (() => void) | null;
let programmer: TagProgrammer;

function build(overrides: Partial<ProgrammerDeps> = {}) {
  programmer = createTagProgrammer({
    api: portal,
    nfc: clocking,
    appState,
    autoLock: lock,
    timers,
    async provision(transceive: Transceive, input: ProvisionInput) {
      keysSeen.push(input.key0, input.key2);
      try {
        // The `await` matters: without it the finally block would run while provisioning was still
        // under way, and the hook would change the tag too early.
        return await provisionTag(transceive, input);
      } finally {
        afterProvision?.();
      }
    },
    ...overrides,
  });
  return programmer;
}

const state = () => programmer.getState();

/** Waits until the flow shows the phase (the flow's steps resolve on their own). */
async function reach(phase: ProgramPhase) {
  // Gives up after 200 turns, so a phase that is not reached fails the check below with the actual
  // state instead of hanging the test.
  for (let i = 0; i < 200 && state().phase !== phase; i++) await flush();
  expect(state()).toMatchObject({ phase });
}

async function openIdle() {
  build();
  await programmer.open();
  expect(state().phase).toBe('idle');
}

beforeEach(async () => {
  fakeNfc.reset();
  appState.reset();
  await setApiBase(BASE);
  timers = new ManualTimers();
  // Built after the app state is reset, since it reads the current state and subscribes straight
  // away.
  lock = watchedLock();
  portal = fakePortal();
  keysSeen = [];
  afterProvision = null;
});

afterEach(() => {
  // The variable may still be unset if no programmer was built so far. Closing ends the
  // subscription and any background timer before the next test starts.
  programmer?.close();
  clearApiBase();
});

describe('opening check', () => {
  it.each([
    { name: 'an administrator', role: 'ADMIN', phase: 'idle', message: '' },
    { name: 'a super administrator', role: 'SUPER_ADMIN', phase: 'idle', message: '' },
    { name: 'a manager', role: 'MANAGER', phase: 'blocked', message: PROGRAM_TEXTS.notAdmin },
    { name: 'an employee', role: 'EMPLOYEE', phase: 'blocked', message: PROGRAM_TEXTS.notAdmin },
  ])('lets in $name only when administrator', async ({ role, phase, message }) => {
    portal.getMe.mockResolvedValue({ user: { role } });
    build();
    await programmer.open();
    expect(state()).toMatchObject({ phase, blockedMessage: message });
  });

  it.each([
    { name: 'the account cannot be checked', setup: () => portal.getMe.mockRejectedValue(new Error('offline')), message: PROGRAM_TEXTS.accountUnchecked },
    { name: 'the phone has no NFC', setup: () => (fakeNfc.supported = false), message: PROGRAM_TEXTS.nfcMissing },
    { name: 'NFC is switched off', setup: () => (fakeNfc.enabled = false), message: PROGRAM_TEXTS.nfcOff },
  ])('blocks when $name', async ({ setup, message }) => {
    // The rows hold functions because the table is built before beforeEach creates the portal;
    // calling them here changes the current objects.
    setup();
    build();
    await programmer.open();
    expect(state()).toMatchObject({ phase: 'blocked', blockedMessage: message });
    // Switching NFC on later does not unblock: only reopening the screen does.
    fakeNfc.enabled = true;
    await flush();
    expect(state().phase).toBe('blocked');
  });

  it('stops when the screen goes away during the check', async () => {
    const me = deferred<{ user: { role: string } }>();
    portal.getMe.mockReturnValue(me.promise);
    build();
    const opening = programmer.open();
    // The screen closes while the account request is still open. Its later answer, although an
    // administrator's, must neither move the phase on nor start NFC.
    programmer.close();
    me.resolve({ user: { role: 'ADMIN' } });
    await opening;
    expect(state().phase).toBe('checking');
    expect(fakeNfc.started).toBe(0);
  });

  it('runs the check again when the screen is shown again, once', async () => {
    const me = deferred<{ user: { role: string } }>();
    // Only the first call gets the pending promise; the second open() receives the default ADMIN
    // answer.
    portal.getMe.mockReturnValueOnce(me.promise);
    build();
    const first = programmer.open();
    programmer.close();
    await programmer.open();
    expect(state().phase).toBe('idle');
    // The late answer belongs to the closed check. If it were applied, MANAGER would turn the idle
    // screen into a blocked one.
    me.resolve({ user: { role: 'MANAGER' } });
    await first;
    expect(state().phase).toBe('idle');
    expect(fakeNfc.started).toBe(1);
  });
});

describe('programming a new tag', () => {
  it('reads, prepares, programs, verifies and registers it', async () => {
    const { card } = presentTag();
    await openIdle();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'form', successNote: PROGRAM_TEXTS.provisioned, readUid: UID_TEXT, baseUrl: SUN_BASE });
    expect(portal.prepare).toHaveBeenCalledWith(UID_TEXT);
    expect(bytes.toHex(card.key(0))).toBe(KEY0);
    expect(bytes.toHex(card.key(2))).toBe(KEY2);
    // The counter is 1 because the verification is the first NDEF read of this tag; the read at
    // the start asked for NfcA alone.
    expect(state().readbackUrl).toMatch(/^https:\/\/portal\.example\.com\/clock\/nfc\/sun\?uid=045A3B129C6180&ctr=000001&cmac=[0-9A-F]{16}$/);
    // One request for each touch: reading the UID, programming over IsoDep, then reading the
    // signed URL back.
    expect(fakeNfc.requests.map((r) => r.technologies)).toEqual([['NfcA'], ['IsoDep'], ['Ndef', 'NfcA']]);
    expect(fakeNfc.isReleased).toBe(true);

    programmer.setLabel('  Ingresso principale ');
    programmer.setLocation('  Sede di Milano ');
    await programmer.confirm();
    // The surrounding spaces are removed when the registration is sent.
    expect(portal.confirm).toHaveBeenCalledWith({ url: state().readbackUrl, label: 'Ingresso principale', location: 'Sede di Milano' });
    expect(state()).toMatchObject({ phase: 'done', registeredLabel: 'Ingresso principale' });
  });

  it('leaves out an empty location and cuts the inputs at their limits', async () => {
    presentTag();
    await openIdle();
    await programmer.start();
    programmer.setLabel('x'.repeat(120));
    programmer.setLocation('   ');
    // The limit applies while typing: 120 characters are stored as 100, and below 250 become 200
    // for the location.
    expect(state().label).toHaveLength(100);
    programmer.setLocation('y'.repeat(250));
    expect(state().location).toHaveLength(200);
    // A location of spaces counts as empty, so the request below is expected without one.
    programmer.setLocation('   ');
    await programmer.confirm();
    expect(portal.confirm.mock.calls[0][0]).toEqual({ url: state().readbackUrl, label: 'x'.repeat(100) });
  });

  it('does nothing for a label of spaces', async () => {
    presentTag();
    await openIdle();
    await programmer.start();
    programmer.setLabel('    ');
    await programmer.confirm();
    expect(portal.confirm).not.toHaveBeenCalled();
    expect(state().phase).toBe('form');
  });

  it('"Programma un altro tag" starts over with everything cleared', async () => {
    presentTag();
    await openIdle();
    await programmer.start();
    programmer.setLabel('Cancello');
    await programmer.confirm();
    programmer.programAnother();
    expect(state()).toMatchObject({
      phase: 'idle', registeredLabel: '', label: '', location: '', readUid: '', baseUrl: '', readbackUrl: '', successNote: '',
    });
  });
});

describe('the keys of an attempt', () => {
  it.each([
    { name: 'a success', cut: false, cancel: false, phase: 'form' },
    { name: 'a lost tag', cut: true, cancel: false, phase: 'error' },
    { name: 'a cancellation', cut: false, cancel: true, phase: 'idle' },
  ])('are zero after $name, and the hex texts are dropped', async ({ cut, cancel, phase }) => {
    const tag = presentTag();
    // APDU 6 completes the third authentication, so this cut falls after the keys came into use
    // and before the file is written.
    if (cut) tag.card.tearAt(6, 'after');
    const release = cancel ? tag.holdAt(4) : () => {};
    await openIdle();
    const running = programmer.start();
    if (cancel) {
      // Cancelling before this phase would prove nothing, as the keys reach provisioning only once
      // programming begins.
      await reach('programming');
      programmer.reset();
      // Lets the held APDU go on, so the cancelled run can come to its end and wipe its keys.
      release();
    }
    await running;
    await flush();
    expect(state().phase).toBe(phase);
    // Two arrays mean exactly one provisioning call. Without this check an attempt that ended
    // early would leave an empty list to compare.
    expect(keysSeen).toHaveLength(2);
    expect(keysSeen.map(bytes.toHex)).toEqual([ZERO, ZERO]);
    // Strings cannot be overwritten in place, so the flow replaces them in the answer object,
    // which this portal still holds.
    expect(portal.answers.map((a) => [a.key0, a.key2])).toEqual([['', '']]);
  });

  it.each([
    { name: 'a key2 that is not hex', answer: { key2: 'zz' } },
    { name: 'a url of another origin', answer: { url: 'https://other.example.com/clock/nfc/sun' } },
  ])('are zero when the attempt ends on $name before the tag', async ({ answer }) => {
    const made: Uint8Array[] = [];
    // The original is kept before the spy takes its place; calling the module's function from
    // inside the spy would call the spy again.
    const real = bytes.hexToBytes;
    const spy = jest.spyOn(bytes, 'hexToBytes');
    spy.mockImplementation((text) => {
      const bytes = real(text);
      made.push(bytes);
      return bytes;
    });
    try {
      portal = fakePortal(answer);
      presentTag();
      await openIdle();
      await programmer.start();
      expect(state().phase).toBe('error');
      // Proves that some key bytes had been made before the attempt ended. With an empty list the
      // next comparison would pass without testing anything.
      expect(made.length).toBeGreaterThan(0);
      expect(made.map(bytes.toHex)).toEqual(made.map(() => ZERO));
    } finally {
      spy.mockRestore();
    }
  });
});

describe('a prepare answer the tag cannot take', () => {
  // `asksForTag` tells where the refusal happens. Bad hex and a foreign origin are caught before
  // IsoDep is requested. A key of 15 bytes or an overlong URL is valid text, so it is refused once
  // the session is open, though still before the first APDU.
  it.each([
    { name: 'a key0 of odd length', answer: { key0: KEY0.slice(1) }, message: PROGRAM_TEXTS.badAnswer, asksForTag: false },
    { name: 'a key2 with a non-hex digit', answer: { key2: `${KEY2.slice(2)}G0` }, message: PROGRAM_TEXTS.badAnswer, asksForTag: false },
    {
      name: 'a url of another origin',
      answer: { url: 'https://other.example.com/clock/nfc/sun' },
      message:
        "Il portale genera tag per un indirizzo diverso da quello usato dall'app (NEXTAUTH_URL ≠ indirizzo dell'app). " +
        'Correggi la configurazione prima di programmare.\nTag: https://other.example.com\nApp: https://portal.example.com',
      asksForTag: false,
    },
    { name: 'a key2 of 15 bytes', answer: { key2: KEY2.slice(2) }, message: GENERIC, asksForTag: true },
    { name: 'a url too long for the tag', answer: { url: `${BASE}/${'a'.repeat(190)}` }, message: GENERIC, asksForTag: true },
  ])('$name: refused, the tag untouched', async ({ answer, message, asksForTag }) => {
    portal = fakePortal(answer);
    const { card } = presentTag();
    await openIdle();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'program', errorMessage: message });
    expect(card.apduCount).toBe(0);
    expect(fakeNfc.requests.some((r) => r.technologies.includes('IsoDep'))).toBe(asksForTag);
    expect(fakeNfc.isReleased).toBe(true);
  });

  it.each([
    { name: 'a refusal of the portal', error: new ApiError('Tag già registrato', 409), message: 'Tag già registrato' },
    { name: 'a network failure', error: new Error('Network request failed'), message: PROGRAM_TEXTS.prepareFailed },
  ])('$name to prepare shows its message; "Riprova" prepares again for the same tag', async ({ error, message }) => {
    presentTag();
    // Rejects a single call, so the retry meets the portal's normal answer.
    portal.prepare.mockRejectedValueOnce(error);
    await openIdle();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'program', errorMessage: message });
    await programmer.retry();
    expect(state().phase).toBe('form');
    expect(portal.prepare.mock.calls).toEqual([[UID_TEXT], [UID_TEXT]]);
    // The verification asks for NfcA together with Ndef, so the length check singles out the UID
    // read. One such request means that the retry kept the UID already known.
    expect(fakeNfc.requests.filter((r) => r.technologies.includes('NfcA') && r.technologies.length === 1)).toHaveLength(1);
  });

  it('a tag that cannot be read asks to read again', async () => {
    // Fails just the next NFC request, which is the UID read. With no UID known yet, the retry has
    // to begin at that step.
    fakeNfc.failNext('request', new Error('cancelled'));
    presentTag();
    await openIdle();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'read', errorMessage: PROGRAM_TEXTS.readFailed });
    await programmer.retry();
    expect(state().phase).toBe('form');
  });
});

describe('the tag taken away during programming', () => {
  // 11 APDUs on a new tag; the key-2 change is APDU 9, the key-0 change APDU 10.
  const cases = Array.from({ length: 11 }, (_, k) =>
    (['before', 'after'] as const).map((point) => {
      // The note depends on key 2, the first key to change. A cut before APDU 9 runs leaves the
      // old keys and the retry reports a first programming; from the moment it has run, the retry
      // reports a resumed one.
      const keyChanged = (k === 9 && point === 'after') || k === 10;
      return { k, point, note: keyChanged ? PROGRAM_TEXTS.resumed : PROGRAM_TEXTS.provisioned };
    }),
  ).flat();

  it.each(cases)('cut $point APDU $k: "Riprova" finishes with "$note"', async ({ k, point, note }) => {
    const { card } = presentTag();
    card.tearAt(k, point);
    await openIdle();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'program', errorMessage: TAG_LOST, successNote: '' });
    expect(fakeNfc.isReleased).toBe(true);
    await programmer.retry();
    expect(state()).toMatchObject({ phase: 'form', successNote: note });
    // The key texts of the first answer were cleared, so the retry asks the portal again for the
    // same UID. It gets the same keys, which lets the tag continue where it stopped.
    expect(portal.prepare.mock.calls).toEqual([[UID_TEXT], [UID_TEXT]]);
    expect(bytes.toHex(card.key(0))).toBe(KEY0);
    expect(bytes.toHex(card.key(2))).toBe(KEY2);
  });

  it('another tag in the field on "Riprova" is refused without an APDU', async () => {
    const { card } = presentTag();
    card.tearAt(9, 'after');
    await openIdle();
    await programmer.start();
    // Replaces the first tag in the field. The flow still holds the first UID, and the session
    // compares it before sending anything.
    const other = presentTag(new Ntag424Emulator({ uid: [0x04, 1, 2, 3, 4, 5, 6] }));
    await programmer.retry();
    expect(state()).toMatchObject({
      phase: 'error',
      retryStep: 'program',
      errorMessage: 'Tag diverso da quello letto: riavvicina lo stesso tag (o ricomincia con il nuovo).',
    });
    expect(other.card.apduCount).toBe(0);
  });

  it('"Annulla" returns to idle at once; the failure that follows shows nothing', async () => {
    const tag = presentTag();
    const release = tag.holdAt(5);
    await openIdle();
    const running = programmer.start();
    await reach('programming');
    programmer.reset();
    // Checked while the APDU is still held: cancelling clears the state immediately and does not
    // wait for the tag.
    expect(state()).toMatchObject({ phase: 'idle', errorMessage: '', readUid: '', successNote: '' });
    release();
    await running;
    await flush();
    expect(state()).toMatchObject({ phase: 'idle', errorMessage: '' });
    expect(fakeNfc.isReleased).toBe(true);
    // Key 0 is the last thing to change, at APDU 10, so a run stopped at APDU 5 has not touched
    // it.
    expect(bytes.toHex(tag.card.key(0))).toBe(ZERO);
  });

  it('a new start right after "Annulla" is not cut by the old run letting go', async () => {
    const tag = presentTag();
    const release = tag.holdAt(5);
    await openIdle();
    const first = programmer.start();
    await reach('programming');
    programmer.reset();
    // Started while the first run still holds the tag. The new run has to wait until the old one
    // has let go, or the old one's release of NFC would end the new session.
    const second = programmer.start();
    release();
    await Promise.all([first, second]);
    // The first run stopped before any key change, so the second one reports a first programming,
    // not a resumed one.
    expect(state()).toMatchObject({ phase: 'form', successNote: PROGRAM_TEXTS.provisioned });
    expect(bytes.toHex(tag.card.key(0))).toBe(KEY0);
  });
});

describe('verification', () => {
  it('reading another tag of this portal asks for the right one; "Riprova la verifica" does not reprogram', async () => {
    const other = new Ntag424Emulator({ uid: [0x04, 1, 2, 3, 4, 5, 6] });
    // Programs the second tag directly, past the fake NFC facility. It carries a valid signed URL
    // of the same portal, so its UID is the one thing wrong with it.
    await provisionTag(other.transceive, { url: SUN_BASE, key0: bytesOf(KEY0), key2: bytesOf(KEY2) });
    const { card } = presentTag();
    // Swaps the tags after programming has ended and before the verification read.
    afterProvision = () => presentTag(other);
    await openIdle();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'verify', errorMessage: PROGRAM_TEXTS.otherTag, successNote: PROGRAM_TEXTS.provisioned });

    const apdus = card.apduCount;
    presentTag(card);
    await programmer.retry();
    expect(state()).toMatchObject({ phase: 'form', successNote: PROGRAM_TEXTS.provisioned });
    // The verification reads the NDEF message without sending an APDU through this card's log, so
    // an unchanged count shows that nothing was programmed again.
    expect(card.apduCount).toBe(apdus);
    expect(portal.prepare).toHaveBeenCalledTimes(1);
    expect(fakeNfc.requests.filter((r) => r.technologies.includes('IsoDep'))).toHaveLength(1);
  });

  it.each([
    { name: 'a tag without a signed URL', setup: () => presentTag(new Ntag424Emulator({ uid: UID })), message: PROGRAM_TEXTS.notSigned },
    { name: 'a failed read', setup: () => fakeNfc.failNext('request', new Error('cancelled')), message: PROGRAM_TEXTS.verifyUnread },
  ])('$name fails the verification only', async ({ setup, message }) => {
    presentTag();
    // Set as the hook and not called up front, so the failure hits the verification read instead
    // of the UID read. The blank tag has the same UID, which keeps the case apart from that of a
    // different tag.
    afterProvision = setup;
    await openIdle();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'verify', errorMessage: message });
  });
});

describe('confirmation', () => {
  async function toForm() {
    presentTag();
    await openIdle();
    await programmer.start();
    programmer.setLabel('Ingresso');
    programmer.setLocation('Piano terra');
  }

  it('409: "Tag già registrato"; "Riprova" returns to the form with both inputs kept', async () => {
    await toForm();
    // The refusal replaces one call and registers nothing, so the second confirmation below
    // reaches the real fake and succeeds.
    portal.confirm.mockRejectedValueOnce(new ApiError('Tag già registrato', 409));
    await programmer.confirm();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'confirm', errorMessage: 'Tag già registrato' });
    await programmer.retry();
    expect(state()).toMatchObject({ phase: 'form', label: 'Ingresso', location: 'Piano terra', successNote: PROGRAM_TEXTS.provisioned });
    await programmer.confirm();
    expect(state().phase).toBe('done');
  });

  it('400: back to verification, which reads a fresh signed URL', async () => {
    await toForm();
    const firstUrl = state().readbackUrl;
    portal.confirm.mockRejectedValueOnce(new ApiError('Verifica del tag: lettura già utilizzata', 400));
    await programmer.confirm();
    // A 400 sends the user back to the verification, not to the form, as the portal did not accept
    // this reading.
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'verify', errorMessage: 'Verifica del tag: lettura già utilizzata' });
    await programmer.retry();
    expect(state()).toMatchObject({ phase: 'form', label: 'Ingresso', location: 'Piano terra' });
    // The new read raises the tag's counter from 1 to 2 and so produces another cmac. The typed
    // label and location survive this detour.
    expect(state().readbackUrl).toContain('ctr=000002');
    expect(state().readbackUrl).not.toBe(firstUrl);
  });

  it('a network failure gives the connection message and returns to the form', async () => {
    await toForm();
    // A plain Error has no status, so its English text is replaced by the connection message and
    // the retry leads back to the form.
    portal.confirm.mockRejectedValueOnce(new Error('Network request failed'));
    await programmer.confirm();
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'confirm', errorMessage: PROGRAM_TEXTS.confirmFailed });
    await programmer.retry();
    expect(state().phase).toBe('form');
  });

  it('the same tag registered twice is refused by the portal', async () => {
    await toForm();
    await programmer.confirm();
    expect(state().phase).toBe('done');
    // The same card stays in the field and the same portal keeps its list of UIDs. Programming
    // therefore resumes with the known keys, and it is the registration that fails.
    programmer.programAnother();
    await programmer.start();
    expect(state()).toMatchObject({ phase: 'form', successNote: PROGRAM_TEXTS.resumed });
    programmer.setLabel('Ancora');
    await programmer.confirm();
    expect(state()).toMatchObject({ phase: 'error', errorMessage: 'Tag già registrato' });
  });
});

describe('going to the background', () => {
  /** Brings the flow to a phase where it waits. */
  const waits: Record<'reading' | 'preparing' | 'programming' | 'verifying', () => void> = {
    // No tag is in the field, so the read waits by itself.
    reading: () => {},
    preparing: () => {
      presentTag();
      // A promise that does not settle keeps the flow waiting for the portal.
      portal.prepare.mockReturnValueOnce(new Promise(() => {}));
    },
    programming: () => {
      // The release function is dropped, so the fourth APDU stays held. The interruption has to
      // show the error and free NFC without an answer from the tag.
      presentTag().holdAt(3);
    },
    verifying: () => {
      presentTag();
      // Takes the tag away once it is programmed, so the verification read finds nothing.
      afterProvision = () => fakeNfc.removeTag();
    },
  };

  it.each([
    { phase: 'reading', step: 'read' },
    { phase: 'preparing', step: 'program' },
    { phase: 'programming', step: 'program' },
    { phase: 'verifying', step: 'verify' },
  ] as const)('for 3 s during "$phase" interrupts with the retry step "$step"', async ({ phase, step }) => {
    waits[phase]();
    await openIdle();
    // Not awaited: in the held cases the run may not settle during the test.
    void programmer.start();
    await reach(phase);
    appState.emit('background');
    await timers.advance(1000);
    expect(state().phase).toBe(phase);
    // The clock stands at 1000 ms and moves on to 3000, past the limit of 2000 counted from the
    // move to the background.
    await timers.advance(BACKGROUND_INTERRUPT_MS);
    expect(state()).toMatchObject({ phase: 'error', retryStep: step, errorMessage: PROGRAM_TEXTS.interrupted });
    await flush();
    expect(fakeNfc.isReleased).toBe(true);
  });

  it('for 1 s during "verifying" does nothing; "Riprova la verifica" after an interruption reads again', async () => {
    const tag = presentTag();
    afterProvision = () => fakeNfc.removeTag();
    await openIdle();
    void programmer.start();
    await reach('verifying');
    appState.emit('background');
    await timers.advance(1000);
    appState.emit('active');
    await timers.advance(5000);
    expect(state().phase).toBe('verifying');
    // Coming back cancelled the timer. A timer that had merely been ignored would still be
    // counted.
    expect(timers.count).toBe(0);

    // Time counts from the first report of "not active": 1500 ms inactive and 600 ms in the
    // background make 2100, over the limit, although neither part reaches it alone.
    appState.emit('inactive');
    await timers.advance(1500);
    appState.emit('background');
    await timers.advance(600);
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'verify' });
    appState.emit('active');
    presentTag(tag.card);
    await programmer.retry();
    expect(state()).toMatchObject({ phase: 'form', successNote: PROGRAM_TEXTS.provisioned });
    expect(portal.prepare).toHaveBeenCalledTimes(1);
  });

  it('leaves the form, the saving and the other phases alone', async () => {
    presentTag();
    await openIdle();
    appState.emit('background');
    await timers.advance(3000);
    expect(state().phase).toBe('idle');
    appState.emit('active');
    await programmer.start();
    programmer.setLabel('Ingresso');
    appState.emit('background');
    await timers.advance(3000);
    expect(state().phase).toBe('form');
    appState.emit('active');
    // Keeps the flow in the saving phase, where an interruption would leave unclear whether the
    // portal had registered the tag.
    portal.confirm.mockReturnValueOnce(new Promise(() => {}));
    void programmer.confirm();
    appState.emit('background');
    await timers.advance(3000);
    expect(state().phase).toBe('saving');
  });
});

describe('leaving the screen', () => {
  it('drops the running step and frees NFC; nothing arrives afterwards', async () => {
    const prepared = deferred<DnaTagPrepared>();
    presentTag();
    portal.prepare.mockReturnValueOnce(prepared.promise);
    await openIdle();
    const running = programmer.start();
    await reach('preparing');
    // Taken just before leaving, as earlier steps may have cancelled requests of their own.
    const cancels = fakeNfc.cancelCount;
    programmer.leave();
    expect(fakeNfc.cancelCount).toBe(cancels + 1);
    const answer = { url: SUN_BASE, key0: KEY0, key2: KEY2 };
    prepared.resolve(answer);
    await running;
    // Leaving does not rewrite the state. The phase stays at the last one shown, and the late
    // answer does not move it on to programming.
    expect(state().phase).toBe('preparing');
    // An answer that comes too late still has its key texts cleared.
    expect(answer).toMatchObject({ key0: '', key2: '' });
    expect(fakeNfc.requests.some((r) => r.technologies.includes('IsoDep'))).toBe(false);
  });

  it('closing stops the background timer and frees NFC', async () => {
    await openIdle();
    void programmer.start();
    await reach('reading');
    appState.emit('background');
    programmer.close();
    // Checked before any time passes: close() itself must remove the timer started by the move to
    // the background.
    expect(timers.count).toBe(0);
    await flush();
    expect(fakeNfc.isReleased).toBe(true);
    expect(state().phase).toBe('reading');
  });
});

describe('the app lock at every touch of a tag', () => {
  it('each read, programming and verification holds the auto-lock off while the phone pauses and resumes the app', async () => {
    presentTag();
    await openIdle();
    await programmer.start();
    expect(state().phase).toBe('form');
    // Nothing in this test emits an app state. The three returns come from the fake NFC facility,
    // one each for the read, the programming and the verification.
    expect(lock.returns).toBe(3);
    expect(lock.unsuppressedReturns).toBe(0);
    expect([lock.suppressed, lock.released, lock.isSuppressed()]).toEqual([3, 3, false]);
    // The confirmation touches no tag.
    programmer.setLabel('Ingresso');
    await programmer.confirm();
    expect([lock.suppressed, lock.released]).toEqual([3, 3]);
  });

  // `count` is the number of tag touches begun before the case ends: one for a read, two when
  // programming is reached, three when the verification is.
  it.each([
    {
      name: 'a cancelled read',
      run: async () => {
        fakeNfc.removeTag();
        const running = programmer.start();
        await reach('reading');
        programmer.reset();
        await running;
      },
      count: 1,
    },
    {
      name: 'a tag taken away during programming',
      run: async () => {
        presentTag().card.tearAt(6, 'after');
        await programmer.start();
        expect(state()).toMatchObject({ phase: 'error', retryStep: 'program' });
      },
      count: 2,
    },
    {
      name: 'a verification that reads no signed URL',
      run: async () => {
        presentTag();
        // Presents a record with the right UID but no NDEF message, so the read succeeds and
        // yields no URL.
        afterProvision = () => fakeNfc.presentRecord({ id: UID }, ['Ndef', 'NfcA']);
        await programmer.start();
        expect(state()).toMatchObject({ phase: 'error', retryStep: 'verify' });
      },
      count: 3,
    },
    {
      name: 'a step left by the back action',
      run: async () => {
        const tag = presentTag();
        const release = tag.holdAt(5);
        const running = programmer.start();
        await reach('programming');
        programmer.leave();
        release();
        await running;
      },
      count: 2,
    },
  ])('releases every suppression once after $name', async ({ run, count }) => {
    await openIdle();
    await run();
    // Gives the ended step time to release its suppression before the totals are compared.
    await flush();
    expect(lock.unsuppressedReturns).toBe(0);
    expect([lock.suppressed, lock.released, lock.isSuppressed()]).toEqual([count, count, false]);
  });

  it('a step that never starts (superseded while the last one lets go) suppresses nothing', async () => {
    const tag = presentTag();
    const release = tag.holdAt(5);
    await openIdle();
    const first = programmer.start();
    await reach('programming');
    programmer.reset();
    const second = programmer.start();
    programmer.reset();
    release();
    await Promise.all([first, second]);
    await flush();
    // Both suppressions belong to the first run, one for its read and one for its programming. The
    // second run was cancelled while it waited for its turn, before it touched NFC.
    expect([lock.suppressed, lock.released]).toEqual([2, 2]);
  });
});

describe('what only the current run may change', () => {
  async function toForm() {
    presentTag();
    await openIdle();
    await programmer.start();
    programmer.setLabel('Ingresso');
    expect(state().phase).toBe('form');
  }

  it('a registration answered after "Annulla" and a new start changes nothing', async () => {
    await toForm();
    const answer = deferred<{ tag: { label: string } }>();
    portal.confirm.mockReturnValueOnce(answer.promise);
    const saving = programmer.confirm();
    programmer.reset();
    // Without a tag the new run stays in the reading phase, so any change made by the old answer
    // can be seen.
    fakeNfc.removeTag();
    const reading = programmer.start();
    await reach('reading');
    answer.resolve({ tag: { label: 'Ingresso' } });
    await saving;
    expect(state()).toMatchObject({ phase: 'reading', registeredLabel: '' });
    // Ends the waiting read; otherwise the `await` below would have nothing to settle it.
    programmer.leave();
    await reading;
  });

  it('a refused registration answered after "Annulla" and a new start shows nothing', async () => {
    await toForm();
    const answer = deferred<never>();
    portal.confirm.mockReturnValueOnce(answer.promise);
    const saving = programmer.confirm();
    programmer.reset();
    fakeNfc.removeTag();
    const reading = programmer.start();
    await reach('reading');
    // The same 409 would show an error in a live run. Here the run that sent the registration has
    // been cancelled, so the message must not appear over the new read.
    answer.reject(new ApiError('Tag già registrato', 409));
    await saving.catch(() => {});
    expect(state()).toMatchObject({ phase: 'reading', errorMessage: '' });
    programmer.leave();
    await reading;
  });

  it('a read completed after "Annulla" starts no programming', async () => {
    fakeNfc.removeTag();
    await openIdle();
    const first = programmer.start();
    await reach('reading');
    programmer.reset();
    // The tag arrives after the cancellation. Whether the old read then succeeds or fails, its
    // result must not set a UID or ask the portal for keys.
    presentTag();
    await first;
    await flush();
    expect(state()).toMatchObject({ phase: 'idle', readUid: '' });
    expect(portal.prepare).not.toHaveBeenCalled();
  });
});

describe('the texts the screen shows', () => {
  // The texts are spelled out here, while the earlier tests use the constants: a changed constant
  // would pass there and fail here.
  it.each([
    { name: 'an account that cannot be checked', setup: () => portal.getMe.mockRejectedValue(new Error('offline')), text: "Impossibile verificare l'account. Riprova più tardi." },
    { name: 'a user who is not an administrator', setup: () => portal.getMe.mockResolvedValue({ user: { role: 'MANAGER' } }), text: 'Questa funzione è riservata agli amministratori.' },
    { name: 'a phone without NFC', setup: () => (fakeNfc.supported = false), text: 'NFC non disponibile su questo dispositivo.' },
    { name: 'NFC switched off', setup: () => (fakeNfc.enabled = false), text: 'NFC disattivato: attivalo nelle impostazioni del telefono e riapri questa schermata.' },
  ])('blocked by $name: "$text"', async ({ setup, text }) => {
    setup();
    build();
    await programmer.open();
    expect(state()).toMatchObject({ phase: 'blocked', blockedMessage: text });
  });

  it.each([
    { name: 'no answer body', answer: undefined },
    { name: 'no tag', answer: {} },
    { name: 'a tag without label', answer: { tag: {} } },
    { name: 'a label that is not text', answer: { tag: { label: 7 } } },
  ])('registered with $name, the final card names the typed label', async ({ answer }) => {
    presentTag();
    await openIdle();
    await programmer.start();
    programmer.setLabel('  Cancello retro ');
    // The cast gets malformed answers past the type check. The registration has succeeded in these
    // cases, so the flow must reach done and fall back to the typed label without its outer
    // spaces.
    portal.confirm.mockResolvedValueOnce(answer as never);
    await programmer.confirm();
    expect(state()).toMatchObject({ phase: 'done', registeredLabel: 'Cancello retro' });
  });
});

describe('the background timer', () => {
  it('a second report of "not active" starts no second timer', async () => {
    fakeNfc.removeTag();
    await openIdle();
    void programmer.start();
    await reach('reading');
    appState.emit('inactive');
    // On the manual clock the first timer is due at 2000. The second report comes at 1000, and a
    // timer of its own would be due at 3000.
    await timers.advance(1000);
    appState.emit('background');
    expect(timers.count).toBe(1);
    await timers.advance(500);
    appState.emit('active');
    expect(timers.count).toBe(0);
    await timers.advance(300);
    // At 1800 a new absence begins, so its timer is due at 3800. The next step goes to 2200 and
    // the last one to 4200, where the interruption is expected.
    appState.emit('background');
    // The first report's 2000 ms are over: an orphaned timer would interrupt now.
    await timers.advance(400);
    expect(state().phase).toBe('reading');
    await timers.advance(BACKGROUND_INTERRUPT_MS);
    expect(state()).toMatchObject({ phase: 'error', errorMessage: "Operazione interrotta: l'app è andata in secondo piano. Riprova." });
  });

  it('a timer that fires while the app is active again interrupts nothing', async () => {
    let current: 'active' | 'background' = 'active';
    let listener: (s: 'active' | 'background' | 'inactive') => void = () => {};
    // `current` and the listener are separate here, so a test can change the state without
    // reporting it. The subscribe function stores the listener and returns an unsubscribe that
    // does nothing.
    const source = { current: () => current, subscribe: (l: typeof listener) => ((listener = l), () => {}) };
    fakeNfc.removeTag();
    build({ appState: source });
    await programmer.open();
    void programmer.start();
    await reach('reading');
    current = 'background';
    listener('background');
    // Back in front without the event reaching the flow yet.
    current = 'active';
    // The timer does fire, as no "active" event cancelled it. The flow has to ask for the current
    // state at that moment and leave the read alone.
    await timers.advance(BACKGROUND_INTERRUPT_MS);
    expect(state().phase).toBe('reading');
  });

  it('interrupted while preparing, "Riprova" prepares again for the tag already read', async () => {
    const prepared = deferred<DnaTagPrepared>();
    presentTag();
    portal.prepare.mockReturnValueOnce(prepared.promise);
    await openIdle();
    void programmer.start();
    await reach('preparing');
    appState.emit('background');
    await timers.advance(BACKGROUND_INTERRUPT_MS);
    // The UID outlives the interruption, which is what lets the retry start at preparing instead
    // of reading.
    expect(state()).toMatchObject({ phase: 'error', retryStep: 'program', readUid: UID_TEXT });
    appState.emit('active');
    await programmer.retry();
    expect(state().phase).toBe('form');
    expect(portal.prepare.mock.calls).toEqual([[UID_TEXT], [UID_TEXT]]);
    expect(fakeNfc.requests.filter((r) => r.technologies.length === 1 && r.technologies[0] === 'NfcA')).toHaveLength(1);
  });

  it('stops listening to the app state when the screen goes', async () => {
    let subscribed = 0;
    const source = {
      current: () => appState.current(),
      // Wraps the fake's subscription to count it, and passes the unsubscribe through so that the
      // listener really is removed.
      subscribe(l: Parameters<typeof appState.subscribe>[0]) {
        subscribed++;
        const stop = appState.subscribe(l);
        return () => {
          subscribed--;
          stop();
        };
      },
    };
    build({ appState: source });
    await programmer.open();
    expect(subscribed).toBe(1);
    programmer.close();
    expect(subscribed).toBe(0);
    appState.emit('background');
    // With the listener gone, a move to the background must not start a timer for a screen that is
    // closed.
    expect(timers.count).toBe(0);
  });
});
