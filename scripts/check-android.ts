/**
 * Least-permission check for the Android build.
 *
 * Runs `expo prebuild` in a throw-away copy of the project, reads the generated
 * app manifest and adds the permissions declared by the manifests of the native
 * libraries that autolinking links in. The libraries' manifests are only merged
 * by Gradle at build time, which needs the Android SDK; reading them here gives
 * the same answer for everything a library declares itself. What Maven
 * dependencies of those libraries (Play services, Firebase, CameraX) declare is
 * not visible without Gradle.
 *
 * Then exports the Hermes bundle (Metro's cache is shared with the CI's own
 * Android export, so this takes seconds there) and checks its weight: no module
 * of the heavy libraries that an import of a package index brings along, and a
 * size budget against Expo's default template, whose bundle is measured from the template itself
 * (fetched from the npm registry once per version into the bench cache, within a time limit; a
 * recorded figure stands in, and says so, when that cannot be done).
 *
 * Exit code 0 when the permissions are exactly the needed ones (plus the
 * tolerated ones) and the bundle passes, 1 otherwise, 2 when the check itself
 * could not run.
 *
 * Usage: tsx scripts/check-android.ts [--keep] [--no-bundle]
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { defaultTemplateBundle } from './template-bundle';

const P = 'android.permission.';

/** The app does not work without these. */
export const REQUIRED_PERMISSIONS: readonly string[] = [
  'NFC',
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'VIBRATE',
  'POST_NOTIFICATIONS',
  'USE_BIOMETRIC',
  'INTERNET',
  // whether the phone reports a connection (expo-network)
  'ACCESS_NETWORK_STATE',
].map((p) => P + p);

/** Tolerated: Android grants fine location together with coarse, and older phones use the fingerprint one. */
export const TOLERATED_PERMISSIONS: readonly string[] = ['USE_FINGERPRINT', 'ACCESS_COARSE_LOCATION'].map(
  (p) => P + p,
);

export type PermissionEntry = { name: string; removed: boolean };

const TAG = /<uses-permission(?:-sdk-23)?\b([^>]*)>/g;

function attribute(attrs: string, name: string): string | undefined {
  const m = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(attrs);
  return m ? m[1] : undefined;
}

/** Permissions of one manifest, with whether the manifest removes them (tools:node="remove"). */
export function parsePermissions(xml: string): PermissionEntry[] {
  const noComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  const out: PermissionEntry[] = [];
  for (const m of noComments.matchAll(TAG)) {
    const name = attribute(m[1], 'android:name');
    if (!name) continue;
    out.push({ name, removed: attribute(m[1], 'tools:node') === 'remove' });
  }
  return out;
}

export type Source = { label: string; entries: PermissionEntry[] };

export type Verdict = {
  /** Permission -> where it comes from ("app" or library names). */
  effective: Map<string, string[]>;
  removed: string[];
  missing: string[];
  unneeded: string[];
  ok: boolean;
};

/**
 * The merged result: the app manifest's own permissions plus every library
 * permission the app manifest does not remove.
 */
export function evaluate(
  app: PermissionEntry[],
  libraries: Source[],
  required: readonly string[] = REQUIRED_PERMISSIONS,
  tolerated: readonly string[] = TOLERATED_PERMISSIONS,
): Verdict {
  const removed = new Set(app.filter((e) => e.removed).map((e) => e.name));
  const effective = new Map<string, string[]>();
  const add = (name: string, from: string) => {
    const list = effective.get(name) ?? [];
    if (!list.includes(from)) list.push(from);
    effective.set(name, list);
  };
  for (const e of app) if (!e.removed) add(e.name, 'app');
  for (const lib of libraries) {
    for (const e of lib.entries) if (!e.removed && !removed.has(e.name)) add(e.name, lib.label);
  }
  const allowed = new Set([...required, ...tolerated]);
  const missing = required.filter((p) => !effective.has(p));
  const unneeded = [...effective.keys()].filter((p) => !allowed.has(p)).sort();
  return { effective, removed: [...removed].sort(), missing, unneeded, ok: missing.length === 0 && unneeded.length === 0 };
}

/** The Hermes bundle may weigh this many times Expo's default template's (read from the template). */
export const HERMES_BUDGET_RATIO = 1.05;

/** Time to fetch, install and export the template when its measure is not cached yet. */
const TEMPLATE_LIMIT_MS = 100_000;

export const hermesBudget = (templateBytes: number) => Math.floor(templateBytes * HERMES_BUDGET_RATIO);

/** Modules that only arrive when a package index is imported instead of the one piece the app uses. */
export const HEAVY_MODULES: readonly { name: string; pattern: RegExp }[] = [
  { name: 'moment', pattern: /node_modules\/moment\// },
  { name: 'recyclerlistview', pattern: /node_modules\/recyclerlistview\// },
  { name: 'the whole of lodash', pattern: /node_modules\/lodash\/lodash\.js$/ },
  {
    name: 'react-native-calendars beyond its Calendar',
    pattern: /node_modules\/react-native-calendars\/src\/(index\.|agenda|calendar-list|expandableCalendar|infinite-list|timeline)/,
  },
];

export type BundleVerdict = { bytes: number; overBudget: boolean; heavy: { name: string; modules: string[] }[]; ok: boolean };

/** The bundle's size and its modules (the source map's `sources`) against the budget and the heavy list. */
export function checkBundle(bytes: number, sources: readonly string[], budget: number): BundleVerdict {
  const heavy = HEAVY_MODULES.map(({ name, pattern }) => ({ name, modules: sources.filter((s) => pattern.test(s)) })).filter(
    (h) => h.modules.length > 0,
  );
  const overBudget = bytes > budget;
  return { bytes, overBudget, heavy, ok: !overBudget && heavy.length === 0 };
}

// ---------------------------------------------------------------------------

const COPY_SKIP = new Set([
  'node_modules',
  '.tmp',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  'web-build',
  '.expo',
  'test-results',
  'playwright-report',
  '.tmp',
]);

function run(cmd: string, args: string[], cwd: string): { status: number | null; stdout: string; stderr: string } {
  const r = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.error) throw r.error;
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

/** Android source folders of every native library that autolinking links into the app. */
function linkedLibraries(cwd: string): { name: string; dir: string }[] {
  const bin = path.join(cwd, 'node_modules', '.bin', 'expo-modules-autolinking');
  const libs = new Map<string, string>();

  const expo = run(bin, ['resolve', '-p', 'android', '--json'], cwd);
  if (expo.status !== 0) throw new Error(`autolinking resolve failed:\n${expo.stderr}`);
  for (const m of JSON.parse(expo.stdout).modules as { packageName: string; projects?: { sourceDir: string }[] }[]) {
    for (const p of m.projects ?? []) libs.set(`${m.packageName}:${p.sourceDir}`, p.sourceDir);
  }

  const rn = run(bin, ['react-native-config', '-p', 'android', '--json'], cwd);
  if (rn.status !== 0) throw new Error(`autolinking react-native-config failed:\n${rn.stderr}`);
  const deps = JSON.parse(rn.stdout).dependencies as Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  for (const [name, d] of Object.entries(deps)) {
    const dir = d.platforms?.android?.sourceDir;
    if (dir) libs.set(`${name}:${dir}`, dir);
  }

  // React Native's own Android library (shipped prebuilt, built from this manifest).
  const reactAndroid = path.join(cwd, 'node_modules', 'react-native', 'ReactAndroid');
  if (fs.existsSync(reactAndroid)) libs.set(`react-native:${reactAndroid}`, reactAndroid);

  return [...libs.entries()].map(([key, dir]) => ({ name: key.slice(0, key.lastIndexOf(':')), dir }));
}

function exportAndroid(root: string, out: string, extra: string[]): string {
  const r = run(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', out, ...extra], root);
  if (r.status !== 0) {
    console.error(r.stdout + r.stderr);
    throw new Error('expo export --platform android failed');
  }
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const hbc = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  return path.join(dir, hbc);
}

/**
 * Exports the Hermes bundle as a release does (its size) and once more with a source map (its
 * modules: Hermes leaves its debug tables out of the bundle when it writes a map) and checks it.
 */
function bundleCheck(root: string, out: string): boolean {
  console.log('\ncheck:android: expo export --platform android (Hermes bundle)');
  const bytes = fs.statSync(exportAndroid(root, path.join(out, 'release'), [])).size;
  const mapped = exportAndroid(root, path.join(out, 'mapped'), ['--source-maps']);
  const { sources } = JSON.parse(fs.readFileSync(`${mapped}.map`, 'utf8')) as { sources: string[] };
  const template = defaultTemplateBundle(TEMPLATE_LIMIT_MS);
  const budget = hermesBudget(template.bytes);
  const v = checkBundle(bytes, sources, budget);
  const ratio = (v.bytes / template.bytes).toFixed(3);
  console.log(`Default template's Hermes bundle: ${template.bytes} B, from ${template.source}`);
  if (!template.measured) console.log('check:android: NOTE: the budget below rests on the recorded figure, not on a measure of the template');
  console.log(`Hermes bundle ${v.bytes} B (${ratio}x the default template), budget ${budget} B (${HERMES_BUDGET_RATIO}x), ${sources.length} modules`);
  if (v.overBudget) console.error(`check:android: the Hermes bundle is over its budget by ${v.bytes - budget} B`);
  for (const h of v.heavy) {
    const some = h.modules.slice(0, 3).join(', ') + (h.modules.length > 3 ? ', …' : '');
    console.error(`check:android: the bundle holds ${h.name} (import the module itself, not the package index): ${some}`);
  }
  return v.ok;
}

function main(): number {
  const root = path.resolve(__dirname, '..');
  const keep = process.argv.includes('--keep');
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'turnivo-android-'));
  try {
    fs.cpSync(root, tmp, {
      recursive: true,
      filter: (src) => !(path.dirname(src) === root && COPY_SKIP.has(path.basename(src))),
    });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');

    console.log(`check:android: expo prebuild --platform android in ${tmp}`);
    const expoBin = path.join(tmp, 'node_modules', '.bin', 'expo');
    const pre = run(expoBin, ['prebuild', '--platform', 'android', '--no-install'], tmp);
    if (pre.status !== 0) {
      console.error(pre.stdout + pre.stderr);
      console.error('check:android: prebuild failed');
      return 2;
    }

    const manifestPath = path.join(tmp, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const app = parsePermissions(fs.readFileSync(manifestPath, 'utf8'));

    const libraries: Source[] = [];
    for (const lib of linkedLibraries(tmp)) {
      const file = path.join(lib.dir, 'src', 'main', 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const entries = parsePermissions(fs.readFileSync(file, 'utf8'));
      if (entries.length > 0) libraries.push({ label: lib.name, entries });
    }

    const v = evaluate(app, libraries);
    const short = (p: string) => p.replace(P, '');
    console.log(`\nApp manifest (android/app/src/main/AndroidManifest.xml) plus ${libraries.length} library manifests:`);
    for (const [name, from] of [...v.effective.entries()].sort(([a], [b]) => a.localeCompare(b))) {
      const status = REQUIRED_PERMISSIONS.includes(name)
        ? 'needed'
        : TOLERATED_PERMISSIONS.includes(name)
          ? 'tolerated'
          : 'NOT NEEDED';
      console.log(`  ${short(name).padEnd(28)} ${status.padEnd(10)} from ${from.join(', ')}`);
    }
    console.log(`Removed by the app (tools:node="remove"): ${v.removed.map(short).join(', ') || 'none'}`);
    const debugManifest = path.join(tmp, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml');
    if (fs.existsSync(debugManifest)) {
      const debugOnly = parsePermissions(fs.readFileSync(debugManifest, 'utf8')).filter((e) => !e.removed);
      if (debugOnly.length > 0) {
        console.log(`Debug builds only (not checked): ${debugOnly.map((e) => short(e.name)).join(', ')}`);
      }
    }
    console.log(
      'Note: permissions that Maven dependencies of these libraries declare are merged only by Gradle and are not seen here.',
    );

    if (v.missing.length > 0) console.error(`check:android: missing needed permissions: ${v.missing.map(short).join(', ')}`);
    if (v.unneeded.length > 0)
      console.error(
        `check:android: unneeded permissions (add to android.blockedPermissions in app.json): ${v.unneeded.map(short).join(', ')}`,
      );
    const bundleOk = process.argv.includes('--no-bundle') || bundleCheck(root, path.join(tmp, 'export-android'));
    const ok = v.ok && bundleOk;
    console.log(ok ? 'check:android: OK' : 'check:android: FAILED');
    return ok ? 0 : 1;
  } finally {
    if (keep) console.log(`check:android: kept ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (e) {
    console.error(`check:android: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 2;
  }
}
