// The Hermes bundle of Expo's default template, the yardstick of the app's bundle budget. Read
// from the template itself (npm pack and npm install from the npm registry, `expo export
// --platform android`) once per template version into the bench cache, within a time limit;
// when that cannot be done in time, a figure recorded the same way is the fallback, and says so.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { CACHE, run, TEMPLATES, templateDir } from './bench-shared';

/** Measured on 3 January 2027 from expo-template-default 57.0.28 as npm installed it that day. */
export const RECORDED_TEMPLATE_BUNDLE = { version: '57.0.28', bytes: 3_678_894 };

export interface TemplateBundle {
  bytes: number;
  /** Where the figure comes from, for the report. */
  source: string;
  /** false: the recorded figure, the template could not be measured. */
  measured: boolean;
}

interface Measure {
  version: string;
  bytes: number;
  measuredAt: string;
}

const MEASURE_FILE = 'default-template-hermes.json';

/** A cached measure of that template version, or null. */
export function readMeasure(file: string, version: string): Measure | null {
  try {
    const m = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Measure>;
    const ok = m.version === version && Number.isInteger(m.bytes) && (m.bytes as number) > 0 && typeof m.measuredAt === 'string';
    return ok ? (m as Measure) : null;
  } catch {
    return null;
  }
}

/** The size of the Hermes bundle an Android export of the project in `dir` writes into `out`. */
export function hermesBytes(dir: string, out: string, timeoutMs?: number): number {
  fs.rmSync(out, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], dir, { TMPDIR: os.tmpdir() }, timeoutMs);
  const js = path.join(out, '_expo/static/js/android');
  const hbc = fs.readdirSync(js).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${js}`);
  return fs.statSync(path.join(js, hbc)).size;
}

/** The default template's Hermes bundle: cached, else measured by `limitMs` from now, else the recorded figure. */
export function defaultTemplateBundle(limitMs: number): TemplateBundle {
  const deadline = Date.now() + limitMs;
  try {
    const dir = templateDir(TEMPLATES[1], deadline);
    const version = (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;
    const file = path.join(CACHE, MEASURE_FILE);
    const cached = readMeasure(file, version);
    const name = `expo-template-default ${version}`;
    if (cached) return { bytes: cached.bytes, source: `${name}, measured ${cached.measuredAt} (${file})`, measured: true };
    const left = deadline - Date.now();
    if (left <= 0) throw new Error('no time left to export it');
    console.log(`Exporting ${name} for Android …`);
    const bytes = hermesBytes(dir, path.join(CACHE, 'default-template-android'), left);
    const measure: Measure = { version, bytes, measuredAt: new Date().toISOString() };
    fs.writeFileSync(file, `${JSON.stringify(measure, null, 2)}\n`);
    return { bytes, source: `${name}, measured now`, measured: true };
  } catch (e) {
    const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
    return {
      bytes: RECORDED_TEMPLATE_BUNDLE.bytes,
      source: `the figure recorded from expo-template-default ${RECORDED_TEMPLATE_BUNDLE.version} (the template could not be measured: ${reason})`,
      measured: false,
    };
  }
}
