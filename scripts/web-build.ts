// Builds the browser version of the app into dist/ when it is missing or older than its sources,
// or was built for another portal address (the address is baked in as the default company).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const stampFile = join(dist, '.turnivo-build.json');
const SOURCES = ['src', 'app.json', 'app.config.js', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'public', 'assets'];

function newestMtime(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function isFresh(baseUrl: string): boolean {
  if (!existsSync(stampFile) || !existsSync(join(dist, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { baseUrl?: string; builtAt?: number };
    if (stamp.baseUrl !== baseUrl || typeof stamp.builtAt !== 'number') return false;
    const newest = Math.max(...SOURCES.filter((s) => existsSync(join(root, s))).map((s) => newestMtime(join(root, s))));
    return newest < stamp.builtAt;
  } catch {
    return false;
  }
}

export function ensureWebBuild(baseUrl: string, log: (line: string) => void = console.log): void {
  if (isFresh(baseUrl)) {
    log(`Web build is up to date (${baseUrl}).`);
    return;
  }
  log(`Building the web app for ${baseUrl} …`);
  // --clear: Metro caches the inlined app config, which carries the address.
  const builtAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TURNIVO_DEFAULT_COMPANY_URL: baseUrl, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('expo export --platform web failed');
  writeFileSync(stampFile, JSON.stringify({ baseUrl, builtAt }));
}
