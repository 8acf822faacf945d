import type { Navigator, RouteParams } from './types';

export type { Navigator, RouteParams } from './types';

export interface Navigation {
  how: 'replace' | 'push';
  route: string;
  params?: RouteParams;
}

export const navigations: Navigation[] = [];

export const navigator: Navigator = {
  replace(route, params) {
    navigations.push({ how: 'replace', route, ...(params ? { params } : {}) });
  },
  push(route, params) {
    navigations.push({ how: 'push', route, ...(params ? { params } : {}) });
  },
};

export function lastNavigation(): Navigation | undefined {
  return navigations[navigations.length - 1];
}

export function resetNavigations() {
  navigations.length = 0;
}
