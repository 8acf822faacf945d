// The correction editor's life: opening on a day, its background loads, and the save.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { apiGetCorrectionShift, apiGetJustificationOptions, apiGetLunchBreakDetail, apiGetTimesheetEntries, apiSubmitCorrection } from '@/api/endpoints';
import type { CorrectionRequest, TimesheetDay } from '@/api/types';
import type { Dialogs } from '@/platform/dialogs';
import {
  BUILT_IN_OPTIONS,
  CLOSED_EDITOR,
  ENTRIES_FAILED_MESSAGE,
  lunchPrefill,
  mergeOptions,
  openEditor,
  planSave,
  SAVE_FAILED_MESSAGE,
  withContext,
  withShift,
  type CorrectionMode,
  type EditorState,
  type OptionLists,
} from './correction';
import type { TimesheetSettings } from './month';

const messageOf = (e: unknown, fallback: string): string =>
  e instanceof Error && typeof e.message === 'string' && e.message.trim() !== '' ? e.message : fallback;

export interface CorrectionEditor {
  state: EditorState;
  options: OptionLists;
  openCorrection: (day: TimesheetDay) => void;
  close: () => void;
  /** Changes inputs of the open editor (fields, choices, picker target). */
  change: (fn: (state: EditorState) => EditorState) => void;
  setMode: (mode: CorrectionMode) => void;
  openEntryTypeMode: () => void;
  /** Checks the inputs of the mode and sends its body (a deletion after confirmation). */
  submitCorrection: () => void;
  /** The leave-worked panel of an opening reports a decision the server accepted. */
  leaveWorkedDone: (opening: number) => void;
  /** A refusal that came when nobody could see it in the editor any more. */
  lateFailure: (message: string) => void;
  /** Asks again for the context that failed at opening. */
  retryContext: () => void;
}

export interface CorrectionEditorDeps {
  settings: TimesheetSettings;
  /** The employee's name when a manager corrects someone else's day. */
  person: string | null;
  /** Reloads the month behind the editor. */
  reloadMonth: () => void;
  dialogs: Pick<Dialogs, 'alert'>;
}

export function useCorrectionEditor({ settings, person, reloadMonth, dialogs }: CorrectionEditorDeps): CorrectionEditor {
  const [state, setState] = useState<EditorState>(CLOSED_EDITOR);
  const [options, setOptions] = useState<OptionLists>(BUILT_IN_OPTIONS);
  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  });
  const openings = useRef(0);
  // The opening on screen, 0 while closed; set at once, not on the next render.
  const shownOpening = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Applies `fn` only while the editor is still open on the same opening. */
  const update = useCallback((opening: number, fn: (s: EditorState) => EditorState) => {
    if (!alive.current) return;
    setState((s) => (s.opening === opening && s.target ? fn(s) : s));
  }, []);

  const loadShift = useCallback(
    (opening: number, id: string, apply: typeof withContext) =>
      apiGetCorrectionShift(id).then(
        (context) => {
          update(opening, (s) => apply(s, context));
          return true;
        },
        () => {
          update(opening, (s) => ({ ...s, contextLoading: false, contextFailed: true }));
          return false;
        },
      ),
    [update],
  );

  const openCorrection = useCallback(
    (day: TimesheetDay) => {
      openings.current += 1;
      const opening = openings.current;
      shownOpening.current = opening;
      setState({ ...openEditor(opening, day, settings), person });
      apiGetJustificationOptions()
        .then((answer) => {
          if (alive.current) setOptions((o) => mergeOptions(o, answer));
        })
        .catch(() => {});
      void loadShift(opening, day.id, withContext).then((ok) => {
        if (!ok || day.anomalyType !== 'MISSING_BREAK') return;
        apiGetLunchBreakDetail(day.id)
          .then((detail) => {
            const { start, end } = lunchPrefill(detail);
            update(opening, (s) => ({ ...s, lunchStart: start, lunchEnd: end }));
          })
          .catch(() => {});
      });
    },
    [settings, person, loadShift, update],
  );

  const close = useCallback(() => {
    shownOpening.current = 0;
    setState((s) => ({ ...CLOSED_EDITOR, opening: s.opening }));
  }, []);

  const lateFailure = useCallback((message: string) => dialogs.alert('Errore', message), [dialogs]);

  const change = useCallback((fn: (s: EditorState) => EditorState) => setState((s) => (s.target ? fn(s) : s)), []);

  const setMode = useCallback((mode: CorrectionMode) => change((s) => ({ ...s, mode })), [change]);

  const openEntryTypeMode = useCallback(() => {
    const s = current.current;
    setMode('entryType');
    if (!s.target || s.entries !== null || s.entriesLoading) return;
    const { opening } = s;
    update(opening, (x) => ({ ...x, entriesLoading: true }));
    apiGetTimesheetEntries(s.target.id)
      .then((answer) => {
        const entries = Array.isArray(answer?.entries) ? answer.entries : null;
        update(opening, (x) => (entries ? { ...x, entries } : { ...x, error: ENTRIES_FAILED_MESSAGE }));
      })
      .catch(() => update(opening, (x) => ({ ...x, error: ENTRIES_FAILED_MESSAGE })))
      .finally(() => update(opening, (x) => ({ ...x, entriesLoading: false })));
  }, [setMode, update]);

  /** After a failed time save: the box shows "Caricamento..." until the server's shift is back. */
  const reloadCorrectionShift = useCallback(
    (opening: number, id: string) => {
      update(opening, (s) => ({ ...s, shiftId: '', shift: null, contextLoading: true }));
      void loadShift(opening, id, withShift);
    },
    [update, loadShift],
  );

  const doSubmitCorrection = useCallback(
    async (opening: number, id: string, mode: CorrectionMode, body: CorrectionRequest) => {
      update(opening, (s) => ({ ...s, submitting: true, error: null }));
      try {
        await apiSubmitCorrection(id, body);
        // A save still running when the editor was closed completes all the same.
        if (shownOpening.current === opening) close();
        reloadMonth();
      } catch (e) {
        const message = messageOf(e, SAVE_FAILED_MESSAGE);
        // Closed meanwhile: the refusal still reaches the manager.
        if (shownOpening.current !== opening) lateFailure(message);
        update(opening, (s) => ({ ...s, error: message }));
        if (mode === 'time') reloadCorrectionShift(opening, id);
        reloadMonth();
      } finally {
        update(opening, (s) => ({ ...s, submitting: false }));
      }
    },
    [update, reloadCorrectionShift, reloadMonth, close, lateFailure],
  );

  const submitCorrection = useCallback(() => {
    const s = current.current;
    if (!s.target || s.submitting) return;
    const step = planSave(s, settings);
    const { opening, mode } = s;
    const { id } = s.target;
    if (step.kind === 'error') {
      update(opening, (x) => ({ ...x, error: step.error }));
      return;
    }
    if (step.kind === 'confirmDelete') {
      dialogs.alert(
        'Elimina timbratura',
        `Eliminare la timbratura delle ${step.time}? Non è ripristinabile dall'app: lo snapshot resta nel registro audit.`,
        [
          { text: 'Annulla', style: 'cancel' },
          { text: 'Elimina', style: 'destructive', onPress: () => void doSubmitCorrection(opening, id, mode, step.body) },
        ],
      );
      return;
    }
    void doSubmitCorrection(opening, id, mode, step.body);
  }, [settings, dialogs, doSubmitCorrection, update]);

  const retryContext = useCallback(() => {
    const s = current.current;
    if (!s.target) return;
    update(s.opening, (x) => ({ ...x, contextLoading: true, contextFailed: false }));
    // hours typed meanwhile stay
    void loadShift(s.opening, s.target.id, (x, context) => {
      const next = withContext(x, context);
      return x.manualHours ? { ...next, manualHours: x.manualHours } : next;
    });
  }, [update, loadShift]);

  const leaveWorkedDone = useCallback(
    (opening: number) => {
      // the decision may finish after the editor closed, or reopened on another day
      if (shownOpening.current === opening) close();
      reloadMonth();
    },
    [close, reloadMonth],
  );

  return { state, options, openCorrection, close, change, setMode, openEntryTypeMode, submitCorrection, leaveWorkedDone, lateFailure, retryContext };
}
