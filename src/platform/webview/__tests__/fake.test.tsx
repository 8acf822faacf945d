// The fake's load decision, checked against the library's own code for the same addresses.
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import { pageScript } from '@/portal/script';
import { fakeWebView, finishLoading, navigate, pageStorage, resetFakeWebView, runInPage, webView } from '../fake';
import type { WebViewProps } from '../types';

const PORTAL = 'https://acme.example';

/**
 * Builds a full set of props with silent callbacks. onOpenWindow is left out on purpose: the
 * new-window test depends on its absence.
 */
function props(originWhitelist: string[], shouldLoad: (url: string) => boolean): WebViewProps {
  const none = () => {};
  return {
    url: `${PORTAL}/mobile-login#t`,
    headers: {},
    pageScript: 'window.ran = (window.ran || 0) + 1;',
    originWhitelist,
    shouldLoad,
    onLoadStart: none,
    onLoadEnd: none,
    onLoadError: none,
    onHttpError: none,
    onNavigationChange: none,
    onMessage: none,
    pullToRefresh: true,
  };
}

async function show(p: WebViewProps) {
  const View = webView.view!;
  await render(<View {...p} />);
  // Completes the first load, so that each test's navigate starts from a finished page with
  // nothing pending.
  await act(async () => finishLoading());
}

/** Whether the library puts `url` to the app's handler, read from WebViewShared.tsx itself. */
async function libraryAsksApp(originWhitelist: string[], url: string): Promise<boolean> {
  const asked = jest.fn(() => true);
  // For an address outside the whitelist the library asks Linking whether the system can open it.
  // Answering false keeps it from going on to openURL.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  createOnShouldStartLoadWithRequest(() => {}, originWhitelist, asked)({ nativeEvent: { url, lockIdentifier: 1 } } as never);
  // Lets the library's promise on canOpenURL settle before the test goes on.
  await act(async () => {});
  return asked.mock.calls.length === 1;
}

// The fake's state lives in its module, so pending loads, opened addresses and page storage would
// otherwise leak from one test into the next.
beforeEach(resetFakeWebView);
afterEach(() => jest.restoreAllMocks());

describe('the fake web view decides as react-native-webview does', () => {
  // The rows carry no expected result: the library's own answer for the same whitelist and address
  // is the expectation, so a library upgrade that changes the decision makes the row fail.
  it.each([
    { whitelist: [PORTAL], url: `${PORTAL}/admin` },
    { whitelist: [PORTAL], url: 'https://acme.example.evil.test/' },
    { whitelist: [PORTAL], url: 'https://other.example/' },
    { whitelist: [PORTAL], url: 'mailto:hr@acme.example' },
    { whitelist: [PORTAL], url: 'about:blank' },
    { whitelist: ['*'], url: 'tel:+39021234' },
    { whitelist: ['*'], url: 'javascript:alert(1)' },
    { whitelist: ['https://*'], url: 'http://acme.example/' },
  ])('$whitelist, $url', async ({ whitelist, url }) => {
    const asked = jest.fn(() => false);
    await show(props(whitelist, asked));
    await act(async () => navigate(url));
    expect(asked.mock.calls.length === 1).toBe(await libraryAsksApp(whitelist, url));
  });

  it('asks nothing for a form post, and loads past a late answer', async () => {
    const asked = jest.fn(() => false);
    await show(props(['*'], asked));
    await act(async () => navigate('https://other.example/post', { post: true }));
    expect(asked).not.toHaveBeenCalled();
    expect(fakeWebView.pending).toBe('https://other.example/post');
    // Finishes the form post first, so that the pending address checked below can only come from
    // the second navigation.
    await act(async () => finishLoading());
    // With slow decisions the handler is still asked once, but its false comes too late: the
    // address ends up pending all the same.
    fakeWebView.slowDecisions = true;
    await act(async () => navigate('https://other.example/late'));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(fakeWebView.pending).toBe('https://other.example/late');
  });

  it('runs the injected script in every page that finishes, whatever its origin', async () => {
    await show(props(['*'], () => true));
    expect(runInPage('window.ran')).toBe(1);
    await act(async () => navigate('https://other.example/'));
    await act(async () => finishLoading());
    // The count is 1, not 2, because the new page has its own window; it is not undefined either,
    // which shows that the script ran there too.
    expect(runInPage('window.location.origin + " " + window.ran')).toBe('https://other.example 1');
  });

  it('without onOpenWindow a new window goes to the system past the app', async () => {
    const asked = jest.fn(() => false);
    await show(props(['*'], asked));
    await act(async () => navigate('https://other.example/', { newWindow: true }));
    // The handler would have refused, yet it is never consulted: the address goes straight to
    // systemOpened.
    expect(asked).not.toHaveBeenCalled();
    expect(fakeWebView.systemOpened).toEqual(['https://other.example/']);
  });
});

describe("the app's page script in the fake view", () => {
  it('hands the token to the portal page and nothing to a foreign page that finishes loading', async () => {
    const script = pageScript('tok-1', PORTAL);
    // The whitelist and shouldLoad let everything through, so only the script's own origin check
    // can keep the token from the foreign pages.
    await show({ ...props(['*'], () => true), pageScript: script });
    expect(pageStorage(PORTAL).get('hr_mobile_token')).toBe('tok-1');
    // The three differ from the portal in distinct ways: another host, the same host over http,
    // and a host that merely begins with the portal's name. A check by host alone or by text
    // prefix would fail here.
    for (const foreign of ['https://idp.other.example/saml', 'http://acme.example/admin', 'https://acme.example.evil.test/']) {
      await act(async () => navigate(foreign));
      await act(async () => finishLoading());
      // Including the address proves that the foreign page really loaded; otherwise the undefined
      // marker could come from a navigation that never happened.
      expect(runInPage('window.location.href + " " + typeof window.__HR_MOBILE_APP__')).toBe(`${foreign} undefined`);
      expect(pageStorage(new URL(foreign).origin).size).toBe(0);
    }
  });
});
