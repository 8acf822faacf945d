// The demo: the simulated company portal serving the browser build of the app on one origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureWebBuild } from './web-build';

const port = Number(process.env.PORT || 8090);
const origin = `http://localhost:${port}`;

ensureWebBuild(origin);

const portal = spawn('npx', ['tsx', join(__dirname, '..', 'sim', 'portal', 'main.ts'), '--port', String(port)], {
  stdio: 'inherit',
  env: process.env,
});
const stop = () => portal.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
portal.on('exit', (code) => process.exit(code ?? 0));
