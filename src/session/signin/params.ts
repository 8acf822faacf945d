/** A route parameter as the router hands it over: one text, a repeated one, or none. */
export type RouteParam = string | string[] | undefined;

/** Only a single text counts; a repeated parameter means nothing. */
export function paramText(value: RouteParam): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
