// A document opened in a browser tab runs with the app's origin, next to the stored token: only
// types that can never run script open there (PDF, raster images, plain text). SVG, HTML and
// every XML type (XHTML can hide behind application/atom+xml, rss+xml, text/xsl…) are saved.
const TAB_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/avif', 'text/plain']);

/** The media type without its parameters, in lower case. */
export const typeEssence = (type: string): string => type.split(';')[0].trim().toLowerCase();

export function opensInTab(type: string): boolean {
  return TAB_TYPES.has(typeEssence(type));
}
