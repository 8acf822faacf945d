/** @jest-environment node */
// The simulator's modules form layers: the core (types, state, http, validate, …), the areas on
// top of it and the server that assembles them. No module reaches back up, type imports included.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SIM = resolve(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

/** The simulator's own modules a file imports or re-exports, as paths relative to sim/. */
function importsOf(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:import|export)\s[^;]*?from\s+'(\.[^']*)'/g)].map((m) => m[1]);
  return specs
    .map((s) => relative(SIM, resolve(dirname(file), s)) + '.ts')
    .filter((s) => known.has(s));
}

const files = sources(SIM).map((f) => relative(SIM, f));
const known = new Set(files);
const graph = new Map(files.map((f) => [f, importsOf(join(SIM, f), known)]));

it('reads the imports it checks', () => {
  expect(graph.get('portal/server.ts')).toEqual(expect.arrayContaining(['portal/areas/auth.ts', 'portal/router.ts']));
  expect(graph.get('portal/areas/nfc.ts')).toEqual(expect.arrayContaining(['portal/types.ts', 'portal/areas/auth.ts']));
});

it('has no import circle', () => {
  const circles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, path: string[]) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      circles.push([...path.slice(path.indexOf(file)), file].join(' → '));
      return;
    }
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of files) visit(file, []);
  expect(circles).toEqual([]);
});

it('leaves the areas to the server: no other module of the portal imports one', () => {
  const upward = files
    .filter((f) => f.startsWith('portal/') && !f.startsWith('portal/areas/') && f !== 'portal/server.ts')
    .flatMap((f) => graph.get(f)!.filter((d) => d.startsWith('portal/areas/')).map((d) => `${f} → ${d}`));
  expect(upward).toEqual([]);
});
