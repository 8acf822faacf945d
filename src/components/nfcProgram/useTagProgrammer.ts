import { useEffect, useState, useSyncExternalStore } from 'react';
import { apiConfirmDnaTag, apiGetMe, apiPrepareDnaTag } from '@/api';
import { initNfc, isNfcEnabled, nfcOrigin, scanNfcTag, scanNfcTagWithNdef, stopNfc, withIsoDep } from '@/clocking';
import { createTagProgrammer, type ProgrammerDeps, type ProgramState, type TagProgrammer } from '@/tagProgramming';
import { appState } from '@/platform/appstate';

const DEPS: ProgrammerDeps = {
  api: { getMe: apiGetMe, prepare: apiPrepareDnaTag, confirm: apiConfirmDnaTag },
  nfc: { initNfc, isNfcEnabled, scanNfcTag, scanNfcTagWithNdef, withIsoDep, stopNfc, nfcOrigin },
  appState,
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
};

/** One programming flow for the screen's life: opened while mounted, closed on unmount. */
export function useTagProgrammer(): { state: ProgramState; programmer: TagProgrammer } {
  const [programmer] = useState(() => createTagProgrammer(DEPS));
  useEffect(() => {
    void programmer.open();
    return () => programmer.close();
  }, [programmer]);
  const state = useSyncExternalStore(programmer.subscribe, programmer.getState);
  return { state, programmer };
}
