// The tag programming flow: read → prepare → program → verify → confirm, each step retried on its own.
import { ApiError } from '@/api/errors';
import { isAdministrator } from '@/api/roles';
import type { DnaTagConfirmed, DnaTagConfirmRequest, DnaTagPrepared } from '@/api/types';
import type { NdefScan, TagScan } from '@/clocking/nfc';
import { sameTagUid } from '@/clocking/uid';
import { provisionTag, type ProvisionInput, type ProvisionResult, type Transceive } from '@/ntag424';
import { hexToBytes } from '@/ntag424/bytes';
import type { AppStateSource } from '@/platform/appstate/types';
import { buildSunReadbackUrl, checkTagOrigin, describeConfirmError, describeProvisionError } from './programming';

/**
 * A successful run goes idle, reading, preparing, programming, verifying, form, saving, done. The
 * opening check moves out of 'checking' to 'idle' or 'blocked', and 'error' relies on `retryStep`
 * to know where to resume.
 */
export type ProgramPhase =
  | 'checking'
  | 'blocked'
  | 'idle'
  | 'reading'
  | 'preparing'
  | 'programming'
  | 'verifying'
  | 'form'
  | 'saving'
  | 'done'
  | 'error';

/**
 * Preparing has no value of its own: the keys are wiped after each attempt, so resuming at
 * 'program' asks the server for a fresh answer first.
 */
export type RetryStep = 'read' | 'program' | 'verify' | 'confirm';

export interface ProgramState {
  phase: ProgramPhase;
  blockedMessage: string;
  /** Outcome of the programming, shown while verifying and on the form. */
  successNote: string;
  errorMessage: string;
  retryStep: RetryStep;
  /**
   * Kept as typed, up to the maximum length; only `confirm` trims it, on a copy.
   */
  label: string;
  location: string;
  registeredLabel: string;
  /**
   * Set by `read` before preparing starts. `verify` compares the second scan with it, and `retry`
   * needs it to program again without another read.
   */
  readUid: string;
  baseUrl: string;
  /**
   * Built by `verify` from the scanned answer and `baseUrl`; this is the URL that `confirm` sends.
   */
  readbackUrl: string;
}

export const LABEL_MAX = 100;
export const LOCATION_MAX = 200;
/**
 * Time out of the foreground before a running step is interrupted: a return after 1500 ms clears
 * the timer and the step goes on, while at 2000 ms it is cancelled.
 */
export const BACKGROUND_INTERRUPT_MS = 2000;

export const PROGRAM_TEXTS = {
  notAdmin: 'Questa funzione è riservata agli amministratori.',
  accountUnchecked: "Impossibile verificare l'account. Riprova più tardi.",
  nfcMissing: 'NFC non disponibile su questo dispositivo.',
  nfcOff: 'NFC disattivato: attivalo nelle impostazioni del telefono e riapri questa schermata.',
  readFailed: 'Tag non letto. Avvicina un tag NFC e riprova.',
  prepareFailed: 'Preparazione non riuscita. Controlla la connessione e riprova.',
  badAnswer: 'Risposta del server non valida.',
  provisioned: 'Programmazione completata.',
  resumed: 'Programmazione completata (ripresa).',
  notSigned:
    'Verifica non riuscita: il tag non risponde con un URL firmato. Riavvicinalo e riprova (senza riprogrammare).',
  otherTag:
    'Verifica non riuscita: è stato letto un tag diverso da quello programmato. Riavvicina quello giusto.',
  verifyUnread: 'Verifica non riuscita: tag non letto. Riavvicinalo e riprova (senza riprogrammare).',
  confirmFailed: 'Registrazione non riuscita. Controlla la connessione e riprova.',
  interrupted: "Operazione interrotta: l'app è andata in secondo piano. Riprova.",
} as const;

/** The NFC operations the flow uses (the readers of the clocking folder). */
export interface ProgrammerNfc {
  initNfc(): Promise<boolean>;
  isNfcEnabled(): Promise<boolean>;
  scanNfcTag(): Promise<TagScan>;
  scanNfcTagWithNdef(expectedOrigin: string): Promise<NdefScan>;
  withIsoDep<T>(expectedUid: string, work: (transceive: Transceive) => Promise<T>): Promise<T>;
  stopNfc(): void;
  nfcOrigin(): string;
}

export interface ProgrammerApi {
  getMe(): Promise<{ user?: { role?: string | null } | null }>;
  prepare(uid: string): Promise<DnaTagPrepared>;
  confirm(record: DnaTagConfirmRequest): Promise<DnaTagConfirmed>;
}

export interface ProgrammerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The app lock's auto-lock suppression: every suppression is released once. */
export interface ProgrammerAutoLock {
  suppressAutoLock(): void;
  releaseAutoLock(): void;
}

export interface ProgrammerDeps {
  api: ProgrammerApi;
  nfc: ProgrammerNfc;
  appState: AppStateSource;
  autoLock: ProgrammerAutoLock;
  timers: ProgrammerTimers;
  /** The provisioning run; `provisionTag` unless a test watches it. */
  provision?: (transceive: Transceive, input: ProvisionInput) => Promise<ProvisionResult>;
}

export interface TagProgrammer {
  getState(): ProgramState;
  subscribe(listener: () => void): () => void;
  /** The screen is shown: watches the app state and runs the opening check (role, NFC present and on). */
  open(): Promise<void>;
  /** "Avvia programmazione". */
  start(): Promise<void>;
  /** Main button of the error card. */
  retry(): Promise<void>;
  /** "Annulla" and "Ricomincia da capo". */
  reset(): void;
  /** "Programma un altro tag". */
  programAnother(): void;
  setLabel(text: string): void;
  setLocation(text: string): void;
  /** "Registra tag". */
  confirm(): Promise<void>;
  /** Leaving by the back arrow or the back action: drops the running step and frees NFC. */
  leave(): void;
  /** The screen is gone: stops the opening check and the running step; `open` may follow (a remount). */
  close(): void;
}

export const INITIAL_PROGRAM_STATE: ProgramState = Object.freeze({
  phase: 'checking',
  blockedMessage: '',
  successNote: '',
  errorMessage: '',
  retryStep: 'read',
  label: '',
  location: '',
  registeredLabel: '',
  readUid: '',
  baseUrl: '',
  readbackUrl: '',
});

/**
 * 'saving' is left out, so a registration already sent still reports its outcome after the app has
 * been in the background.
 */
const INTERRUPTIBLE: ReadonlySet<ProgramPhase> = new Set(['reading', 'preparing', 'programming', 'verifying']);

/** Raised inside a queued NFC step whose run was cancelled before it could start. */
class Superseded extends Error {}

export function createTagProgrammer(deps: ProgrammerDeps): TagProgrammer {
  const { api, nfc, appState, autoLock, timers } = deps;
  const provision = deps.provision ?? provisionTag;
  // Replaced on every change and not mutated; the initial object is frozen.
  let state: ProgramState = INITIAL_PROGRAM_STATE;
  // Number of the step in charge. If reading took 1, programming 2 and verifying 3, a cancel makes
  // it 4, and the scan that still holds 3 can no longer change the state.
  let run = 0;
  let shown = false;
  // Each open takes the next value; an opening check of an earlier one stops.
  let opening = 0;
  let backgroundTimer: unknown = null;
  let unsubscribeAppState: (() => void) | null = null;
  // A cancelled NFC step still releases the facility when it unwinds: the next one waits for that,
  // so the late release cannot cancel the new request.
  let nfcIdle: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  function set(patch: Partial<ProgramState>) {
    state = { ...state, ...patch };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter the round in progress.
    for (const listener of [...listeners]) listener();
  }

  // `phase` comes after the patch, so a patch cannot override it.
  const goTo = (phase: ProgramPhase, patch: Partial<ProgramState> = {}) => set({ ...patch, phase });
  const fail = (retryStep: RetryStep, errorMessage: string) => set({ errorMessage, retryStep, phase: 'error' });
  const takeRun = () => ++run;
  // To be asked again after every await: the screen may have closed or another step may have taken
  // over in the meantime.
  const isCurrent = (value: number) => shown && value === run;

  // Does not touch the state; callers that need a new phase set it themselves. The number moves
  // before NFC stops, so an error from the stopped scan already belongs to an old run and is not
  // shown.
  function cancel() {
    run++;
    nfc.stopNfc();
  }

  // Queues NFC work as a chain of promises: each caller waits for the previous link and leaves its
  // own for the next one.
  async function exclusiveNfc<T>(value: number, work: () => Promise<T>): Promise<T> {
    // Taking the old link and storing the new one must happen before the first await; otherwise
    // two callers could wait for the same link and run together.
    const before = nfcIdle;
    let release = () => {};
    nfcIdle = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      // The wait may have outlived the run. Throwing here keeps a cancelled step from opening a
      // scan nobody wants; the caller's catch ignores it because its run is no longer current.
      if (!isCurrent(value)) throw new Superseded();
      return await withoutAutoLock(work);
    } finally {
      // Must run on failure too, including `Superseded`, or every later NFC step would wait
      // forever.
      release();
    }
  }

  // On Android every tag touch pauses and resumes the activity; that return must not lock the app.
  async function withoutAutoLock<T>(work: () => Promise<T>): Promise<T> {
    autoLock.suppressAutoLock();
    try {
      return await work();
    } finally {
      autoLock.releaseAutoLock();
    }
  }

  function block(blockedMessage: string) {
    goTo('blocked', { blockedMessage });
  }

  async function open() {
    // A second call while shown would subscribe to the app state twice.
    if (shown) return;
    shown = true;
    unsubscribeAppState = appState.subscribe(onAppState);
    // A remount after the check has ended keeps what it finds, for example a form with its label
    // already typed.
    if (state.phase !== 'checking') return;
    const value = ++opening;
    // `shown` alone is not enough. If the screen closes and reopens while the first check waits,
    // `shown` is true again, but `opening` has gone from 1 to 3, so the first check stops and the
    // third value decides.
    const gone = () => !shown || value !== opening;
    try {
      const me = await api.getMe();
      if (gone()) return;
      if (!isAdministrator(me?.user?.role)) return block(PROGRAM_TEXTS.notAdmin);
    } catch {
      if (!gone()) block(PROGRAM_TEXTS.accountUnchecked);
      return;
    }
    const present = await nfc.initNfc();
    if (gone()) return;
    if (!present) return block(PROGRAM_TEXTS.nfcMissing);
    const enabled = await nfc.isNfcEnabled();
    if (gone()) return;
    if (!enabled) return block(PROGRAM_TEXTS.nfcOff);
    goTo('idle');
  }

  async function read() {
    const value = takeRun();
    set({ errorMessage: '', successNote: '', phase: 'reading' });
    let scan: TagScan;
    try {
      scan = await exclusiveNfc(value, () => nfc.scanNfcTag());
    } catch {
      if (isCurrent(value)) fail('read', PROGRAM_TEXTS.readFailed);
      return;
    }
    if (!isCurrent(value)) return;
    // Stored before `program` runs, so that a failed preparation can be retried without touching
    // the tag again.
    set({ readUid: scan.uid });
    await program(scan.uid);
  }

  async function program(uid: string) {
    const value = takeRun();
    set({ successNote: '', phase: 'preparing' });
    let answer: DnaTagPrepared;
    try {
      answer = await api.prepare(uid);
    } catch (error) {
      // An `ApiError` carries a message that is shown as it is; any other failure gets the general
      // text about the connection.
      if (isCurrent(value)) fail('program', error instanceof ApiError ? error.message : PROGRAM_TEXTS.prepareFailed);
      return;
    }
    const result = await programWith(value, uid, answer);
    // Null means that the attempt has already shown its error or was cancelled. The second test
    // covers a cancel that arrived just as programming succeeded.
    if (result === null || !isCurrent(value)) return;
    set({ successNote: result === 'RESUMED' ? PROGRAM_TEXTS.resumed : PROGRAM_TEXTS.provisioned });
    await verify();
  }

  /** Steps 3–8 of a programming attempt; the keys live only inside it. Null when it ended otherwise. */
  async function programWith(value: number, uid: string, answer: DnaTagPrepared): Promise<ProvisionResult | null> {
    let key0: Uint8Array | undefined;
    let key2: Uint8Array | undefined;
    try {
      // Checked inside the `try`, so that the keys of an answer that came too late are still wiped
      // by the `finally`.
      if (!isCurrent(value)) return null;
      const url = answer?.url;
      set({ baseUrl: typeof url === 'string' ? url : '' });
      try {
        // Assigned one by one: if the second conversion throws, the first array is already in
        // `key0` and gets zeroed below.
        key0 = hexToBytes(answer?.key0);
        key2 = hexToBytes(answer?.key2);
      } catch {
        fail('program', PROGRAM_TEXTS.badAnswer);
        return null;
      }
      // The origin is compared before any write, so a URL that is refused never reaches the tag.
      const origin = checkTagOrigin(url, nfc.nfcOrigin());
      if (!origin.ok) {
        fail('program', origin.message);
        return null;
      }
      goTo('programming');
      const input = { url, key0, key2 };
      try {
        // The `await` is essential: with a bare `return` the `finally` would zero the keys while
        // provisioning was still using them. Passing `uid` ties the session to the tag that was
        // read.
        return await exclusiveNfc(value, () => nfc.withIsoDep(uid, (transceive) => provision(transceive, input)));
      } catch (error) {
        if (isCurrent(value)) fail('program', describeProvisionError(error).message);
        return null;
      }
    } finally {
      // `input` holds these same arrays, so filling them clears its copy too. They are undefined
      // when the conversion failed.
      key0?.fill(0);
      key2?.fill(0);
      // The texts cannot be overwritten; at least nothing keeps them.
      if (answer && typeof answer === 'object') {
        answer.key0 = '';
        answer.key2 = '';
      }
    }
  }

  async function verify() {
    const value = takeRun();
    goTo('verifying');
    let scan: NdefScan;
    try {
      scan = await exclusiveNfc(value, () => nfc.scanNfcTagWithNdef(nfc.nfcOrigin()));
    } catch {
      if (isCurrent(value)) fail('verify', PROGRAM_TEXTS.verifyUnread);
      return;
    }
    if (!isCurrent(value)) return;
    // Only a 'SUN' scan carries `sun`, so this test comes before the UID comparison. Both failures
    // resume at 'verify', which scans again and does not reprogram.
    if (scan.kind !== 'SUN') return fail('verify', PROGRAM_TEXTS.notSigned);
    if (!sameTagUid(scan.sun.uid, state.readUid)) return fail('verify', PROGRAM_TEXTS.otherTag);
    goTo('form', { readbackUrl: buildSunReadbackUrl(state.baseUrl, scan.sun) });
  }

  async function confirm() {
    // Also stops a double tap: the second call finds 'saving' and does nothing.
    if (state.phase !== 'form') return;
    const label = state.label.trim();
    if (!label) return;
    const location = state.location.trim();
    const value = takeRun();
    goTo('saving');
    try {
      // A location of only spaces trims to an empty text and is left out of the request
      // altogether.
      const answer = await api.confirm({ url: state.readbackUrl, label, ...(location ? { location } : {}) });
      if (!isCurrent(value)) return;
      // The label in the server's answer wins; the typed one is the fallback when the answer has
      // none.
      const registered = answer?.tag?.label;
      goTo('done', { registeredLabel: typeof registered === 'string' ? registered : label });
    } catch (error) {
      if (!isCurrent(value)) return;
      const refused = error instanceof ApiError;
      const outcome = describeConfirmError(
        refused ? error.status : undefined,
        refused ? error.message : PROGRAM_TEXTS.confirmFailed,
      );
      // 'verify' makes the retry scan the tag again for a new readback URL; 'confirm' only brings
      // the form back.
      fail(outcome.retryVerify ? 'verify' : 'confirm', outcome.message);
    }
  }

  async function retry() {
    if (state.phase !== 'error') return;
    switch (state.retryStep) {
      case 'verify':
        return verify();
      case 'program':
        if (state.readUid) return program(state.readUid);
        return read();
      case 'confirm':
        // Returns to the form without sending, so the label and location can be corrected before
        // `confirm` is called again.
        return goTo('form');
      default:
        return read();
    }
  }

  // Leaves `registeredLabel` alone; `programAnother` clears it first.
  function reset() {
    cancel();
    set({
      readUid: '',
      baseUrl: '',
      readbackUrl: '',
      label: '',
      location: '',
      errorMessage: '',
      successNote: '',
      phase: 'idle',
    });
  }

  function interrupt() {
    const phase = state.phase;
    if (!INTERRUPTIBLE.has(phase)) return;
    cancel();
    // The step resumed is the one interrupted: 'verifying' gives 'verify', while 'preparing' or
    // 'programming' with a known UID gives 'program'. Everything else starts from reading.
    let step: RetryStep = 'read';
    if (phase === 'verifying') step = 'verify';
    else if (phase !== 'reading' && state.readUid) step = 'program';
    fail(step, PROGRAM_TEXTS.interrupted);
  }

  function clearBackgroundTimer() {
    if (backgroundTimer === null) return;
    timers.clearTimeout(backgroundTimer);
    backgroundTimer = null;
  }

  function onAppState(status: string) {
    if (status === 'active') return clearBackgroundTimer();
    // A second non-active status, such as 'inactive' followed by 'background', does not restart
    // the count.
    if (backgroundTimer !== null) return;
    backgroundTimer = timers.setTimeout(() => {
      backgroundTimer = null;
      if (shown && appState.current() !== 'active') interrupt();
    }, BACKGROUND_INTERRUPT_MS);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open,
    start: async () => {
      if (state.phase === 'idle') await read();
    },
    retry,
    reset,
    programAnother() {
      set({ registeredLabel: '' });
      reset();
    },
    // Cuts without an error: of 120 characters the first 100 are kept.
    setLabel: (text) => set({ label: String(text).slice(0, LABEL_MAX) }),
    setLocation: (text) => set({ location: String(text).slice(0, LOCATION_MAX) }),
    confirm,
    leave: cancel,
    // `shown` drops first, which makes every pending step stale at once; raising `opening` does
    // the same for a pending opening check. A second call does nothing.
    close() {
      if (!shown) return;
      shown = false;
      opening++;
      clearBackgroundTimer();
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      cancel();
    },
  };
}
