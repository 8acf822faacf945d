const LINK_ROUTES: [prefix: string, route: string][] = [
  ['/employee/leave', '/(tabs)/leave'],
  ['/manager/leave', '/(tabs)/leave'],
  ['/employee/timesheet', '/(tabs)/timesheet'],
  ['/employee/documents', '/(tabs)/documents'],
];

/** The app route for a portal link carried by a notification, or null. */
export function mapLinkToToMobileRoute(linkTo: string): string | null {
  return LINK_ROUTES.find(([prefix]) => linkTo.startsWith(prefix))?.[1] ?? null;
}
