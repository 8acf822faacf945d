const PATH_LABELS: readonly (readonly [readonly string[], string])[] = [
  [['/admin'], 'Gestione Admin'],
  [['/manager'], 'Area Manager'],
  [['/employee'], 'Portale Dipendente'],
  [['/login', '/mobile-login'], 'Accesso'],
];

export const DEFAULT_PAGE_LABEL = 'Turnivo';

/** The toolbar's label for a page, by the plain prefix of its path. */
export function getPathLabel(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return DEFAULT_PAGE_LABEL;
  }
  const hit = PATH_LABELS.find(([prefixes]) => prefixes.some((p) => path.startsWith(p)));
  return hit ? hit[1] : DEFAULT_PAGE_LABEL;
}
