/** @jest-environment node */
// The yardstick of the bundle budget: the template's own measure when it can be had, else the recorded one, said so.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

type Module = typeof import('../template-bundle');

/** The module with its cache in a fresh folder (the cache folder is read when the module loads). */
function withCache(setup: (cache: string) => void): Module {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'template-bundle-'));
  setup(cache);
  process.env.TURNIVO_BENCH_CACHE = cache;
  let mod!: Module;
  jest.isolateModules(() => {
    mod = jest.requireActual('../template-bundle');
  });
  delete process.env.TURNIVO_BENCH_CACHE;
  return mod;
}

/** An installed template of that version in the cache, as the bench leaves it. */
function installed(cache: string, version: string) {
  const dir = path.join(cache, 'expo-template-default');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version }));
  fs.writeFileSync(path.join(dir, '.turnivo-ready'), '');
}

const measure = (cache: string, m: unknown) => fs.writeFileSync(path.join(cache, 'default-template-hermes.json'), JSON.stringify(m));

it("takes the template version's cached measure without fetching anything", () => {
  const mod = withCache((cache) => {
    installed(cache, '57.0.30');
    measure(cache, { version: '57.0.30', bytes: 3_700_000, measuredAt: '2027-01-03T12:00:00.000Z' });
  });
  expect(mod.defaultTemplateBundle(0)).toMatchObject({ bytes: 3_700_000, measured: true, source: expect.stringContaining('57.0.30') });
});

it.each([
  { name: 'nothing cached and no time to fetch', setup: () => {} },
  { name: 'a measure of another version and no time to export', setup: (cache: string) => {
    installed(cache, '57.0.31');
    measure(cache, { version: '57.0.30', bytes: 3_700_000, measuredAt: '2027-01-03T12:00:00.000Z' });
  } },
])('falls back on the recorded figure, saying so: $name', ({ setup }) => {
  const mod = withCache(setup);
  const got = mod.defaultTemplateBundle(0);
  expect(got).toMatchObject({ bytes: mod.RECORDED_TEMPLATE_BUNDLE.bytes, measured: false });
  expect(got.source).toMatch(/^the figure recorded from expo-template-default .*could not be measured: no time left/);
});

it.each([
  { name: 'another version', m: { version: '57.0.29', bytes: 1, measuredAt: 'x' } },
  { name: 'no size', m: { version: '57.0.30', measuredAt: 'x' } },
  { name: 'a size of 0', m: { version: '57.0.30', bytes: 0, measuredAt: 'x' } },
  { name: 'not JSON', m: undefined },
])('readMeasure refuses $name', ({ m }) => {
  const mod = withCache(() => {});
  const file = path.join(os.tmpdir(), `measure-${process.pid}.json`);
  fs.writeFileSync(file, m === undefined ? '{' : JSON.stringify(m));
  expect(mod.readMeasure(file, '57.0.30')).toBeNull();
});
