/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { resolveInside } from '../areas/static';
import { TestPortal } from '../testing';

let sim: TestPortal;
let dist: string;

// The folder must be filled before the portal starts, since its path is handed over at that point.
// `mkdtempSync` adds a random suffix, so parallel runs don't share a folder.
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'portal-dist-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  // `id="root"` is the mark by which the tests below recognise the app page.
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
  // Left beside the export by the build script, not part of it.
  writeFileSync(path.join(dist, '.turnivo-build.json'), '{"baseUrl":"http://localhost:8090"}');
  // Here the folder is hidden but the file name is not, so a check of the last path segment alone
  // would let `page.html` through.
  mkdirSync(path.join(dist, '.cache'));
  writeFileSync(path.join(dist, '.cache', 'page.html'), 'secret');
  sim = await TestPortal.start({ distDir: dist });
});
// The portal is closed first, so it no longer serves from the folder when that is deleted.
afterAll(async () => {
  await sim.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('web build', () => {
  // `/select-company` and `/timesheet` have no file in the build. They must get `index.html`, so
  // that the app can resolve the route itself after a reload.
  it.each([
    { name: 'the root', path: '/', type: /text\/html/, body: /id="root"/ },
    { name: 'an app route', path: '/select-company', type: /text\/html/, body: /id="root"/ },
    { name: 'a tab route', path: '/timesheet', type: /text\/html/, body: /id="root"/ },
    { name: 'a bundle', path: '/_expo/static/js/entry.js', type: /javascript/, body: /console\.log/ },
  ])('serves $name', async ({ path: p, type, body }) => {
    const answer = await sim.call('GET', p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.text).toMatch(body);
  });

  // One address, two pages: the `Sec-Fetch-Dest` header, which browsers set themselves, decides
  // between the app and the portal's login form.
  it.each([
    { name: 'a browser reloading the app there gets the app', dest: 'document', body: /id="root"/ },
    { name: 'the embedded portal view gets the portal page', dest: 'iframe', body: /login-form/ },
  ])('"/login": $name', async ({ dest, body }) => {
    const answer = await sim.call('GET', '/login', { headers: { 'Sec-Fetch-Dest': dest } });
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(body);
  });

  it.each(['/.turnivo-build.json', '/%2Eturnivo-build.json', '/.cache/page.html', '/_expo/../.turnivo-build.json'])(
    'serves no hidden file: %s',
    async (p) => {
      const answer = await sim.call('GET', p);
      // Looks at the text, not the status, so both a refusal and the app page pass. `baseUrl` and
      // `secret` occur only in the two hidden files.
      expect(answer.text).not.toMatch(/baseUrl|secret/);
    },
  );

  it('answers 404 for a missing asset instead of the app page', async () => {
    // A script request answered with HTML and 200 would fail in the browser as a confusing syntax
    // error, hence 404 for assets.
    expect((await sim.call('GET', '/_expo/static/js/missing.js')).status).toBe(404);
  });

  it.each(['/../package.json', '/%2e%2e/%2e%2e/package.json', '/..%2f..%2fpackage.json'])('never leaves the build folder for %s', (p) => {
    // Calls the resolver directly, because an HTTP client may collapse `..` segments before
    // sending them.
    const file = resolveInside(dist, p);
    // `null` counts as a refusal. The separator matters: without it a sibling folder such as
    // `portal-dist-abc2` would pass as being inside `portal-dist-abc`.
    expect(file === null || file.startsWith(dist + path.sep) || file === dist).toBe(true);
  });
});

describe('portal pages', () => {
  // No token is sent, so even the admin and manager pages must load without a session.
  it.each([
    { name: 'login', path: '/login', body: /login-form/ },
    { name: 'forgot password', path: '/forgot-password', body: /forgot-form/ },
    { name: 'mobile login', path: '/mobile-login', body: /location\.hash/ },
    { name: 'admin area', path: '/admin', body: /Gestione Admin/ },
    { name: 'manager leave', path: '/manager/leave', body: /Area Manager/ },
    { name: 'employee documents', path: '/employee/documents', body: /Portale Dipendente/ },
  ])('serves the $name page', async ({ path: p, body }) => {
    const answer = await sim.call('GET', p);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.text).toMatch(body);
  });

  it('reads the token under the key the app stores and honours the app flag', async () => {
    const page = (await sim.call('GET', '/employee')).text;
    expect(page).toContain('"hr_mobile_token"');
    expect(page).toContain('window.__HR_MOBILE_APP__ === true');
  });

  it('drops the token from the address before signing in with it', async () => {
    const page = (await sim.call('GET', '/mobile-login')).text;
    expect(page.indexOf('history.replaceState')).toBeLessThan(page.indexOf("api('/api/mobile/auth', token)"));
  });

  it('answers 405 to a POST on a page and 404 to an unknown area page', async () => {
    // `/login` is a known page, so the wrong method gives 405; `/admin/nothing` lies in a known
    // area but names no page, so it gives 404.
    expect((await sim.call('POST', '/login', { body: {} })).status).toBe(405);
    expect((await sim.call('GET', '/admin/nothing')).status).toBe(404);
  });
});
