/*
 * Decides which tabs a user gets and where to go when a requested one is hidden. `isTabVisible`
 * holds the rule for each tab; `visibleTabs` applies it to `TABS` in order, and `fallbackTab`
 * builds on both. Nothing is stored, so results follow the user passed in.
 */
import { hasEmployeeRecord, isAdministrator, isManagerOrAdministrator } from '@/api/roles';
import type { User } from '@/api/types';
import type { IconName } from '@/components/ui/Icon';

export type TabName = 'clock' | 'timesheet' | 'leave' | 'documents' | 'shifts' | 'team' | 'portal';

export interface TabDef {
  name: TabName;
  title: string;
  label: string;
  icon: IconName;
}

/**
 * Order matters beyond display: `fallbackTab` takes the first visible entry when the home tab is
 * hidden too.
 */
export const TABS: readonly TabDef[] = [
  { name: 'clock', title: 'Timbratura', label: 'Timbratura', icon: 'time-outline' },
  { name: 'timesheet', title: 'Cartellino', label: 'Cartellino', icon: 'calendar-outline' },
  { name: 'leave', title: 'Ferie / ROL', label: 'Ferie', icon: 'sunny-outline' },
  { name: 'documents', title: 'Documenti', label: 'Documenti', icon: 'document-text-outline' },
  { name: 'shifts', title: 'Turni', label: 'Turni', icon: 'calendar-number-outline' },
  { name: 'team', title: 'Il mio team', label: 'Team', icon: 'people-outline' },
  { name: 'portal', title: 'Gestione', label: 'Gestione', icon: 'settings-outline' },
];

type ShellUser = Pick<User, 'role' | 'employeeId' | 'timesheetVisible' | 'shiftPlanningEnabled'>;

/** Whether a tab has a button; `user` is null until the shell has loaded it. */
export function isTabVisible(tab: TabName, user: ShellUser | null): boolean {
  switch (tab) {
    case 'clock':
    case 'leave':
    case 'documents':
      // A null user passes here and for the timesheet, so these four tabs show during loading,
      // while the other three wait for a known user.
      return user === null || hasEmployeeRecord(user.employeeId);
    case 'timesheet':
      // Only an explicit false hides this tab; a missing flag leaves it visible. The shifts tab
      // works the other way and needs an explicit true.
      return user === null || user.timesheetVisible !== false;
    case 'shifts':
      return user !== null && hasEmployeeRecord(user.employeeId) && user.shiftPlanningEnabled === true;
    case 'team':
      return user !== null && isManagerOrAdministrator(user.role);
    case 'portal':
      return user !== null && isAdministrator(user.role);
  }
}

export function visibleTabs(user: ShellUser | null): TabName[] {
  return TABS.filter((t) => isTabVisible(t.name, user)).map((t) => t.name);
}

export function showsTagProgramming(user: ShellUser | null): boolean {
  return user !== null && isAdministrator(user.role);
}

/** A hidden tab's route (reachable from a notification) falls back to a tab the user has. */
export function fallbackTab(tab: TabName, user: ShellUser | null, home: TabName): TabName | null {
  if (isTabVisible(tab, user)) return null;
  const tabs = visibleTabs(user);
  // Null here means no tab is visible at all, whereas the null above means the requested tab can
  // stay.
  return tabs.includes(home) ? home : (tabs[0] ?? null);
}
