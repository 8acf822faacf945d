/*
 * Drives the portal screen through expo-router on fakes for the web view, clock, browser, HTTP and
 * dialogs, so loads, frame messages, scrolling and back presses are played one step at a time. A
 * typical test saves a token, opens the route and moves the fake page. It then reads the result
 * from the toolbar, the loading cover and the fakes' records of opened addresses, commands and
 * mounts. Those records are shared by the whole module, so they are reset and a company is
 * selected before each test. Later groups repeat the key paths with an international host, inside
 * the tab layout and without a web view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { clearToken, saveToken } from '@/api/settings';
import { BrandProvider } from '@/brand';
import { exits, pressBack } from '@/platform/backbutton/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient, json } from '@/platform/http/fake';
import { backButton } from '@/platform/backbutton';
import { browser } from '@/platform/browser';
import { opened } from '@/platform/browser/fake';
import { setNow } from '@/platform/clock/fake';
import {
  fakeWebView,
  finishLoading,
  firePageEvent,
  navigate,
  pageReplacesAddress,
  pageStorage,
  postFromFrame,
  pullDown,
  removeInner,
  runInPage,
  scrollInner,
  scrollWindow,
  shownWebView,
} from '@/platform/webview/fake';
import { InactivityResetContext } from '@/session/contexts';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import { TabsLayout } from '../../shell/TabsLayout';
import { PortalScreen } from '../PortalScreen';
import { FALLBACK_TEXT } from '../FallbackScreen';

const BASE = 'https://acme.example';
/**
 * Holds a space, quotes and a slash on purpose, so a missing encoding step would show in the
 * address.
 */
const TOKEN = 'tok "1"/2';
/**
 * The space becomes %20, each quote %22 and the slash %2F, while letters and digits stay as they
 * are.
 */
const START = `${BASE}/mobile-login#tok%20%221%22%2F2`;
const FOREIGN = 'https://idp.other.example';
/**
 * Replaced before each test. The wrapper reads the variable when it renders, so the screen gets
 * the current test's mock.
 */
let resetActivity: jest.Mock;

const wrapper = ({ children }: { children: ReactNode }) => (
  <BrandProvider>
    <InactivityResetContext.Provider value={resetActivity}>{children}</InactivityResetContext.Provider>
  </BrandProvider>
);

async function openPortal() {
  await renderRouter({ _layout: () => <Stack />, portal: PortalScreen }, { initialUrl: '/portal', wrapper });
}

/**
 * The token has to be stored before the route renders, since without one the screen shows the
 * browser fallback. `findByTestId` then waits for the view, which appears only after the stored
 * token has been read.
 */
async function openWebView(token = TOKEN) {
  await saveToken(token);
  await openPortal();
  expect(await screen.findByTestId('portal-webview')).toBeTruthy();
  return shownWebView();
}

/** The view shows the portal's start page, as the portal leaves it: signed in, at its home. */
async function openPortalHome() {
  // Leaves two history entries, the start page and /admin. The back-button tests count on the
  // start page lying beneath.
  await openWebView();
  await act(async () => finishLoading());
  await act(async () => navigate(`${BASE}/admin`));
  await act(async () => finishLoading());
}

/**
 * Runs a step inside an async `act`, so the state updates and effects it causes have settled
 * before the next line looks at the screen.
 */
const play = (step: () => void) => act(async () => step());
const label = () => screen.getByTestId('portal-page-label').props.children;

beforeEach(async () => {
  await resetPlatformFakes();
  // The base is given with a trailing slash, while the expected addresses have a single slash
  // before their path, so the portal base must drop it.
  await selectCompany(`${BASE}/`);
  resetActivity = jest.fn();
});

// Undoes the one-off failures that some tests put on the browser module.
afterEach(() => jest.restoreAllMocks());

describe('PortalScreen with the embedded view', () => {
  it('loads the sign-in page with the encoded token and puts every address to its own rule', async () => {
    const view = await openWebView();
    expect(view.url).toBe(START);
    expect(view.headers).toEqual({ 'ngrok-skip-browser-warning': '1' });
    expect(view.originWhitelist).toEqual(['*']);
    // A load stays pending until `finishLoading` is called, which is what makes the loading cover
    // observable.
    expect(fakeWebView.pending).toBe(START);
    expect(screen.getByText('Caricamento portale...')).toBeTruthy();
    expect(label()).toBe('Accesso');
    await play(finishLoading);
    // The page's storage holds the token as it was saved, not the encoded form from the address.
    expect(pageStorage(BASE).get('hr_mobile_token')).toBe(TOKEN);
    expect(screen.queryByText('Caricamento portale...')).toBeNull();
  });

  it('keeps portal links inside and follows the page label', async () => {
    await openPortalHome();
    await play(() => navigate(`${BASE}/manager/leave`));
    await play(finishLoading);
    expect(label()).toBe('Area Manager');
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeEnabled();
    // Following a link adds a page to go back from but none to go forward to.
    expect(screen.getByRole('button', { name: 'Avanti' })).toBeDisabled();
    expect(opened).toEqual([]);
  });

  // `system` tells whether the address is handed to the external browser. Plain http, intent and
  // script addresses are opened nowhere at all.
  it.each([
    { name: 'another site', url: 'https://www.garanteprivacy.it/', system: true },
    { name: 'a mail address', url: 'mailto:hr@acme.example', system: true },
    { name: 'a telephone number', url: 'tel:+39021234', system: true },
    { name: 'another site over plain http', url: 'http://www.example.org/', system: false },
    { name: 'an Android intent', url: 'intent://scan/#Intent;scheme=zxing;end', system: false },
    { name: 'a script address', url: 'javascript:alert(1)', system: false },
  ])('$name: the app decides, the view stays on the portal', async ({ url, system }) => {
    await openPortalHome();
    await play(() => navigate(url));
    expect(fakeWebView.pending).toBeNull();
    expect(fakeWebView.page?.url).toBe(`${BASE}/admin`);
    // Two records are checked: the view must open nothing by itself, and whatever leaves the app
    // has to go through the app's own browser module, which fills `opened`.
    expect(fakeWebView.systemOpened).toEqual([]);
    expect(opened).toEqual(system ? [{ how: 'external', url }] : []);
  });

  // Allowed addresses load in the same view, so `loads` is what becomes pending there; null means
  // the view was left alone.
  it.each([
    { name: 'a portal page opens in the view', url: `${BASE}/admin/tags`, loads: `${BASE}/admin/tags`, outside: [] },
    { name: 'another site opens outside', url: 'https://www.garanteprivacy.it/', loads: null, outside: ['https://www.garanteprivacy.it/'] },
    { name: 'a script address opens nowhere', url: 'javascript:alert(1)', loads: null, outside: [] },
  ])('a new window: $name', async ({ url, loads, outside }) => {
    await openPortalHome();
    await play(() => navigate(url, { newWindow: true }));
    expect(fakeWebView.systemOpened).toEqual([]);
    expect(fakeWebView.pending).toBe(loads);
    expect(opened).toEqual(outside.map((u) => ({ how: 'external', url: u })));
  });

  it('ignores a failing system handler for outside links', async () => {
    // Fails once only. The screen has to catch the rejection itself, as nothing waits for the
    // result of opening an outside link.
    jest.spyOn(browser, 'openExternal').mockRejectedValueOnce(new Error('no app'));
    await openPortalHome();
    await play(() => navigate('tel:+39021234'));
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
  });

  // Both cases reach a foreign page although the address rule exists: a form post gets past it,
  // and a slow answer arrives after the load has begun.
  it.each([
    { name: 'a form posted to another origin', go: () => navigate(`${FOREIGN}/saml`, { post: true }) },
    {
      name: 'a link whose decision came too late',
      go: () => {
        fakeWebView.slowDecisions = true;
        navigate(`${FOREIGN}/saml`);
      },
    },
  ])('$name gets nothing of the session and the view goes back to the start page', async ({ go }) => {
    await openPortalHome();
    const mounts = fakeWebView.mounts;
    await play(go);
    // Exactly one more mount shows that the view was replaced through its key and not merely sent
    // to another address.
    expect(fakeWebView.mounts).toBe(mounts + 1);
    expect(shownWebView().url).toBe(START);
    expect(fakeWebView.pending).toBe(START);
    await play(finishLoading);
    // The page script was injected for the portal's origin, so a foreign page must have received
    // no token.
    expect(pageStorage(FOREIGN).size).toBe(0);
  });

  it('counts activity only from the portal and at most once every 2000 ms', async () => {
    await openPortalHome();
    setNow(1_000_000);
    await play(() => postFromFrame('activity', FOREIGN));
    // This address begins with the whole portal address, so a check by prefix would accept it. The
    // origins must match in full.
    await play(() => postFromFrame('activity', `${BASE}.evil.test`));
    expect(resetActivity).not.toHaveBeenCalled();
    await play(() => firePageEvent('touchstart'));
    expect(resetActivity).toHaveBeenCalledTimes(1);
    // a frame of the portal's origin posting past the page's own throttle
    setNow(1_001_999);
    // 1,999 ms after the counted touch, one short of the limit.
    await play(() => postFromFrame('activity', BASE));
    await play(() => postFromFrame('hello', BASE));
    expect(resetActivity).toHaveBeenCalledTimes(1);
    // Exactly 2,000 ms after the counted touch, which is enough. The refused message in between
    // did not restart the wait.
    setNow(1_002_000);
    // The sender is given here with a path, and only its origin matters.
    await play(() => postFromFrame('activity', `${BASE}/admin`));
    expect(resetActivity).toHaveBeenCalledTimes(2);
  });

  it("a page that scrolls and clicks by itself keeps nobody signed in; a person's touch does", async () => {
    await openPortalHome();
    for (let i = 1; i <= 5; i += 1) {
      // The steps lie 2,000 ms apart, so the time limit would let each of them count. That nothing
      // is counted is therefore due to the events coming from a script.
      setNow(1_000_000 + i * 2000);
      await play(() => runInPage(`window.scrollTo(0, ${i * 100}); document.dispatchEvent({ type: 'pointerdown' });`));
    }
    expect(resetActivity).not.toHaveBeenCalled();
    await play(() => firePageEvent('pointerdown'));
    expect(resetActivity).toHaveBeenCalledTimes(1);
  });

  // Both changes replace the address within the same document, so no load follows that could take
  // a raised cover down again.
  it.each([
    { name: 'drops the token from its address', change: `history.replaceState(null, '', '/admin')`, shows: 'Gestione Admin' },
    { name: 'moves to a new fragment in place', change: `location.replace('#/admin')`, shows: 'Accesso' },
  ])('the first page that $name leaves no loading cover behind', async ({ change, shows }) => {
    await openWebView();
    await play(finishLoading);
    expect(screen.queryByText('Caricamento portale...')).toBeNull();
    await play(() => runInPage(change));
    expect(fakeWebView.pending).toBeNull();
    // Replacing an address adds no history entry, so there is still nothing to go back to.
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeDisabled();
    expect(screen.queryByText('Caricamento portale...')).toBeNull();
    // /admin has a label of its own, while a new fragment leaves the path at /mobile-login and the
    // label at 'Accesso'.
    expect(label()).toBe(shows);
    // a new load of the first page still raises it
    await play(() => runInPage('location.reload()'));
    expect(screen.getByText('Caricamento portale...')).toBeTruthy();
  });

  it('a pull down reloads the page only while the page and its scrolled containers are at their top', async () => {
    await openPortalHome();
    expect(shownWebView().pullToRefresh).toBe(true);
    // `pullDown` returns whether the pull was accepted; `void` drops that here because the pending
    // load below proves it.
    await play(() => void pullDown());
    expect(fakeWebView.pending).toBe(`${BASE}/admin`);
    await play(finishLoading);

    // The window itself is still at its top; the scrolled container alone has to block the reload,
    // or dragging a list down would reload the page.
    await play(() => scrollInner(240));
    await play(() => expect(pullDown()).toBe(false));
    expect(fakeWebView.pending).toBeNull();
    await play(() => scrollInner(0));
    await play(() => scrollWindow(500));
    await play(() => expect(pullDown()).toBe(false));
    await play(() => scrollWindow(0));
    await play(() => expect(pullDown()).toBe(true));
    expect(fakeWebView.pending).toBe(`${BASE}/admin`);
    await play(finishLoading);

    // a route of the page takes the scrolled list away; the next touch finds the page at its top
    await play(() => scrollInner(240));
    await play(() => removeInner());
    await play(() => firePageEvent('touchstart'));
    await play(() => expect(pullDown()).toBe(true));
  });

  it('only the portal says where its page is', async () => {
    await openPortalHome();
    // The message text is the right one but the sender is not, so the flag must not move.
    await play(() => postFromFrame('page-scrolled', FOREIGN));
    expect(shownWebView().pullToRefresh).toBe(true);
    await play(() => postFromFrame('page-scrolled', BASE));
    expect(shownWebView().pullToRefresh).toBe(false);
    // a new page starts at its top
    await play(() => navigate(`${BASE}/admin/tags`));
    // Read while the new page is still loading: the flag comes back with the navigation, not with
    // the end of the load.
    expect(shownWebView().pullToRefresh).toBe(true);
  });

  it('"Home" loads the start page again when the page sits at the sign-in page without its fragment', async () => {
    await openWebView();
    await play(finishLoading);
    // the portal's sign-in page drops the token from the address and stays there (a failed sign-in)
    await play(() => pageReplacesAddress(`${BASE}/mobile-login`));
    // The view's `url` has been the start address all along, so passing it again would change
    // nothing. Home works by mounting a new view.
    await fireEvent.press(screen.getByRole('button', { name: 'Home del portale' }));
    expect(fakeWebView.pending).toBe(START);
    await play(finishLoading);
    expect(fakeWebView.page?.url).toBe(START);
  });

  it('the hardware back button goes back a page while the view can, then leaves it to the shell', async () => {
    // Subscribed before the portal opens and yet asked last: as with Android's `BackHandler`,
    // later subscribers go first, and the press stops at the first one that returns true.
    const shell = jest.fn(() => true);
    backButton.subscribe(shell);
    await openPortalHome();
    await play(() => navigate(`${BASE}/admin/tags`));
    await play(finishLoading);
    await play(() => void pressBack());
    expect(fakeWebView.pending).toBe(`${BASE}/admin`);
    await play(finishLoading);
    expect(shell).not.toHaveBeenCalled();
    await play(() => void pressBack());
    // The history was start page, /admin, /admin/tags, so two presses use it up and the third
    // falls through to the shell.
    expect(fakeWebView.pending).toBe(START);
    await play(finishLoading);
    await play(() => void pressBack());
    expect(shell).toHaveBeenCalledTimes(1);
  });

  it('at the end of the session the portal storage of the shown view is cleared', async () => {
    await openPortalHome();
    // A second entry beside the token, so an empty storage proves that everything was cleared and
    // not just the token's key.
    pageStorage(BASE).set('portal_session', 'x');
    await act(async () => {
      await clearToken();
    });
    expect(pageStorage(BASE).size).toBe(0);
  });

  it('a page that never confirms the clearing holds the logout back for 1000 ms at most', async () => {
    await openWebView();
    // the first page is still loading: nothing in the view can answer
    jest.useFakeTimers();
    // Fake timers are switched on only after the view is open, because opening it waits on real
    // asynchronous work.
    try {
      let done = false;
      // Not awaited: the clearing waits for a timer that moves only when the lines below advance
      // it, so an await here would never return.
      void clearToken().then(() => {
        done = true;
      });
      await act(async () => jest.advanceTimersByTime(999));
      expect(done).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      expect(done).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('shows the page of a 404, and the error view for a 503 until "Riprova" makes a new view', async () => {
    const view = await openWebView();
    // A 404 comes with a page of the portal's own, which stays visible; a 503 replaces the view
    // with the error view.
    await act(async () => view.onHttpError(404));
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
    await act(async () => shownWebView().onHttpError(503));
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    expect(screen.getByText('Impossibile caricare il portale')).toBeTruthy();
    expect(screen.getByText(BASE)).toBeTruthy();
    const mounts = fakeWebView.mounts;
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
    // The error view had unmounted the web view, so a retry begins again from the start page and
    // not from the page that failed.
    expect(fakeWebView.mounts).toBe(mounts + 1);
    expect(shownWebView().url).toBe(START);
  });

  it('"Ricarica" shows that a page is loading, from the tap or a link, until it has loaded', async () => {
    await openPortalHome();
    // Looked up anew at each use, so every expectation sees the button as last rendered.
    const reload = () => screen.getByRole('button', { name: 'Ricarica' });
    expect(reload().props.accessibilityState?.busy).toBeFalsy();
    await fireEvent.press(reload());
    expect(reload().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The button is disabled by now, so this tap must add no second 'reload' to the commands.
    await fireEvent.press(reload());
    expect(fakeWebView.commands).toEqual(['reload']);
    await play(finishLoading);
    expect(reload().props.accessibilityState?.busy).toBeFalsy();
    await play(() => navigate(`${BASE}/admin/tags`));
    // The spinner follows the view's load, so a link raises it just as the button does.
    expect(reload().props.accessibilityState?.busy).toBe(true);
    await play(finishLoading);
    expect(reload().props.accessibilityState?.busy).toBeFalsy();
  });

  it('a failed load shows the error view too, and the toolbar drives the view', async () => {
    await openPortalHome();
    await play(() => navigate(`${BASE}/admin/tags`));
    await play(finishLoading);
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    await play(finishLoading);
    expect(label()).toBe('Gestione Admin');
    await fireEvent.press(screen.getByRole('button', { name: 'Avanti' }));
    await play(finishLoading);
    expect(fakeWebView.page?.url).toBe(`${BASE}/admin/tags`);
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    expect(fakeWebView.pending).toBe(`${BASE}/admin/tags`);
    // The commands appear in the order of the taps, one for each, which shows that the toolbar
    // steers the existing view.
    expect(fakeWebView.commands).toEqual(['goBack', 'goForward', 'reload']);
    await act(async () => shownWebView().onLoadError());
    expect(screen.getByText('Impossibile caricare il portale')).toBeTruthy();
  });
});

describe('PortalScreen with an international company address', () => {
  // kept as typed; the web view reports the host in its ASCII form
  const TYPED = 'https://bücher.example';
  // The Punycode form of the same host. Storage, frames and page addresses use it, so every origin
  // comparison has to treat both spellings as one.
  const ASCII = 'https://xn--bcher-kva.example';

  // Runs after the outer setup and so replaces the company chosen there.
  beforeEach(() => selectCompany(TYPED));

  it('signs the portal in, keeps its pages inside and counts its activity', async () => {
    const view = await openWebView();
    expect(view.url).toBe(`${TYPED}/mobile-login#tok%20%221%22%2F2`);
    const mounts = fakeWebView.mounts;
    await play(finishLoading);
    expect(pageStorage(ASCII).get('hr_mobile_token')).toBe(TOKEN);
    await play(() => navigate(`${ASCII}/admin`));
    await play(finishLoading);
    await play(() => navigate(`${TYPED}/manager/leave`, { newWindow: true }));
    // The link was written in the typed form and loads in the ASCII form, within the same view.
    expect(fakeWebView.pending).toBe(`${ASCII}/manager/leave`);
    await play(finishLoading);
    // Had the ASCII address been taken for a foreign page, the view would have restarted and this
    // count would have gone up.
    expect(fakeWebView.mounts).toBe(mounts);
    expect(opened).toEqual([]);
    expect(label()).toBe('Area Manager');
    await play(() => firePageEvent('touchstart'));
    expect(resetActivity).toHaveBeenCalledTimes(1);
    await play(() => scrollWindow(300));
    expect(shownWebView().pullToRefresh).toBe(false);
    // a look-alike stays outside
    await play(() => navigate('https://xn--bcher-kva.example.evil.test/'));
    expect(opened).toEqual([{ how: 'external', url: 'https://xn--bcher-kva.example.evil.test/' }]);
  });

  it('shows the address as typed when the portal cannot be reached', async () => {
    await openWebView();
    await act(async () => shownWebView().onLoadError());
    // The error view shows the configured base, so the user can compare it with what was typed.
    expect(screen.getByText(TYPED)).toBeTruthy();
  });
});

describe('PortalScreen in the tab shell', () => {
  // Stands in for the other routes, so that only the tab layout and the portal run for real.
  const placeholder = (name: string) => {
    const Screen = () => <Text>{`screen:${name}`}</Text>;
    Screen.displayName = `Screen(${name})`;
    return Screen;
  };

  it('the hardware back button goes back in the portal before the shell asks to press again, also after tag programming', async () => {
    await saveToken(TOKEN);
    // Only the sign-in check gets a useful answer, an administrator without an employee number;
    // everything else is a 404.
    httpClient.respondWith((req) =>
      req.url.endsWith('/api/mobile/auth') ? json(200, { user: { role: 'ADMIN', employeeId: null } }) : json(404, {}),
    );
    await renderRouter(
      {
        '(tabs)/_layout': TabsLayout,
        '(tabs)/portal': PortalScreen,
        ...Object.fromEntries(['clock', 'timesheet', 'leave', 'documents', 'shifts', 'team'].map((t) => [`(tabs)/${t}`, placeholder(t)])),
        'nfc-program': placeholder('nfc'),
        login: placeholder('login'),
      },
      { initialUrl: '/portal', wrapper },
    );
    expect(await screen.findByTestId('portal-webview')).toBeTruthy();
    await play(finishLoading);
    await play(() => navigate(`${BASE}/admin`));
    await play(finishLoading);
    await play(() => void pressBack());
    expect(fakeWebView.pending).toBe(START);
    await play(finishLoading);
    expect(dialogs.toasts).toEqual([]);

    // Another screen takes the focus and gives it back. The portal's back handler is dropped and
    // subscribed again on the way, and it must still come before the shell's.
    await act(() => router.push('/nfc-program'));
    await act(() => router.navigate('/portal'));
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
    await play(() => navigate(`${BASE}/admin`));
    await play(finishLoading);
    await play(() => void pressBack());
    expect(fakeWebView.pending).toBe(START);
    await play(finishLoading);
    expect(dialogs.toasts).toEqual([]);
    // The view is back at its first page, so this press is the first one to reach the shell.
    await play(() => void pressBack());
    expect(dialogs.toasts).toEqual(['Premi di nuovo per uscire']);
    // A single press only asks; the app has not been left.
    expect(exits).toEqual([]);
  });
});

describe('PortalScreen fallback', () => {
  it('without a stored token opens the portal login in the in-app browser', async () => {
    // No token was saved, so the fallback appears even though the fake web view is available.
    await openPortal();
    await fireEvent.press(await screen.findByRole('button', { name: 'Apri nel browser' }));
    // The toolbar colour comes from the theme, so any string will do, while the controls are fixed
    // to white.
    expect(opened).toEqual([{ how: 'inApp', url: `${BASE}/login`, look: { toolbarColor: expect.any(String), controlsColor: '#FFFFFF' } }]);
    expect(screen.getByText(BASE)).toBeTruthy();
    expect(screen.getByText('INDIRIZZO DEL PORTALE')).toBeTruthy();
  });

  it('without an embedded view opens the sign-in page with the token, and the system browser when the in-app one fails', async () => {
    fakeWebView.available = false;
    await saveToken('a/b');
    // The spy takes the place of the fake's own function, so the failed attempt leaves nothing in
    // `opened` and the external entry stands alone.
    jest.spyOn(browser, 'openInApp').mockRejectedValueOnce(new Error('no browser'));
    await openPortal();
    expect(screen.getByText(FALLBACK_TEXT)).toBeTruthy();
    expect(screen.queryByText(/npx|eas build|--/)).toBeNull();
    // the token read finishes after the first paint
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Apri nel browser' }));
    // The external browser gets the same sign-in address, with the token's slash encoded as %2F.
    expect(opened).toEqual([{ how: 'external', url: `${BASE}/mobile-login#a%2Fb` }]);
    // The failure has also cleared the busy flag, so another try is possible.
    expect(screen.getByRole('button', { name: 'Apri nel browser' })).toBeEnabled();
  });
});
