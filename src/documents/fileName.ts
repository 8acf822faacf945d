// The local copy's name comes from the server: it must stay one plain name inside the cache
// directory, whatever the server sends, and one of its own for each document.
import type { CacheFile } from '@/platform/files';

// C0 controls, DEL and C1 controls.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** The longest file name the phone's file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;
// Longer tails after the last dot are part of the name, not an extension to keep.
const MAX_EXTENSION_BYTES = 16;

const KEPT = /^[A-Za-z0-9_-]$/;

/**
 * The folder of a document's copy, which no other id gives: letters, digits, "_" and "-" stay,
 * every other UTF-16 unit becomes "~" and its four hex digits (so never "." or ".."); no id
 * gives "~" alone.
 */
export function documentFolder(documentId: string): string {
  let folder = '';
  for (let i = 0; i < documentId.length; i += 1) {
    const unit = documentId[i];
    folder += KEPT.test(unit) ? unit : `~${documentId.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return folder || '~';
}

/**
 * Where a document's copy is kept: the folder of its id, and the server's `filename` made one
 * plain name: "/" and "\" become "_", and so do control characters; a name that would still not
 * be a file of its own ("", ".", "..", only blanks) becomes "documento". A name over 255 bytes
 * is shortened before its extension, by whole characters.
 */
export function localFile(filename: string | null | undefined, documentId: string): CacheFile {
  const name = plain(filename ?? '');
  return { folder: documentFolder(documentId), name: shortenFileName(isUsable(name) ? name : 'documento') };
}

export function shortenFileName(name: string, maxBytes = MAX_FILE_NAME_BYTES): string {
  if (utf8Length(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && utf8Length(name.slice(dot)) <= MAX_EXTENSION_BYTES ? name.slice(dot) : '';
  let budget = maxBytes - utf8Length(extension);
  let kept = '';
  for (const char of name.slice(0, name.length - extension.length)) {
    budget -= utf8Length(char);
    if (budget < 0) break;
    kept += char;
  }
  return kept + extension;
}

/** UTF-8 bytes of a text, by code point (a lone surrogate is written as U+FFFD, 3 bytes). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function plain(text: string): string {
  return text.replace(/[/\\]/g, '_').replace(CONTROL, '_');
}

function isUsable(name: string): boolean {
  return name.trim() !== '' && name !== '.' && name !== '..';
}
