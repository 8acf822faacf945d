// The leave-worked decisions of one day: confirm a narrower leave window or cancel the leave.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isApiError } from '@/api/errors';
import { apiGetLeaveDecision, apiPostLeaveDecision } from '@/api/endpoints';
import type { LeaveDecision, LeaveDecisionRequest } from '@/api/types';
import type { Dialogs } from '@/platform/dialogs';
import { leaveTypeLabel, validateLeaveDecisionInput } from './rules';
import type { LeaveDecisionAction } from './types';

export const LEAVE_LOAD_FAILED_MESSAGE = 'Impossibile caricare le fasce di permesso';
export const LEAVE_DECISION_FAILED_MESSAGE = 'Errore durante la decisione';

export type LeaveTimeField = 'exit' | 'ret';

export interface LeaveTimes {
  exit: string;
  ret: string;
}

/**
 * Falls back when the thrown value is not an Error or its message is blank, so the panel never
 * shows an empty error.
 */
const messageOf = (e: unknown, fallback: string): string =>
  e instanceof Error && typeof e.message === 'string' && e.message.trim() !== '' ? e.message : fallback;

export interface LeaveWorked {
  /**
   * Null until the first answer arrives; a later failed load keeps the last record and sets
   * loadError beside it.
   */
  record: LeaveDecision | null;
  loadError: string | null;
  /** "Riprova" is waiting for its answer. */
  retrying: boolean;
  /**
   * Times, notes and errors are keyed by requestId, as one day can hold several overlapping
   * leaves, each with its own inputs.
   */
  times: Record<string, LeaveTimes>;
  notes: Record<string, string>;
  /**
   * Holds both the messages of the local check and the server's refusals.
   */
  errors: Record<string, string>;
  /** The decision on its way, if any. */
  sending: { requestId: string; action: LeaveDecisionAction } | null;
  picker: { requestId: string; field: LeaveTimeField } | null;
  load: () => void;
  setNote: (requestId: string, note: string) => void;
  openPicker: (requestId: string, field: LeaveTimeField) => void;
  closePicker: () => void;
  pickTime: (time: string) => void;
  confirm: (requestId: string) => void;
  cancel: (requestId: string, type: string) => void;
}

/**
 * Returns a copy without the key and leaves the given map untouched, as React state requires.
 */
const without = <T>(map: Record<string, T>, key: string): Record<string, T> => {
  const { [key]: _gone, ...rest } = map;
  return rest;
};

/**
 * `onDone` runs for every accepted decision, also one that finishes after the panel went;
 * `onUnseenFailure` gets the refusal of such a decision, which the panel can no longer show.
 */
export function useLeaveWorked(
  timesheetId: string,
  onDone: () => void,
  onUnseenFailure: (message: string) => void,
  dialogs: Pick<Dialogs, 'alert'>,
): LeaveWorked {
  const [record, setRecord] = useState<LeaveDecision | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [times, setTimes] = useState<Record<string, LeaveTimes>>({});
  const [notes, setNotes] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [sending, setSending] = useState<LeaveWorked['sending']>(null);
  const [picker, setPicker] = useState<LeaveWorked['picker']>(null);
  // A ref changes at once, while `sending` changes on the next render; two quick taps would both
  // get past a check on the state.
  const busy = useRef(false);
  const alive = useRef(true);
  // Lets the memoized `send` read the newest inputs without depending on them, also when it is
  // called later from a confirmation dialog opened in an earlier render.
  const held = useRef({ times, notes });
  useLayoutEffect(() => {
    held.current = { times, notes };
  });

  const fetchRecord = useCallback(
    () =>
      apiGetLeaveDecision(timesheetId).then(
        (answer) => {
          if (!alive.current) return;
          // An answer without a proper list counts as no overlaps, so the loop below can't fail on
          // it.
          const overlaps = Array.isArray(answer?.overlaps) ? answer.overlaps : [];
          setRecord({ entries: Array.isArray(answer?.entries) ? answer.entries : [], overlaps });
          setLoadError(null);
          // typed or chosen times stay; new windows start on the approved one
          setTimes((t) => {
            const next = { ...t };
            // With a window of 09:00–11:00 and an exit already moved to 09:30, a reload keeps
            // 09:30; a requestId not seen before gets the window's own times.
            for (const o of overlaps) if (!next[o.requestId]) next[o.requestId] = { exit: o.windowStart, ret: o.windowEnd };
            return next;
          });
        },
        (e: unknown) => {
          // Handling the rejection here means callers can ignore the promise or chain on it
          // without a catch of their own.
          if (alive.current) setLoadError(messageOf(e, LEAVE_LOAD_FAILED_MESSAGE));
        },
      ),
    [timesheetId],
  );

  // The flag is set back to true on every run because the cleanup of the previous run has lowered
  // it.
  useEffect(() => {
    alive.current = true;
    void fetchRecord();
    return () => {
      alive.current = false;
    };
  }, [fetchRecord]);

  const [retrying, setRetrying] = useState(false);
  const retryingRef = useRef(false);
  const load = useCallback(() => {
    // The ref stops a second retry before the `retrying` state has rendered.
    if (retryingRef.current) return;
    retryingRef.current = true;
    setRetrying(true);
    void fetchRecord().finally(() => {
      retryingRef.current = false;
      if (alive.current) setRetrying(false);
    });
  }, [fetchRecord]);

  const setNote = useCallback((requestId: string, note: string) => {
    setNotes((n) => ({ ...n, [requestId]: note }));
    // Editing the note or a time removes that request's message, which referred to the earlier
    // input.
    setErrors((e) => without(e, requestId));
  }, []);

  const openPicker = useCallback((requestId: string, field: LeaveTimeField) => setPicker({ requestId, field }), []);
  const closePicker = useCallback(() => setPicker(null), []);
  const pickTime = useCallback(
    (time: string) => {
      if (!picker) return;
      const { requestId, field } = picker;
      // Replaces just the chosen field and keeps the other; the picker stays open until
      // closePicker is called.
      setTimes((t) => ({ ...t, [requestId]: { ...(t[requestId] ?? { exit: '', ret: '' }), [field]: time } }));
      setErrors((e) => without(e, requestId));
    },
    [picker],
  );

  // Returns the inputs it checked, or null after storing the message under the request. It reads
  // `held`, so a copy captured by an older render still sees current values. Times matter for
  // CONFIRM alone; the note needs five characters after trimming, so "  ok  " is refused.
  const check = (requestId: string, action: LeaveDecisionAction) => {
    const t = held.current.times[requestId] ?? { exit: '', ret: '' };
    const note = held.current.notes[requestId] ?? '';
    const error = validateLeaveDecisionInput({ note, action, exitTime: t.exit, returnTime: t.ret });
    if (error) setErrors((e) => ({ ...e, [requestId]: error }));
    return error ? null : { t, note };
  };

  const send = useCallback(
    async (requestId: string, action: LeaveDecisionAction) => {
      // One decision at a time, whatever the buttons show.
      if (busy.current) return;
      // A cancellation was already checked before its dialog, but the inputs are read again here
      // so that what is sent is what was checked.
      const input = check(requestId, action);
      if (!input) return;
      busy.current = true;
      setSending({ requestId, action });
      setErrors((e) => without(e, requestId));
      const note = input.note.trim();
      // A cancellation carries no times, even if some were picked.
      const body: LeaveDecisionRequest =
        action === 'CONFIRM'
          ? { requestId, action, note, exitTime: input.t.exit, returnTime: input.t.ret }
          : { requestId, action, note };
      try {
        await apiPostLeaveDecision(timesheetId, body);
        onDone();
      } catch (e) {
        const message = messageOf(e, LEAVE_DECISION_FAILED_MESSAGE);
        // After the panel is gone the message goes to the callback instead of state; the `finally`
        // block still runs after this return.
        if (!alive.current) {
          onUnseenFailure(message);
          return;
        }
        setErrors((x) => ({ ...x, [requestId]: message }));
        // On these two statuses the windows are fetched again; the refusal stays visible, since
        // the reload doesn't touch `errors`, and picked times are kept.
        if (isApiError(e) && (e.status === 400 || e.status === 409)) void fetchRecord();
      } finally {
        busy.current = false;
        if (alive.current) setSending(null);
      }
    },
    [timesheetId, onDone, onUnseenFailure, fetchRecord],
  );

  const confirm = useCallback((requestId: string) => void send(requestId, 'CONFIRM'), [send]);

  const cancel = useCallback(
    (requestId: string, type: string) => {
      // Checking first means nobody is asked to confirm a cancellation whose note would then be
      // refused.
      if (busy.current || !check(requestId, 'CANCEL')) return;
      // Gives "rol" for the code ROL and "permesso" for every other code, for use inside the
      // sentence.
      const lower = leaveTypeLabel(type).toLowerCase();
      dialogs.alert(`Annulla ${lower}`, `Il ${lower} approvato verrà annullato e le ore approvate tornano nel saldo del dipendente. Procedere?`, [
        { text: 'Indietro', style: 'cancel' },
        { text: 'Annulla permesso', style: 'destructive', onPress: () => void send(requestId, 'CANCEL') },
      ]);
    },
    [dialogs, send],
  );

  return { record, loadError, retrying, times, notes, errors, sending, picker, load, setNote, openPicker, closePicker, pickTime, confirm, cancel };
}
