import { runInNewContext } from 'node:vm';
import { ACTIVITY_THROTTLE_MS, goHomeScript, jsStringLiteral, pageScript } from '../script';

type Listener = { type: string; handler: () => void; options: unknown };

/** A page with a clock, local storage, a document and, unless left out, the message bridge. */
function page({ bridge = true, storageFails = false } = {}) {
  const listeners: Listener[] = [];
  const posted: string[] = [];
  const storage = new Map<string, string>();
  let now = 1_000_000;
  const window: Record<string, unknown> = {
    localStorage: {
      setItem: (k: string, v: string) => {
        if (storageFails) throw new Error('QuotaExceededError');
        storage.set(k, v);
      },
    },
    location: { href: 'https://acme.example/admin' },
  };
  if (bridge) window.ReactNativeWebView = { postMessage: (m: string) => posted.push(m) };
  const context = {
    window,
    document: { addEventListener: (type: string, handler: () => void, options: unknown) => listeners.push({ type, handler, options }) },
    Date: { now: () => now },
  };
  return {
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
    p.run(pageScript(text));
    expect(p.window.__HR_MOBILE_APP__).toBe(true);
    expect(p.storage.get('hr_mobile_token')).toBe(text);
  });

  it('listens to the five activity events in the capture phase and passively', () => {
    const p = page();
    p.run(pageScript('t'));
    expect(p.listeners.map((l) => [l.type, l.options])).toEqual(
      ['touchstart', 'mousedown', 'keydown', 'scroll', 'click'].map((t) => [t, { capture: true, passive: true }]),
    );
  });

  it(`posts "activity" at most once every ${ACTIVITY_THROTTLE_MS} ms, however fast the events come`, () => {
    const p = page();
    p.run(pageScript('t'));
    p.fire('scroll');
    for (let i = 0; i < 19; i += 1) {
      p.advance(100);
      p.fire('scroll');
    }
    expect(p.posted).toEqual(['activity']);
    // 1900 ms after the post, still quiet; at 2000 ms the next one goes
    p.advance(99);
    p.fire('touchstart');
    expect(p.posted).toHaveLength(1);
    p.advance(1);
    p.fire('keydown');
    expect(p.posted).toEqual(['activity', 'activity']);
  });

  it('installs the notifier once, however often the script runs in a page', () => {
    const p = page();
    p.run(pageScript('t'));
    p.run(pageScript('u'));
    expect(p.listeners).toHaveLength(5);
    expect(p.storage.get('hr_mobile_token')).toBe('u');
  });

  it('posts nothing without the bridge and ignores a failing storage', () => {
    const p = page({ bridge: false, storageFails: true });
    expect(() => p.run(pageScript('t'))).not.toThrow();
    expect(p.window.__HR_MOBILE_APP__).toBe(true);
    p.fire('click');
    expect(p.posted).toEqual([]);
  });
});

describe('goHomeScript', () => {
  it.each(NASTY)('sends the page to a start URL holding $name', ({ text }) => {
    const p = page();
    const url = `https://acme.example/mobile-login#${text}`;
    const script = goHomeScript(url);
    expect(script).not.toContain('\n');
    p.run(script);
    expect((p.window.location as { href: string }).href).toBe(url);
  });
});
