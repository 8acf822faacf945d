/*
 * Checks how a server's file name and a document's id become a folder and a file name for the
 * local copy. The cases cover names that could leave the cache directory, names that are no file
 * at all, names too long for the file system, and pairs of ids that a simpler encoding would
 * merge. `localFile` is tested as a whole, then `documentFolder` and `shortenFileName` on their
 * own.
 */
import { documentFolder, localFile, shortenFileName } from '../fileName';

/**
 * Measured with Node's encoder, so the module's own byte count is not checked against itself.
 */
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('localFile', () => {
  it.each([
    { name: 'a plain name', filename: 'cedolino-2026-02.pdf', local: 'cedolino-2026-02.pdf' },
    { name: 'slashes and backslashes', filename: 'contratti/assunzione\\firmato.pdf', local: 'contratti_assunzione_firmato.pdf' },
    { name: 'a path that climbs out', filename: '../../shared_prefs/x.xml', local: '.._.._shared_prefs_x.xml' },
    { name: 'an absolute path', filename: '/data/data/app/x', local: '_data_data_app_x' },
    { name: 'control characters', filename: 'busta\u0000paga\n\u0085.pdf', local: 'busta_paga__.pdf' },
    { name: 'accents and spaces kept', filename: 'Comunicazione ferie è.pdf', local: 'Comunicazione ferie è.pdf' },
  ])('$name', ({ filename, local }) => {
    expect(localFile(filename, 'doc-1')).toEqual({ folder: 'doc-1', name: local });
  });

  it.each([
    { name: 'empty', filename: '' },
    { name: 'the directory itself', filename: '.' },
    { name: 'the parent directory', filename: '..' },
    { name: 'only blanks', filename: '   ' },
    { name: 'missing', filename: null },
  ])('a name that is no file of its own ($name) becomes the fallback', ({ filename }) => {
    expect(localFile(filename, 'doc-1')).toEqual({ folder: 'doc-1', name: 'documento' });
  });

  // ".pdf" leaves 251 bytes for the rest: 251 letters give 255 in total, 83 euro signs of 3 bytes
  // give 253, and 62 emoji of 4 bytes give 252. That is why more than 250 is expected of each.
  it.each([
    { name: '300 letters', filename: `${'x'.repeat(300)}.pdf`, start: 'xxx' },
    { name: '90 euro signs', filename: `${'€'.repeat(90)}.pdf`, start: '€€€' },
    { name: 'characters outside the basic plane', filename: `${'😀'.repeat(80)}.pdf`, start: '😀' },
  ])('shortens $name to 255 bytes of whole characters, keeping the extension', ({ filename, start }) => {
    const { name } = localFile(filename, 'doc-1');
    expect(utf8(name)).toBeLessThanOrEqual(255);
    expect(utf8(name)).toBeGreaterThan(250);
    expect(name.startsWith(start)).toBe(true);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name).not.toContain('\uFFFD');
    // Half a surrogate pair would be encoded as U+FFFD and come back different, so an equal round
    // trip proves no character was split.
    expect(Buffer.from(name, 'utf8').toString('utf8')).toBe(name);
  });
});

// "~" is itself encoded, which keeps the folders distinct: "a/" gives "a~002F", while the id
// "a~002F" gives "a~007E002F". The empty id gives "~", and the id "~" gives "~007E".
describe('documentFolder', () => {
  it.each([
    { name: 'a "-" that once ran into the name', a: ['a', 'b-x.pdf'], b: ['a-b', 'x.pdf'] },
    { name: 'ids apart only in what the name cleaner replaces', a: ['a/b', 'x.pdf'], b: ['a\\b', 'x.pdf'] },
    { name: 'a cleaned id and one that reads like it', a: ['a/b', 'x.pdf'], b: ['a_b', 'x.pdf'] },
    { name: 'an encoded-looking id', a: ['a~002F', 'x.pdf'], b: ['a/', 'x.pdf'] },
    { name: 'two lone surrogates', a: ['\uD800', 'x.pdf'], b: ['\uD801', 'x.pdf'] },
    { name: 'the empty id', a: ['', 'x.pdf'], b: ['~', 'x.pdf'] },
  ])('gives two documents two places: $name', ({ a, b }) => {
    const [one, two] = [localFile(a[1], a[0]), localFile(b[1], b[0])];
    expect(`${one.folder}/${one.name}`).not.toBe(`${two.folder}/${two.name}`);
  });

  it.each(['', '.', '..', '../x', 'a/b', 'doc 1', 'é', '~', '\u0000'])('makes %j one plain folder name', (id) => {
    const folder = documentFolder(id);
    expect(folder).toMatch(/^[A-Za-z0-9_~-]+$/);
    expect(['.', '..']).not.toContain(folder);
  });

  it('keeps an ordinary id as it is', () => {
    expect(documentFolder('clx81z-9_Q')).toBe('clx81z-9_Q');
  });
});

describe('shortenFileName', () => {
  it('leaves a name of 255 bytes as it is, and cuts a long tail after a dot as part of the name', () => {
    const exact = `${'a'.repeat(251)}.pdf`;
    expect(shortenFileName(exact)).toBe(exact);
    // The tail after the dot is 301 bytes with its dot, over the 16 allowed for an extension, so
    // the cut falls at byte 255 and keeps no ending.
    const tail = `a.${'b'.repeat(300)}`;
    expect(shortenFileName(tail)).toBe(tail.slice(0, 255));
  });
});
