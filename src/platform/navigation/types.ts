export type RouteParams = Record<string, string>;

/** Root-stack navigation for logic outside the screens. */
export interface Navigator {
  replace(route: string, params?: RouteParams): void;
  push(route: string, params?: RouteParams): void;
}
