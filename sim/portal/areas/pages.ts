// The portal's own web pages: sign-in (also from the app's token), password reset and the area pages.
import { HttpError, sendText } from '../http';
import type { Ctx } from '../types';
import type { Brand } from '../state';

/**
 * The local storage key of the session token. SHARED_SCRIPT embeds it in every page, so the pages
 * and whatever else writes the token must agree on this name.
 */
export const PAGE_TOKEN_KEY = 'hr_mobile_token';

/**
 * One pass over the text, so the & of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;. Both kinds of quote are covered, which makes the result usable inside attributes too.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Wraps a page in the common frame. The title and company name are escaped here, but body, script
 * and the brand colours go in as they are, so callers must escape any text they place in them. The
 * shared helpers come before the page's own script, which calls them as it runs. SHARED_SCRIPT is
 * declared further down; that works because a layout is built only when a page is requested, after
 * the module has loaded.
 */
function layout(brand: Brand, title: string, body: string, script: string): string {
  return `<!DOCTYPE html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(brand.companyName)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f3f4f6; color: #111827; }
  header { background: linear-gradient(90deg, ${brand.headerBg}, ${brand.headerBg2}); color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 18px; }
  header .badge { display: none; margin-left: 8px; font-size: 12px; background: ${brand.primary}; border-radius: 8px; padding: 2px 8px; }
  body[data-in-app="true"] header .badge { display: inline-block; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 14px; padding: 18px; margin-bottom: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  label { display: block; font-size: 13px; margin: 10px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #d1d5db; border-radius: 10px; font-size: 15px; }
  button { margin-top: 14px; background: ${brand.primary}; color: #fff; border: 0; border-radius: 10px; padding: 11px 18px; font-size: 15px; cursor: pointer; }
  nav a, .links a { margin-right: 14px; color: ${brand.primaryDark}; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e5e7eb; }
  .error { color: #b91c1c; min-height: 1.2em; }
  .muted { color: #6b7280; font-size: 13px; }
  .spacer { height: 900px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(brand.companyName)} · ${escapeHtml(title)}<span class="badge">Aperto nell'app</span></h1></header>
<main>
${body}
</main>
<script>
${SHARED_SCRIPT}
${script}
</script>
</body>
</html>`;
}

/** Helpers of every page; the token lives in local storage, where the app's page script puts it too. */
const SHARED_SCRIPT = `
var TOKEN_KEY = ${JSON.stringify(PAGE_TOKEN_KEY)};
function readToken() { try { return localStorage.getItem(TOKEN_KEY); } catch (e) { return null; } }
function storeToken(t) { try { localStorage.setItem(TOKEN_KEY, t); } catch (e) {} }
function dropToken() { try { localStorage.removeItem(TOKEN_KEY); } catch (e) {} }
function homeOf(user) {
  if (user.role === 'ADMIN' || user.role === 'SUPER_ADMIN') return '/admin';
  if (user.role === 'MANAGER') return '/manager';
  return '/employee';
}
function api(path, token, options) {
  options = options || {};
  var headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  return fetch(path, { method: options.method || 'GET', headers: headers, body: options.body })
    .then(function (res) {
      return res.text().then(function (text) {
        var data = {};
        try { data = text ? JSON.parse(text) : {}; } catch (e) {}
        if (!res.ok) { var err = new Error(data.error || ('Errore ' + res.status)); err.status = res.status; throw err; }
        return data;
      });
    });
}
function show(id, text) { var el = document.getElementById(id); if (el) el.textContent = text; }
function markInApp() { if (window.__HR_MOBILE_APP__ === true) document.body.setAttribute('data-in-app', 'true'); }
`;

/**
 * The form is handled by script: it posts the trimmed, lowercase email and the password to
 * /api/mobile/auth, stores the returned token and moves to the home page for the user's role.
 * location.replace keeps the sign-in page out of the back history. On failure the message from the
 * API, or "Errore" with the status when there is none, appears in the error line and the form
 * stays filled in.
 */
function loginPage(brand: Brand): string {
  return layout(
    brand,
    'Accesso',
    `<div class="card">
  <h2>Accedi al portale</h2>
  <form id="login-form">
    <label for="email">Email</label><input id="email" name="email" type="email" autocomplete="username" required>
    <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
    <p class="error" id="error" role="alert"></p>
    <button type="submit">Accedi</button>
  </form>
  <p class="links"><a href="/forgot-password">Password dimenticata?</a><a href="/">Apri l'app web</a></p>
</div>`,
    `
document.getElementById('login-form').addEventListener('submit', function (ev) {
  ev.preventDefault();
  show('error', '');
  var body = JSON.stringify({
    email: document.getElementById('email').value.trim().toLowerCase(),
    password: document.getElementById('password').value
  });
  api('/api/mobile/auth', null, { method: 'POST', body: body })
    .then(function (data) { storeToken(data.token); location.replace(homeOf(data.user)); })
    .catch(function (err) { show('error', err.message); });
});`,
  );
}

/**
 * Works wholly in the browser: the handler stops the normal submission and shows a fixed text,
 * without calling the API.
 */
function forgotPasswordPage(brand: Brand): string {
  return layout(
    brand,
    'Recupero password',
    `<div class="card">
  <h2>Password dimenticata</h2>
  <p class="muted">Indica l'email del tuo account: riceverai le istruzioni per impostare una nuova password.</p>
  <form id="forgot-form">
    <label for="email">Email</label><input id="email" type="email" required>
    <button type="submit">Invia istruzioni</button>
  </form>
  <p id="done" role="status"></p>
  <p class="links"><a href="/login">Torna all'accesso</a></p>
</div>`,
    `
document.getElementById('forgot-form').addEventListener('submit', function (ev) {
  ev.preventDefault();
  // Same answer whatever the address, so the page tells nobody which accounts exist.
  show('done', "Se l'indirizzo è registrato, riceverai a breve un'email con le istruzioni.");
});`,
  );
}

/**
 * Signs in with a token passed after the # of the address, a part browsers do not send to the
 * server. The script takes it, clears the address, then asks /api/mobile/auth who it belongs to.
 * The token is stored only after that call succeeds; on failure any stored one is dropped as well.
 * A fragment that cannot be decoded is treated like a missing token.
 */
function mobileLoginPage(brand: Brand): string {
  return layout(
    brand,
    'Accesso',
    `<div class="card"><p id="status" role="status">Accesso in corso…</p><p class="links"><a href="/login">Accedi con email e password</a></p></div>`,
    `
markInApp();
var raw = location.hash ? location.hash.slice(1) : '';
// The token must not stay in the address bar or in the history.
history.replaceState(null, '', location.pathname);
var token = null;
try { token = raw ? decodeURIComponent(raw) : null; } catch (e) { token = null; }
if (!token) {
  show('status', 'Accesso non riuscito: token mancante.');
} else {
  api('/api/mobile/auth', token)
    .then(function (data) { storeToken(token); location.replace(homeOf(data.user)); })
    .catch(function (err) { dropToken(); show('status', 'Accesso non riuscito: ' + err.message); });
}`,
  );
}

/**
 * One page of an area. source, columns and list belong together: a section with a source needs the
 * other two for its table, and a section without one shows only the user's name and role.
 */
interface AreaSection {
  label: string;
  /**
   * The API path to load. The page script replaces {employeeId} with the signed-in user's and
   * {month} with the browser's current month, such as 2025-03.
   */
  source?: string;
  /**
   * Pairs of field name and column heading. A field that is null or absent in a row shows as a
   * dash.
   */
  columns?: [string, string][];
  /**
   * The property of the answer that holds the rows; if it is absent the table has only its
   * headings.
   */
  list?: string;
}

/**
 * Outer keys are the first part of the path and section keys the second, so tags under admin is
 * /admin/tags and the empty key is /admin itself. A new section needs only an entry here if its
 * key is made of lowercase letters and hyphens; a new area must also be added to PAGE_PATHS. The
 * allowed value is one of the three that the page script tests.
 */
const AREAS: Record<string, { title: string; allowed: string; sections: Record<string, AreaSection> }> = {
  admin: {
    title: 'Gestione Admin',
    allowed: 'admin',
    sections: {
      '': { label: 'Panoramica' },
      tags: { label: 'Tag NFC', source: '/api/nfc-tags', list: 'tags', columns: [['label', 'Etichetta'], ['uid', 'UID'], ['type', 'Tipo'], ['location', 'Posizione']] },
      employees: { label: 'Dipendenti', source: '/api/employees?limit=50', list: 'employees', columns: [['lastName', 'Cognome'], ['firstName', 'Nome'], ['email', 'Email']] },
    },
  },
  manager: {
    title: 'Area Manager',
    allowed: 'manager',
    sections: {
      '': { label: 'Panoramica' },
      leave: { label: 'Richieste del team', source: '/api/leave', list: 'requests', columns: [['type', 'Tipo'], ['status', 'Stato'], ['startDate', 'Dal'], ['endDate', 'Al']] },
    },
  },
  employee: {
    title: 'Portale Dipendente',
    allowed: 'employee',
    sections: {
      '': { label: 'Panoramica' },
      leave: { label: 'Ferie e permessi', source: '/api/leave?employeeId={employeeId}', list: 'requests', columns: [['type', 'Tipo'], ['status', 'Stato'], ['startDate', 'Dal'], ['endDate', 'Al']] },
      timesheet: { label: 'Cartellino', source: '/api/timesheets?month={month}', list: 'timesheets', columns: [['date', 'Giorno'], ['status', 'Stato'], ['totalMinutes', 'Minuti']] },
      documents: { label: 'Documenti', source: '/api/documents', list: 'documents', columns: [['title', 'Titolo'], ['category', 'Categoria'], ['createdAt', 'Pubblicato']] },
    },
  },
};

/**
 * Builds the page for an area and section, or returns null when the section is not defined, which
 * servePage turns into a 404. The server does not know the user at this point, so the page arrives
 * without personal data; its script fetches that with the token.
 */
function areaPage(brand: Brand, area: string, section: string): string | null {
  const def = AREAS[area];
  const current = def?.sections[section];
  if (!def || !current) return null;
  // The empty key adds no second part, so the links come out as /admin and /admin/tags.
  const nav = Object.entries(def.sections)
    .map(([key, s]) => `<a href="/${area}${key ? `/${key}` : ''}">${escapeHtml(s.label)}</a>`)
    .join('');
  // The script waits for a token, checking every 100 ms, and goes to /login after about 1.5
  // seconds without one. It then asks /api/mobile/auth for the user, checks the role against
  // SECTION.allowed and only then loads the rows. Administrators also pass the manager check,
  // while the employee area needs an employeeId, whatever the role. Cells are filled through
  // textContent, so data is never read as HTML; headings do use innerHTML and must stay constants
  // from AREAS. A 401 drops the token and returns to sign-in, while other errors are shown on the
  // page.
  return layout(
    brand,
    def.title,
    `<nav class="card">${nav}<a href="https://www.garanteprivacy.it/" rel="noopener">Garante Privacy</a><a href="#" id="logout">Esci</a></nav>
<div class="card">
  <h2>${escapeHtml(current.label)}</h2>
  <p id="who" class="muted">Caricamento…</p>
  <p class="error" id="error" role="alert"></p>
  <table id="list"></table>
</div>
<div class="spacer"></div>`,
    `
var SECTION = ${JSON.stringify({ allowed: def.allowed, ...current })};
function allowed(user) {
  var admin = user.role === 'ADMIN' || user.role === 'SUPER_ADMIN';
  if (SECTION.allowed === 'admin') return admin;
  if (SECTION.allowed === 'manager') return admin || user.role === 'MANAGER';
  return Boolean(user.employeeId);
}
function render(rows) {
  var table = document.getElementById('list');
  var head = '<tr>' + SECTION.columns.map(function (c) { return '<th>' + c[1] + '</th>'; }).join('') + '</tr>';
  table.innerHTML = head;
  rows.forEach(function (row) {
    var tr = document.createElement('tr');
    SECTION.columns.forEach(function (c) {
      var td = document.createElement('td');
      td.textContent = row[c[0]] == null ? '—' : String(row[c[0]]);
      tr.appendChild(td);
    });
    table.appendChild(tr);
  });
}
function start(token) {
  markInApp();
  api('/api/mobile/auth', token).then(function (data) {
    var user = data.user;
    show('who', user.firstName + ' ' + user.lastName + ' · ' + user.role);
    if (!allowed(user)) { show('error', 'Questa sezione non è disponibile per il tuo profilo.'); return; }
    if (!SECTION.source) return;
    var now = new Date();
    var month = now.getFullYear() + '-' + String(now.getMonth() + 1).padStart(2, '0');
    var path = SECTION.source.replace('{employeeId}', user.employeeId || '').replace('{month}', month);
    return api(path, token).then(function (answer) { render(answer[SECTION.list] || []); });
  }).catch(function (err) {
    if (err.status === 401) { dropToken(); location.replace('/login'); return; }
    show('error', err.message);
  });
}
document.getElementById('logout').addEventListener('click', function (ev) {
  ev.preventDefault();
  dropToken();
  location.replace('/login');
});
// Inside the app the token arrives from the app's page script, which runs once the page has loaded.
var waited = 0;
(function wait() {
  var token = readToken();
  if (token) return start(token);
  if (waited >= 1500) return location.replace('/login');
  waited += 100;
  setTimeout(wait, 100);
})();`,
  );
}

/**
 * What a browser shows when it opens a tag's signed URL. The page only explains how to clock; it
 * neither checks the reading nor uses up its counter.
 */
function sunPage(brand: Brand): string {
  return layout(
    brand,
    'Tag di timbratura',
    `<div class="card"><h2>Tag di timbratura</h2><p>Questo tag serve a timbrare: apri l'app e avvicina il telefono al tag dalla schermata Timbratura.</p></div>`,
    '',
  );
}

/**
 * Group 1 is the whole page name, group 2 the area and group 3 the section with its leading slash.
 * For /admin/tags/ they are admin/tags, admin and /tags. One trailing slash is allowed, a third
 * path part is not. Without the g flag the expression keeps no position between calls, so sharing
 * it between test and exec works.
 */
const PAGE_PATHS = /^\/(login|forgot-password|mobile-login|clock\/nfc\/sun|(admin|manager|employee)(\/[a-z-]+)?)\/?$/;

/**
 * Judges the form of the path only: /admin/unknown is true here although servePage answers it with
 * a 404, and /login is true even when servePage leaves it to the app.
 */
export function isPortalPage(path: string): boolean {
  return PAGE_PATHS.test(path);
}

/** Answers a portal page; false when the path is none of them. */
export function servePage(ctx: Ctx): boolean {
  const m = PAGE_PATHS.exec(ctx.path);
  if (!m) return false;
  // "/login" is also a route of the app served from this origin: a browser reloading the app
  // there gets the app; the portal's page answers everything else (the app's embedded view).
  if (m[1] === 'login' && ctx.portal.distDir && ctx.req.headers['sec-fetch-dest'] === 'document') return false;
  // Comes after the path match, so a POST to any other path is not refused here but left to the
  // caller. The Allow header names the accepted methods.
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    throw new HttpError(405, `Metodo ${ctx.method} non consentito`, {}, { Allow: 'GET, HEAD' });
  }
  const { brand } = ctx.portal.data;
  // Only areaPage can give null. Its section is group 3 without the slash, and a missing group
  // becomes the empty key, so /admin opens the overview.
  let html: string | null;
  if (m[1] === 'login') html = loginPage(brand);
  else if (m[1] === 'forgot-password') html = forgotPasswordPage(brand);
  else if (m[1] === 'mobile-login') html = mobileLoginPage(brand);
  else if (m[1] === 'clock/nfc/sun') html = sunPage(brand);
  else html = areaPage(brand, m[2], (m[3] ?? '').slice(1));
  // An unknown section is still answered here, within the portal's layout, and returns true: the
  // response is already written, so the caller must not send another.
  if (html === null) {
    sendText(ctx.res, 404, layout(brand, 'Pagina non trovata', '<div class="card"><p>Pagina non trovata.</p></div>', ''), 'text/html; charset=utf-8');
    return true;
  }
  // no-store keeps the pages out of caches, so a change to the brand shows at the next load.
  // no-referrer keeps page addresses from the sites they link to, and nosniff makes browsers keep
  // to the declared type.
  sendText(ctx.res, 200, html, 'text/html; charset=utf-8', {
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  return true;
}
