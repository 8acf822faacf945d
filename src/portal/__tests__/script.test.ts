/*
 * Runs the generated portal scripts as real JavaScript in a vm context and checks their effects
 * instead of their text. The page helper builds a fake window, document and clock around plain
 * arrays and a map. A test runs a script through it, fires the captured listeners or moves the
 * clock, then reads the storage, the posted messages and the address. The page tests build their
 * own pages, so nothing carries over from one test to another.
 */
import { runInNewContext } from 'node:vm';
import { ACTIVITY_THROTTLE_MS, clearStorageScript, goToScript, jsStringLiteral, pageScript } from '../script';

const ORIGIN = 'https://acme.example';

type Listener = { type: string; handler: () => void; options: unknown };

/** A page with a clock, local storage, a document and, unless left out, the message bridge. */
function page({ bridge = true, storageFails = false, href = 'https://acme.example/admin' } = {}) {
  const listeners: Listener[] = [];
  const posted: string[] = [];
  const storage = new Map<string, string>();
  // Time moves only through advance, so the throttle limit can be checked to the millisecond.
  let now = 1_000_000;
  // There is no sessionStorage here, so clearStorageScript's call on it throws. That script's own
  // catch swallows the error before the message is posted.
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
  };
  // Without the bridge the property is absent altogether, which is the case the notifier's check
  // on it has to survive.
  if (bridge) window.ReactNativeWebView = { postMessage: (m: string) => posted.push(m) };
  const context = {
    window,
    document: { addEventListener: (type: string, handler: () => void, options: unknown) => listeners.push({ type, handler, options }) },
    Date: { now: () => now },
  };
  return {
    // Repeated runs share the same context object, so flags that one script sets on window are
    // seen by the next. The fake Date in it takes the place of the built-in one.
    run: (script: string) => runInNewContext(script, context),
    window,
    storage,
    posted,
    listeners,
    fire: (type: string) => listeners.filter((l) => l.type === type).forEach((l) => l.handler()),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * These texts break careless quoting in different ways: by ending the literal, starting an escape,
 * closing the script element, splitting the line, or being evaluated inside a template string.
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
    // Evaluating the literal would succeed even with these characters left raw, so their absence
    // needs its own check.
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

  it('listens to the five activity events in the capture phase and passively', () => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    // The comparison fixes the number and order of the listeners as well as their options.
    expect(p.listeners.map((l) => [l.type, l.options])).toEqual(
      ['touchstart', 'mousedown', 'keydown', 'scroll', 'click'].map((t) => [t, { capture: true, passive: true }]),
    );
  });

  it(`posts "activity" at most once every ${ACTIVITY_THROTTLE_MS} ms, however fast the events come`, () => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    // The first event posts at once because the notifier has no earlier post to measure from.
    p.fire('scroll');
    for (let i = 0; i < 19; i += 1) {
      p.advance(100);
      p.fire('scroll');
    }
    expect(p.posted).toEqual(['activity']);
    // 1900 ms after the post, still quiet; at 2000 ms the next one goes
    p.advance(99);
    // Now 1999 ms have passed, one short of the limit. Another event type is used because all five
    // share one throttle.
    p.fire('touchstart');
    expect(p.posted).toHaveLength(1);
    p.advance(1);
    // At exactly 2000 ms the script's "less than" test no longer holds, so this event posts. The
    // dropped events did not restart the period, or this one would be dropped too.
    p.fire('keydown');
    expect(p.posted).toEqual(['activity', 'activity']);
  });

  it('installs the notifier once, however often the script runs in a page', () => {
    const p = page();
    p.run(pageScript('t', ORIGIN));
    // The token is stored before the script returns early on an existing notifier, so a second run
    // replaces the token but adds no listeners.
    p.run(pageScript('u', ORIGIN));
    expect(p.listeners).toHaveLength(5);
    expect(p.storage.get('hr_mobile_token')).toBe('u');
  });

  it('posts nothing without the bridge and ignores a failing storage', () => {
    const p = page({ bridge: false, storageFails: true });
    expect(() => p.run(pageScript('t', ORIGIN))).not.toThrow();
    expect(p.window.__HR_MOBILE_APP__).toBe(true);
    // The listeners are installed even without a bridge. The handler looks for it at each event
    // and returns when there is none.
    p.fire('click');
    expect(p.posted).toEqual([]);
  });
});

describe('outside the portal', () => {
  // The look-alike address begins with the portal's full origin, so a prefix comparison would
  // accept it. The last case differs from the portal in its scheme alone.
  it.each([
    { name: 'another site', href: 'https://idp.other.example/saml' },
    { name: 'a look-alike host', href: 'https://acme.example.evil.test/' },
    { name: 'the portal host over plain http', href: 'http://acme.example/admin' },
  ])('on $name the page script does nothing at all', ({ href }) => {
    const p = page({ href });
    p.run(pageScript('secret', ORIGIN));
    expect(p.window.__HR_MOBILE_APP__).toBeUndefined();
    // The origin check returns before the first assignment, so not even the marker or the notifier
    // may appear.
    expect(p.window.__hrActivityNotifier).toBeUndefined();
    expect(p.storage.size).toBe(0);
    expect(p.listeners).toEqual([]);
  });

  it('the clearing and new-window scripts leave another site alone', () => {
    const p = page({ href: 'https://idp.other.example/' });
    p.storage.set('theirs', 'x');
    p.run(clearStorageScript(ORIGIN));
    // The target is a portal address, but the script judges the page it runs in, so a foreign page
    // stays where it is.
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
    // The clear call has its own try, so a storage that throws stops neither the script nor its
    // message.
    const failing = page({ storageFails: true });
    expect(() => failing.run(clearStorageScript(ORIGIN))).not.toThrow();
    expect(failing.posted).toEqual(['storage-cleared']);
  });
});

describe('goToScript', () => {
  it.each(NASTY)('sends a portal page to an address holding $name', ({ text }) => {
    const p = page();
    // The fake location is a plain object that keeps href as written, so the comparison sees the
    // text without any URL normalisation.
    const url = `${ORIGIN}/admin#${text}`;
    p.run(goToScript(url, ORIGIN));
    expect((p.window.location as { href: string }).href).toBe(url);
  });
});
