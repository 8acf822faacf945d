// What the benchmarks share: their settings, the command runner and Expo's templates, fetched
// from the npm registry into a cache folder and exported for the web on the first run.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const CACHE = process.env.TURNIVO_BENCH_CACHE || path.join(os.homedir(), '.cache', 'turnivo-bench');
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} wants a whole number, got ${process.argv[at + 1]}`);
  return value;
}

/** Runs a command to its end, or until `timeoutMs` (then it is killed and this throws). */
export function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}, timeoutMs?: number): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: timeoutMs,
    killSignal: 'SIGKILL',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.error) throw new Error(`${command} ${args.join(' ')}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

export interface Template {
  name: string;
  spec: string;
  heading: string;
  /** The blank template runs on this project's packages; the default one brings many of its own. */
  ownInstall: boolean;
  /** The web output to export with: "single" as this app, or the one the template ships. */
  output: 'single' | 'static';
}

export const DEFAULT_TEMPLATE = 'expo-template-default@57';
export const TEMPLATES: Template[] = [
  { name: 'blank template (single)', spec: 'expo-template-blank-typescript@57', heading: 'Open up App.tsx to start working on your app!', ownInstall: false, output: 'single' },
  { name: 'default template (single)', spec: DEFAULT_TEMPLATE, heading: 'get started', ownInstall: true, output: 'single' },
  { name: 'default template (static, as shipped)', spec: DEFAULT_TEMPLATE, heading: 'get started', ownInstall: true, output: 'static' },
];
export const SINGLE_TEMPLATE = TEMPLATES[1].name;
export const STATIC_TEMPLATE = TEMPLATES[2].name;

// Written once a template's packages are all in: an install cut short is fetched again.
const READY = '.turnivo-ready';

/** A template's sources with its packages, fetched on the first run (by `deadline`, a Date.now time, if given). */
export function templateDir(template: Template, deadline?: number): string {
  const dir = path.join(CACHE, template.spec.replace(/@.*/, ''));
  if (fs.existsSync(path.join(dir, READY))) return dir;
  const left = () => {
    if (deadline === undefined) return undefined;
    const ms = deadline - Date.now();
    if (ms <= 0) throw new Error(`no time left to fetch ${template.spec}`);
    return ms;
  };
  fs.mkdirSync(CACHE, { recursive: true });
  console.log(`Fetching ${template.spec} into ${CACHE} …`);
  const tarball = run('npm', ['pack', template.spec, '--silent', '--pack-destination', CACHE], CACHE, {}, left()).trim().split('\n').pop()!;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  run('tar', ['xzf', path.join(CACHE, tarball), '-C', dir, '--strip-components', '1'], CACHE);
  if (template.ownInstall) run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline'], dir, {}, left());
  else fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, READY), '');
  return dir;
}

/** A template exported for the web with the given output, built on the first run. */
export function templateDist(template: Template): string {
  const dir = templateDir(template);
  const dist = path.join(dir, `dist-${template.output}`);
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  const appJson = path.join(dir, 'app.json');
  const shipped = fs.readFileSync(appJson, 'utf8');
  const config = JSON.parse(shipped);
  config.expo.web = { ...config.expo.web, output: template.output };
  fs.writeFileSync(appJson, JSON.stringify(config, null, 2));
  try {
    console.log(`Exporting the ${template.name} for the web …`);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(dist)], dir, { TMPDIR: os.tmpdir() });
  } finally {
    fs.writeFileSync(appJson, shipped);
  }
  return dist;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
