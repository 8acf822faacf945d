/*
 * Binds one tag programming flow to a React screen. The platform functions are gathered once at
 * module level, and the flow built on them is created at the first render, opened after mounting
 * and closed on unmount. The screen re-renders from the flow's own store, while auto-lock calls
 * pass through a forwarder that is refreshed after each render.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { apiConfirmDnaTag, apiGetMe, apiPrepareDnaTag } from '@/api';
import { initNfc, isNfcEnabled, nfcOrigin, scanNfcTag, scanNfcTagWithNdef, stopNfc, withIsoDep } from '@/clocking';
import { createTagProgrammer, type ProgrammerDeps, type ProgramState, type TagProgrammer } from '@/tagProgramming';
import { appState } from '@/platform/appstate';
import { useAppLock, type AppLockService } from '@/session';

const DEPS: Omit<ProgrammerDeps, 'autoLock'> = {
  api: { getMe: apiGetMe, prepare: apiPrepareDnaTag, confirm: apiConfirmDnaTag },
  nfc: { initNfc, isNfcEnabled, scanNfcTag, scanNfcTagWithNdef, withIsoDep, stopNfc, nfcOrigin },
  appState,
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
};

/**
 * The flow keeps this one object for life, so both calls go through the variable and reach the
 * service that was set last, not the first one.
 */
function latestAutoLock(initial: AppLockService) {
  let service = initial;
  return {
    follow(next: AppLockService) {
      service = next;
    },
    suppressAutoLock: () => service.suppressAutoLock(),
    releaseAutoLock: () => service.releaseAutoLock(),
  };
}

/** One programming flow for the screen's life: opened while mounted, closed on unmount. */
export function useTagProgrammer(): { state: ProgramState; programmer: TagProgrammer } {
  // The flow lives as long as the screen and reaches the lock service of the latest render.
  const lock = useAppLock();
  const [autoLock] = useState(() => latestAutoLock(lock));
  // No dependency list, so this runs after every render; standing before the opening effect, it
  // has also run by the time the flow opens.
  useEffect(() => autoLock.follow(lock));
  const [programmer] = useState(() => createTagProgrammer({ ...DEPS, autoLock }));
  useEffect(() => {
    void programmer.open();
    return () => programmer.close();
  }, [programmer]);
  const state = useSyncExternalStore(programmer.subscribe, programmer.getState);
  return { state, programmer };
}
