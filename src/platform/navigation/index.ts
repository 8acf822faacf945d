import { router } from 'expo-router';
import type { Navigator, RouteParams } from './types';

export type { Navigator, RouteParams } from './types';

function href(route: string, params?: RouteParams) {
  return params && Object.keys(params).length > 0 ? { pathname: route, params } : route;
}

export const navigator: Navigator = {
  replace(route, params) {
    router.replace(href(route, params) as never);
  },
  push(route, params) {
    router.push(href(route, params) as never);
  },
};
