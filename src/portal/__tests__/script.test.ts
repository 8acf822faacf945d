/*
 * Runs the generated page scripts as text in a Node vm context, against a hand-made window,
 * document and clock. Each test builds its own page, runs a script in it and fires events or moves
 * the clock. It then reads what the script left behind: stored items, posted messages, registered
 * listeners or a new address. Time moves only when a test advances it, so the throttle limits can
 * be checked to the millisecond.
 */
import { runInNewContext } from 'node:vm';
import { ACTIVITY_THROTTLE_MS, clearStorageScript, goToScript, INPUT_EVENTS, jsStringLiteral, pageScript, SCROLL_AFTER_INPUT_MS } from '../script';

const ORIGIN = 'https://acme.example';

/**
 * nodeType follows the DOM: 1 is an element, 9 the document. The script tracks only elements as
 * scrolled containers, and a missing isConnected counts as connected.
 */
type Target = { nodeType: number; scrollTop?: number; isConnected?: boolean };
type Listener = { type: string; handler: (event: { type: string; isTrusted: boolean; target: Target }) => void; options: unknown };

/**
 * A page with a clock, local storage, a document, a window scroll position and, unless left
 * out, the message bridge.
 */
function page({ bridge = true, storageFails = false, href = 'https://acme.example/admin' } = {}) {
  const listeners: Listener[] = [];
  const posted: string[] = [];
  const storage = new Map<string, string>();
  let now = 1_000_000;
  // A plain object, so a script's write to location.href is kept verbatim and navigates nowhere;
  // origin is worked out once and does not follow it. There is no sessionStorage, so the clearing
  // script's second try block is exercised as well.
  const window: Record<string, unknown> = {
    localStorage: {
      setItem: (k: string, v: string) => {
        if (storageFails) throw new Error('QuotaExceededError');
        storage.set(k, v);
      },
      clear: () => {
        if (storageFails) throw new Error('SecurityError');
        storage.clear();
      },
    },
    location: { href, origin: new URL(href).origin },
    scrollY: 0,
  };
  if (bridge) window.ReactNativeWebView = { postMessage: (m: string) => posted.push(m) };
  const context = {
    window,
    document: { addEventListener: (type: string, handler: () => void, options: unknown) => listeners.push({ type, handler, options }) },
    Date: { now: () => now },
  };
  const fire = (type: string, { trusted = true, target = { nodeType: 9 } as Target } = {}) =>
    listeners.filter((l) => l.type === type).forEach((l) => l.handler({ type, isTrusted: trusted, target }));
  return {
    run: (script: string) => runInNewContext(script, context),
    window,
    storage,
    posted,
    listeners,
    fire,
    /** The browser scrolls the window (its scroll events are trusted, whoever asked for them). */
    scrollWindow: (y: number) => {
      // The position must change before the event, because the script reads scrollY while handling
      // it.
      window.scrollY = y;
      fire('scroll');
    },
    scrollElement: (el: Target, top: number) => {
      el.scrollTop = top;
      fire('scroll', { target: el });
    },
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Each text could break a naively quoted literal: the final backslash, for example, would escape
 * the closing quote. The placeholder must stay plain text although the scripts are themselves
 * built with template literals.
 */
const NASTY = [
  { name: 'quotes', text: `a'b"c\`d` },
  { name: 'backslashes', text: 'a\\b\\\\c\\' },
  { name: 'a closing script tag', text: '</script><script>alert(1)</script>' },
  { name: 'line breaks and separators', text: 'a\nb\r\u2028\u2029c' },
  { name: 'a template placeholder', text: '${window.x}' },
];

describe('jsStringLiteral', () => {
  it.each(NASTY)('keeps $name exactly', ({ text }) => {
    const literal = jsStringLiteral(text);
    expect(runInNewContext(literal)).toBe(text);
    expect(literal).not.toMatch(/<|\u2028|\u2029/);
  });
});

describe('pageScript', () => {
  it.each(NASTY)('marks the page and stores a token holding $name unchanged', ({ text }) => {
    const p = page();
    p.run(pageScript(text, ORIGIN));
    expect(p.window.__HR_MOBILE_APP__).toBe(true);
    expect(p.storage.get('hr_mobile_token')).toBe(text);
  });

  it("listens to a person's input and to scrolls, in the capture phase and passively", () => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    // The options objects come from the vm context, which has its own Object, so they are compared
    // by value.
    expect(p.listeners.map((l) => [l.type, l.options])).toEqual(
      [...INPUT_EVENTS, 'scroll'].map((t) => [t, { capture: true, passive: true }]),
    );
  });

  // Installing the notifier already posts the page's position, so activity has to be counted apart
  // from it.
  const activity = (p: ReturnType<typeof page>) => p.posted.filter((m) => m === 'activity');

  it(`posts "activity" at most once every ${ACTIVITY_THROTTLE_MS} ms, however fast the input comes`, () => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    p.fire('touchstart');
    for (let i = 0; i < 19; i += 1) {
      p.advance(100);
      p.fire('touchmove');
    }
    expect(activity(p)).toEqual(['activity']);
    // 1900 ms after the post, still quiet; at 2000 ms the next one goes
    p.advance(99);
    p.fire('pointerdown');
    expect(activity(p)).toHaveLength(1);
    p.advance(1);
    p.fire('keydown');
    expect(activity(p)).toHaveLength(2);
  });

  it.each(INPUT_EVENTS.map((type) => ({ type })))("counts nothing of a $type the page's own script made", ({ type }) => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    // The clock stands still between the two events: the trusted one posts at once only because
    // the untrusted one did not start the throttle period.
    p.fire(type, { trusted: false });
    expect(activity(p)).toEqual([]);
    p.fire(type);
    expect(activity(p)).toEqual(['activity']);
  });

  it(`counts a scroll only within ${SCROLL_AFTER_INPUT_MS} ms of a person's input`, () => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    // a page that scrolls itself (a ticker, scrollTo) keeps nobody signed in
    for (let i = 0; i < 10; i += 1) {
      // A full throttle period passes before each scroll, so the silence comes from the missing
      // input and not from the throttle.
      p.advance(ACTIVITY_THROTTLE_MS);
      p.scrollWindow(i * 10);
    }
    expect(activity(p)).toEqual([]);
    p.fire('touchstart');
    expect(activity(p)).toHaveLength(1);
    // With 2000 and 1000 ms: the touchmove at 1000 is throttled but renews the input time. The
    // scroll at 2000 is then exactly 1000 after the input and 2000 after the last post, and both
    // limits let it through.
    p.advance(ACTIVITY_THROTTLE_MS - SCROLL_AFTER_INPUT_MS);
    p.fire('touchmove');
    p.advance(SCROLL_AFTER_INPUT_MS);
    // the fling after the finger let go
    p.scrollWindow(300);
    expect(activity(p)).toHaveLength(2);
    // The throttle would allow a post again, but the last input is now 3000 ms old.
    p.advance(ACTIVITY_THROTTLE_MS);
    p.scrollWindow(400);
    expect(activity(p)).toHaveLength(2);
  });

  it('says whether the page is at its top, inner containers included, once per change', () => {
    const p = page();
    const list: Target = { nodeType: 1, scrollTop: 0, isConnected: true };
    p.run(pageScript('t', ORIGIN));
    expect(p.posted).toEqual(['page-at-top']);
    p.scrollElement(list, 120);
    p.scrollElement(list, 200);
    expect(p.posted).toEqual(['page-at-top', 'page-scrolled']);
    p.scrollElement(list, 0);
    expect(p.posted).toEqual(['page-at-top', 'page-scrolled', 'page-at-top']);
    p.scrollWindow(50);
    p.scrollElement(list, 80);
    // The window is back at 0, yet the list still stands at 80, so the page is not at its top and
    // nothing is posted.
    p.scrollWindow(0);
    expect(p.posted.slice(3)).toEqual(['page-scrolled']);
    // the scrolled list goes with a route of the page: the next touch finds the page at its top
    list.isConnected = false;
    p.fire('touchstart');
    // The position comes first because a touchstart rechecks the containers before it reports
    // activity.
    expect(p.posted.slice(4)).toEqual(['page-at-top', 'activity']);
  });

  it('a page opened scrolled (history restores its place) says so at once', () => {
    const p = page();
    // Set before the script runs: its closing report has no earlier position to compare with, so
    // it posts whichever holds.
    p.window.scrollY = 640;
    p.run(pageScript('t', ORIGIN));
    expect(p.posted).toEqual(['page-scrolled']);
  });

  it('installs the notifier once, however often the script runs in a page', () => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    // The token is written before the check for an installed notifier, so a second run replaces it
    // without adding listeners.
    p.run(pageScript('u', ORIGIN));
    expect(p.listeners).toHaveLength(INPUT_EVENTS.length + 1);
    expect(p.storage.get('hr_mobile_token')).toBe('u');
  });

  it('posts nothing without the bridge and ignores a failing storage', () => {
    const p = page({ bridge: false, storageFails: true });
    expect(() => p.run(pageScript('t', ORIGIN))).not.toThrow();
    expect(p.window.__HR_MOBILE_APP__).toBe(true);
    // The listeners are installed even without a bridge, so this touch gets as far as the posting
    // function, which finds nothing to post to.
    p.fire('touchstart');
    expect(p.posted).toEqual([]);
  });
});

describe('outside the portal', () => {
  // The whole origin must match: the second address begins with the portal's origin as text, and
  // the third differs only in its scheme.
  it.each([
    { name: 'another site', href: 'https://idp.other.example/saml' },
    { name: 'a look-alike host', href: 'https://acme.example.evil.test/' },
    { name: 'the portal host over plain http', href: 'http://acme.example/admin' },
  ])('on $name the page script does nothing at all', ({ href }) => {
    const p = page({ href });
    p.run(pageScript('secret', ORIGIN));
    expect(p.window.__HR_MOBILE_APP__).toBeUndefined();
    expect(p.window.__hrActivityNotifier).toBeUndefined();
    expect(p.storage.size).toBe(0);
    expect(p.listeners).toEqual([]);
  });

  it('the clearing and new-window scripts leave another site alone', () => {
    const p = page({ href: 'https://idp.other.example/' });
    p.storage.set('theirs', 'x');
    p.run(clearStorageScript(ORIGIN));
    // The target is a portal address, but what decides is the origin of the page the script runs
    // in.
    p.run(goToScript(`${ORIGIN}/admin`, ORIGIN));
    expect(p.storage.get('theirs')).toBe('x');
    expect(p.posted).toEqual([]);
    expect((p.window.location as { href: string }).href).toBe('https://idp.other.example/');
  });
});

describe('clearStorageScript', () => {
  it('empties the portal page storage and says so, also when the storage refuses', () => {
    const p = page();
    p.storage.set('hr_mobile_token', 't');
    p.run(clearStorageScript(ORIGIN));
    expect(p.storage.size).toBe(0);
    expect(p.posted).toEqual(['storage-cleared']);
    const failing = page({ storageFails: true });
    expect(() => failing.run(clearStorageScript(ORIGIN))).not.toThrow();
    // The message follows a failed clear too, so it tells that the script has run, not that the
    // storage is empty.
    expect(failing.posted).toEqual(['storage-cleared']);
  });
});

describe('goToScript', () => {
  it.each(NASTY)('sends a portal page to an address holding $name', ({ text }) => {
    const p = page();
    // The text goes into the fragment unencoded, so only the literal's escaping can keep it
    // intact.
    const url = `${ORIGIN}/admin#${text}`;
    p.run(goToScript(url, ORIGIN));
    expect((p.window.location as { href: string }).href).toBe(url);
  });
});
