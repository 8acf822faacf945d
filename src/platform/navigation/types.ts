export type RouteParams = Record<string, string>;

/** Root-stack navigation for logic outside the screens. */
export interface Navigator {
  /** The route takes the place of the current one, leaving nothing to go back to. */
  replace(route: string, params?: RouteParams): void;
  push(route: string, params?: RouteParams): void;
  /** Whether a screen lies under the current one. */
  canGoBack(): boolean;
  /** Back to the screen under the current one. */
  back(): void;
}
