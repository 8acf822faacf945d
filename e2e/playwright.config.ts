/*
 * Sets up Playwright for the end-to-end tests with a phone-sized Italian browser and an installed
 * Chromium, whose path is looked up while the configuration loads, so a missing browser stops the
 * run before the first test.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// Users' browsers live in different places: a setting first, then chromium on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // When which finds nothing it ends with a non-zero status, and execFileSync throws. The trim
      // drops the newline after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * The tests share the portal at baseURL and change its state, so a single worker keeps one test
 * from meeting another's faults.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: process.env.PW_TEST_REPORTER ? [[process.env.PW_TEST_REPORTER]] : [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://localhost:8090',
    viewport: { width: 412, height: 860 },
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
