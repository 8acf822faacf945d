/*
 * Checks how a server's file name and a document id become one local name, and how a long name is
 * cut to 255 UTF-8 bytes. Most cases go through `localFileName`, which replaces characters, falls
 * back when the name is unusable and then shortens. `shortenFileName` is also called directly for
 * the exact limit and for a dot that starts no extension.
 */
import { localFileName, shortenFileName } from '../fileName';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('localFileName', () => {
  // Replacement is one for one: the newline and U+0085 in a row give two underscores. Dots stay,
  // since without a separator ".." is just part of a longer name.
  it.each([
    { name: 'a plain name', filename: 'cedolino-2026-02.pdf', local: 'doc-1-cedolino-2026-02.pdf' },
    { name: 'slashes and backslashes', filename: 'contratti/assunzione\\firmato.pdf', local: 'doc-1-contratti_assunzione_firmato.pdf' },
    { name: 'a path that climbs out', filename: '../../shared_prefs/x.xml', local: 'doc-1-.._.._shared_prefs_x.xml' },
    { name: 'an absolute path', filename: '/data/data/app/x', local: 'doc-1-_data_data_app_x' },
    { name: 'control characters', filename: 'busta\u0000paga\n\u0085.pdf', local: 'doc-1-busta_paga__.pdf' },
    { name: 'accents and spaces kept', filename: 'Comunicazione ferie è.pdf', local: 'doc-1-Comunicazione ferie è.pdf' },
  ])('$name', ({ filename, local }) => {
    expect(localFileName(filename, 'doc-1')).toBe(local);
  });

  it('gives two documents of one name two files', () => {
    expect(localFileName('cedolino.pdf', 'doc-1')).not.toBe(localFileName('cedolino.pdf', 'doc-2'));
  });

  it.each([
    { name: 'empty', filename: '' },
    { name: 'the directory itself', filename: '.' },
    { name: 'the parent directory', filename: '..' },
    { name: 'only blanks', filename: '   ' },
    { name: 'missing', filename: null },
  ])('a name that is no file of its own ($name) becomes the fallback', ({ filename }) => {
    expect(localFileName(filename, 'doc-1')).toBe('documento-doc-1');
  });

  // The id goes through the same replacement as the name, so "../x" becomes ".._x". An id that is
  // empty gives "senza-nome".
  it('makes the fallback from an unsafe id safely, too', () => {
    expect(localFileName('..', '../x')).toBe('documento-.._x');
    expect(localFileName('', '')).toBe('documento-senza-nome');
  });

  // Worked for the euro signs: ".pdf" leaves 251 bytes, "doc-1-" takes 6, and 81 signs of 3 bytes
  // take 243, so the result has 253 bytes.
  it.each([
    { name: '300 letters', filename: `${'x'.repeat(300)}.pdf`, start: 'doc-1-xxx' },
    { name: '90 euro signs', filename: `${'€'.repeat(90)}.pdf`, start: 'doc-1-€€€' },
    { name: 'characters outside the basic plane', filename: `${'😀'.repeat(80)}.pdf`, start: 'doc-1-😀' },
  ])('shortens $name to 255 bytes of whole characters, keeping the extension', ({ filename, start }) => {
    const local = localFileName(filename, 'doc-1');
    expect(utf8(local)).toBeLessThanOrEqual(255);
    // A character takes at most 4 bytes, so stopping before one that does not fit wastes at most
    // 3: the result has at least 252 bytes, and less would mean too much was cut.
    expect(utf8(local)).toBeGreaterThan(250);
    expect(local.startsWith(start)).toBe(true);
    expect(local.endsWith('.pdf')).toBe(true);
    expect(local).not.toContain('\uFFFD');
    // Half a surrogate pair cannot be encoded and would come back as U+FFFD, so an equal round
    // trip proves that no emoji was split.
    expect(Buffer.from(local, 'utf8').toString('utf8')).toBe(local);
  });
});

describe('shortenFileName', () => {
  // 251 letters and ".pdf" make exactly 255 bytes. In the second name the part from the dot on has
  // 301 bytes, over the 16 allowed for an extension, so the cut falls at byte 255 with nothing
  // kept from the end.
  it('leaves a name of 255 bytes as it is, and cuts a long tail after a dot as part of the name', () => {
    const exact = `${'a'.repeat(251)}.pdf`;
    expect(shortenFileName(exact)).toBe(exact);
    const tail = `a.${'b'.repeat(300)}`;
    expect(shortenFileName(tail)).toBe(tail.slice(0, 255));
  });
});
