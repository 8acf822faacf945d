// Models the Navigator the app builds on expo-router 57.0.32's `router` (replace, push, back,
// canGoBack) by recording each call; whether a screen lies underneath is set by the test.
import type { Navigator, RouteParams } from './types';

export type { Navigator, RouteParams } from './types';

export type Navigation =
  | { how: 'replace' | 'push'; route: string; params?: RouteParams }
  | { how: 'back'; route?: undefined; params?: undefined };

export const navigations: Navigation[] = [];

// A screen lies under the current one unless a test says otherwise.
let underneath = true;

export function setCanGoBack(value: boolean) {
  underneath = value;
}

export const navigator: Navigator = {
  replace(route, params) {
    navigations.push({ how: 'replace', route, ...(params ? { params } : {}) });
  },
  push(route, params) {
    navigations.push({ how: 'push', route, ...(params ? { params } : {}) });
  },
  canGoBack: () => underneath,
  back() {
    navigations.push({ how: 'back' });
  },
};

export function lastNavigation(): Navigation | undefined {
  return navigations[navigations.length - 1];
}

export function resetNavigations() {
  navigations.length = 0;
  underneath = true;
}
