// The local copy's name comes from the server: it must stay one plain name inside the cache
// directory, whatever the server sends.

// C0 controls, DEL and C1 controls.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * "/" and "\" become "_", and so do control characters; a name that would still not be a
 * file of its own ("", ".", "..", only blanks) becomes "documento-{id}", made safe the same way.
 */
export function localFileName(filename: string | null | undefined, documentId: string): string {
  const name = plain(filename ?? '');
  if (isUsable(name)) return name;
  return `documento-${plain(documentId) || 'senza-nome'}`;
}

function plain(text: string): string {
  return text.replace(/[/\\]/g, '_').replace(CONTROL, '_');
}

function isUsable(name: string): boolean {
  return name.trim() !== '' && name !== '.' && name !== '..';
}
