/*
 * Pins down the portal's rules without rendering anything: how addresses are built and labelled,
 * which navigations are followed, which messages count as activity, and how the view's state
 * moves. Most rules are tables of input and expected answer, with the cases chosen at the
 * boundaries. The state tests instead fold a sequence of events through the reducer from the
 * initial state, so the order of events is part of what they check.
 */
import { getPathLabel } from '../labels';
import { countsAsActivity } from '../activity';
import { isFailedLoadStatus, mustLeavePage, navigationDecision } from '../navigation';
import { encodeToken, loginUrl, mobileLoginUrl, portalBase, portalOrigin } from '../urls';
import { INITIAL_VIEW_STATE, portalViewReducer, showsLoadingOverlay, type PortalViewEvent } from '../viewState';

describe('portal addresses', () => {
  it.each([
    { name: 'no company', api: null, base: '' },
    { name: 'a plain base', api: 'https://acme.example', base: 'https://acme.example' },
    { name: 'one trailing slash', api: 'https://acme.example/', base: 'https://acme.example' },
    { name: 'only one of two slashes', api: 'https://acme.example//', base: 'https://acme.example/' },
  ])('base of $name', ({ api, base }) => {
    expect(portalBase(api)).toBe(base);
  });

  it.each([
    { base: 'https://acme.example/hr', origin: 'https://acme.example' },
    { base: 'http://localhost:8090', origin: 'http://localhost:8090' },
    { base: 'HTTPS://Acme.Example:443', origin: 'https://acme.example' },
    { base: 'acme.example', origin: 'acme.example' },
    { base: '', origin: '' },
  ])('origin of "$base" is "$origin"', ({ base, origin }) => {
    expect(portalOrigin(base)).toBe(origin);
  });

  it("percent-encodes every character but letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(encodeToken("aZ09-_.!~*'()")).toBe("aZ09-_.!~*'()");
    // The last character, è, takes two bytes in UTF-8 and so becomes two escapes, %C3%A8.
    expect(encodeToken('a b#c/d?e&f=g+h%i"j\\kè')).toBe('a%20b%23c%2Fd%3Fe%26f%3Dg%2Bh%25i%22j%5Ck%C3%A8');
    // The token travels in the fragment, which a browser does not send to the server. A "#" inside
    // the token is escaped, giving "x%23y" after the one real "#".
    expect(mobileLoginUrl('https://acme.example', 'x#y')).toBe('https://acme.example/mobile-login#x%23y');
    expect(loginUrl('https://acme.example')).toBe('https://acme.example/login');
  });
});

describe('getPathLabel', () => {
  // The match is on the start of the path, not on a whole segment: "/administration" reads like
  // "/admin". An "/admin" in the query does not count, so "/login?next=/admin" is still the login
  // page. Unlisted paths and an empty address fall back to the general name.
  it.each([
    { url: 'https://acme.example/admin/tags', label: 'Gestione Admin' },
    { url: 'https://acme.example/administration', label: 'Gestione Admin' },
    { url: 'https://acme.example/manager/leave', label: 'Area Manager' },
    { url: 'https://acme.example/employee', label: 'Portale Dipendente' },
    { url: 'https://acme.example/login?next=/admin', label: 'Accesso' },
    { url: 'https://acme.example/mobile-login', label: 'Accesso' },
    { url: 'https://acme.example/', label: 'Turnivo' },
    { url: 'https://acme.example/forgot-password', label: 'Turnivo' },
    { url: '', label: 'Turnivo' },
  ])('"$url" reads "$label"', ({ url, label }) => {
    expect(getPathLabel(url)).toBe(label);
  });
});

describe('navigationDecision', () => {
  const ORIGIN = 'https://acme.example';
  // Following needs the same origin, scheme included. Another https site, a mail address or a
  // telephone number is handed off, while the portal's own host over plain http is refused. The
  // look-alike host begins with the full text of the origin, so a plain prefix comparison would
  // wrongly follow it.
  it.each([
    { name: 'a page of the portal', url: 'https://acme.example/admin/tags', decision: 'follow' },
    { name: 'the portal with the default port written out', url: 'https://acme.example:443/x', decision: 'follow' },
    { name: 'another site', url: 'https://www.garanteprivacy.it/', decision: 'hand-off' },
    { name: 'a look-alike host', url: 'https://acme.example.evil.test/', decision: 'hand-off' },
    { name: 'a mail address', url: 'mailto:hr@acme.example', decision: 'hand-off' },
    { name: 'a telephone number', url: 'tel:+390212345', decision: 'hand-off' },
    { name: 'the same host over plain http', url: 'http://acme.example/admin', decision: 'refuse' },
    { name: 'a script', url: 'javascript:alert(1)', decision: 'refuse' },
    { name: 'an Android intent', url: 'intent://x#Intent;scheme=y;end', decision: 'refuse' },
    { name: 'a local file', url: 'file:///data/x.html', decision: 'refuse' },
    { name: 'an inline page', url: 'data:text/html,<b>x</b>', decision: 'refuse' },
    { name: 'an empty page', url: 'about:blank', decision: 'refuse' },
    { name: 'an address that cannot be read', url: 'not a url', decision: 'refuse' },
  ])('$name: $decision', ({ url, decision }) => {
    expect(navigationDecision(url, ORIGIN)).toBe(decision);
  });

  // This question is put about a page already shown, and it differs from the decision above in one
  // case: "about:blank" is refused as a destination but is no reason to leave, and neither is an
  // empty address.
  it.each([
    { url: 'https://acme.example/admin', leave: false },
    { url: 'https://idp.other.example/saml', leave: true },
    { url: 'http://acme.example/admin', leave: true },
    { url: 'data:text/html,x', leave: true },
    { url: 'about:blank', leave: false },
    { url: '', leave: false },
  ])('a page at "$url" is left: $leave', ({ url, leave }) => {
    expect(mustLeavePage(url, ORIGIN)).toBe(leave);
  });

  // The line runs between 499 and 500: a client error still counts as a page that loaded, a server
  // error does not.
  it.each([
    { status: 404, failed: false },
    { status: 499, failed: false },
    { status: 500, failed: true },
    { status: 503, failed: true },
  ])('status $status is a failed load: $failed', ({ status, failed }) => {
    expect(isFailedLoadStatus(status)).toBe(failed);
  });
});

describe('portalViewReducer', () => {
  // Feeds the events to the reducer in the order given, each one acting on the state the previous
  // one left.
  const play = (...events: PortalViewEvent[]) => events.reduce(portalViewReducer, INITIAL_VIEW_STATE);

  it('shows the overlay over the first page only', () => {
    expect(showsLoadingOverlay(INITIAL_VIEW_STATE)).toBe(true);
    // The navigation event after the load end is what separates this sequence from the next
    // test's: with it a later page load no longer raises the overlay, with a load end alone it
    // still does.
    const shown = play({ type: 'loadEnd' }, { type: 'navigation', url: 'https://a/admin', canGoBack: true, canGoForward: false });
    expect(showsLoadingOverlay(shown)).toBe(false);
    expect(showsLoadingOverlay(portalViewReducer(shown, { type: 'loadStart', sameDocument: false }))).toBe(false);
  });

  it('a change of address within the first page leaves no overlay behind, a new page raises it', () => {
    const first = play({ type: 'loadEnd' });
    expect(showsLoadingOverlay(portalViewReducer(first, { type: 'loadStart', sameDocument: true }))).toBe(false);
    expect(showsLoadingOverlay(portalViewReducer(first, { type: 'loadStart', sameDocument: false }))).toBe(true);
  });

  it('a new page is at its top until its page says otherwise; a change within the page keeps the position', () => {
    const scrolled = play({ type: 'loadEnd' }, { type: 'pagePosition', atTop: false });
    expect(scrolled.atTop).toBe(false);
    expect(portalViewReducer(scrolled, { type: 'loadStart', sameDocument: true }).atTop).toBe(false);
    // Only a new document resets the position. A same-document start has to keep `atTop` false,
    // since the page is still scrolled where it was.
    expect(portalViewReducer(scrolled, { type: 'loadStart', sameDocument: false }).atTop).toBe(true);
  });

  it('a 404 changes nothing, a 503 or a failed load is an error without the overlay', () => {
    // Compares the whole state, so a 404 may not touch any field.
    expect(play({ type: 'httpError', status: 404 })).toEqual(INITIAL_VIEW_STATE);
    for (const event of [{ type: 'httpError', status: 503 }, { type: 'loadError' }] as const) {
      const state = play(event);
      // `loading` has to drop together with the error, as the failed page must not stay covered by
      // the overlay.
      expect(state).toMatchObject({ error: true, loading: false });
      expect(showsLoadingOverlay(state)).toBe(false);
    }
  });

  it('a retry after an error starts a new view; without an error it keeps the history', () => {
    const nav = { type: 'navigation', url: 'https://a/admin', canGoBack: true, canGoForward: true } as const;
    // Everything the earlier navigation left, address and history flags included, goes back to its
    // initial value; only `view` differs, now 1.
    expect(play(nav, { type: 'loadError' }, { type: 'retry' })).toEqual({ ...INITIAL_VIEW_STATE, view: 1 });
    expect(play(nav, { type: 'retry' })).toMatchObject({ canGoBack: true, url: 'https://a/admin' });
  });
});

describe('countsAsActivity', () => {
  const ORIGIN = 'https://acme.example';
  // With the clock at 10,000, a last activity at 8001 is 1999 ms old and too recent, while one at
  // 8000 is exactly 2000 ms old and counts, so the limit is inclusive. A null `last` means there
  // was none yet. The sender may be a bare origin or a full address, but its origin must match
  // exactly.
  it.each([
    { name: 'the portal page, first time', text: 'activity', from: 'https://acme.example', last: null, counts: true },
    { name: 'a full portal address', text: 'activity', from: 'https://acme.example/admin', last: null, counts: true },
    { name: 'another origin', text: 'activity', from: 'https://ads.example', last: null, counts: false },
    { name: 'a look-alike origin', text: 'activity', from: 'https://acme.example.evil.test', last: null, counts: false },
    { name: 'another text', text: 'hello', from: 'https://acme.example', last: null, counts: false },
    { name: 'no sender', text: 'activity', from: '', last: null, counts: false },
    { name: '1999 ms after the last', text: 'activity', from: 'https://acme.example', last: 8001, counts: false },
    { name: '2000 ms after the last', text: 'activity', from: 'https://acme.example', last: 8000, counts: true },
  ])('$name: $counts', ({ text, from, last, counts }) => {
    expect(countsAsActivity({ text, from }, ORIGIN, 10_000, last)).toBe(counts);
  });
});
