/* eslint-disable @typescript-eslint/no-require-imports */
import type { TabName } from '@/session/tabs';

// expo-router evaluates a tab's screen modules (styles compiled, formatters built) the first time
// the tab shows, inside the tap's frame; evaluating them while the phone is idle takes that away.
export const TAB_SCREENS: Partial<Record<TabName, () => unknown>> = {
  timesheet: () => require('@/components/timesheet/TimesheetScreen'),
  leave: () => require('@/components/leave/LeaveScreen'),
  team: () => require('@/components/team/TeamScreen'),
  shifts: () => require('@/components/shifts/ShiftsScreen'),
  documents: () => require('@/components/documents/DocumentsScreen'),
  portal: () => require('@/components/portal/PortalScreen'),
};

/** Runs a task at the next idle moment; gives its cancel. */
export type Idle = (run: () => void) => () => void;

const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const id = requestIdleCallback(run, { timeout: 2000 });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 50);
        return () => clearTimeout(id);
      };

/** Evaluates the screens of `tabs`, one per idle moment, in order; the result stops what is left. */
export function warmTabs(tabs: readonly TabName[], idle: Idle = whenIdle, screens = TAB_SCREENS): () => void {
  const queue = tabs.flatMap((tab) => screens[tab] ?? []);
  let cancel = () => {};
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    cancel = idle(() => {
      load();
      next();
    });
  };
  next();
  return () => cancel();
}
