import { router } from 'expo-router';
import type { Navigator, RouteParams } from './types';

export type { Navigator, RouteParams } from './types';

function href(route: string, params?: RouteParams) {
  return params && Object.keys(params).length > 0 ? { pathname: route, params } : route;
}

export const navigator: Navigator = {
  replace(route, params) {
    // Nothing to go back to: a screen pushed over the stack (tag programming over the tabs)
    // would otherwise keep the screens under it, a signed-out shell under the login.
    if (router.canDismiss()) router.dismissAll();
    router.replace(href(route, params) as never);
  },
  push(route, params) {
    router.push(href(route, params) as never);
  },
  canGoBack() {
    return router.canGoBack();
  },
  back() {
    router.back();
  },
};
