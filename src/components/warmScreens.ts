/* eslint-disable @typescript-eslint/no-require-imports */
import { whenIdle } from '@/components/whenIdle';
import type { TabName } from '@/session/tabs';

// expo-router evaluates a screen's modules (styles compiled, formatters built) the first time the
// screen shows, inside the tap's frame; evaluating them while the phone is idle takes that away.

/** The signed-in shell and its first tab, got ready while the login waits for the user. */
export const SHELL_SCREENS: readonly (() => unknown)[] = [
  () => require('@/components/shell/TabsLayout'),
  () => require('@/components/clock/ClockScreen'),
];

/** Every tab's screen but the first one shown, got ready once the shell has settled. */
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

/** Evaluates `loaders`, one per idle moment, in order; the result stops what is left. */
export function warmScreens(loaders: readonly (() => unknown)[], idle: Idle = whenIdle): () => void {
  const queue = [...loaders];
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

/** The screens of `tabs` that have one, in order. */
export const tabScreens = (tabs: readonly TabName[], screens = TAB_SCREENS) => tabs.flatMap((tab) => screens[tab] ?? []);
