import { localFileName } from '../fileName';

describe('localFileName', () => {
  it.each([
    { name: 'a plain name', filename: 'cedolino-2026-02.pdf', local: 'cedolino-2026-02.pdf' },
    { name: 'slashes and backslashes', filename: 'contratti/assunzione\\firmato.pdf', local: 'contratti_assunzione_firmato.pdf' },
    { name: 'a path that climbs out', filename: '../../shared_prefs/x.xml', local: '.._.._shared_prefs_x.xml' },
    { name: 'an absolute path', filename: '/data/data/app/x', local: '_data_data_app_x' },
    { name: 'control characters', filename: 'busta\u0000paga\n\u0085.pdf', local: 'busta_paga__.pdf' },
    { name: 'accents and spaces kept', filename: 'Comunicazione ferie è.pdf', local: 'Comunicazione ferie è.pdf' },
  ])('$name', ({ filename, local }) => {
    expect(localFileName(filename, 'doc-1')).toBe(local);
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

  it('makes the fallback from an unsafe id safely, too', () => {
    expect(localFileName('..', '../x')).toBe('documento-.._x');
    expect(localFileName('', '')).toBe('documento-senza-nome');
  });
});
