// The Android implementation itself, past the fake that the jest setup puts in its place.
import * as React from 'react';
import * as ReactNative from 'react-native';
import { act, render } from '@testing-library/react-native';

/**
 * A type-only import is erased when compiled, so naming the facility's type here does not load the
 * module. Loading is left to `loadNative`, which has to set its mocks first.
 */
type Facility = typeof import('../index');

/**
 * The module under test picks its view once, while it is being evaluated, so each call loads it
 * anew in an isolated registry. `moduleThere` and `library` must therefore be settled before the
 * load; changing them afterwards has no effect on the facility returned.
 */
function loadNative(moduleThere: boolean, library: jest.Mock): Facility {
  let facility: Facility | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use the `library` argument. The factory runs only when
    // something requires the package, which makes its call count a record of whether the import
    // happened.
    jest.doMock('react-native-webview', library);
    // the renderer's own React and React Native, not fresh copies
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    const { TurboModuleRegistry } = ReactNative;
    // An empty object is enough, because the loader only tests the result for being truthy. Any
    // other module name gets null.
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (moduleThere && name === 'RNCWebViewModule' ? ({} as never) : null));
    // `requireActual` passes by the fake that is otherwise served for this path. It must come
    // after the mocks, as the lookup and the import both happen during this call.
    facility = jest.requireActual<Facility>('../index');
  });
  // `isolateModules` runs its callback synchronously, so `facility` is set by now.
  return facility!;
}

// The spy sits on the real React Native object shared by all tests here, so it has to be taken off
// after each one.
afterEach(() => jest.restoreAllMocks());

describe('the native web view', () => {
  it('is missing, without importing the library, where the build lacks its native module', () => {
    // what the library does on import in such a build
    const library = jest.fn(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found.");
    });
    const { webView } = loadNative(false, library);
    expect(webView.view).toBeNull();
    expect(library).not.toHaveBeenCalled();
  });

  it('is there when the native module is', () => {
    const library = jest.fn(() => ({ WebView: () => null }));
    const { webView } = loadNative(true, library);
    expect(webView.view).not.toBeNull();
    expect(library).toHaveBeenCalledTimes(1);
  });
});

describe('the native web view as the portal gets it', () => {

  /** The library's WebView, keeping the props it was given and its commands. */
  function libraryView() {
    // One mutable object shared with the component: tests read it after rendering and see the
    // props of the latest render.
    const seen: { props: Record<string, unknown> | null; reloads: number } = { props: null, reloads: 0 };
    function WebView({ ref, ...props }: { ref?: React.Ref<unknown> } & Record<string, unknown>) {
      seen.props = props;
      // Stands in for the library's imperative handle, which the view under test reaches through
      // its own inner ref when a pull asks for a reload.
      React.useImperativeHandle(ref, () => ({ reload: () => (seen.reloads += 1) }));
      return null;
    }
    return { seen, library: jest.fn(() => ({ WebView })) };
  }

  const on = () => ({
    onLoadStart: jest.fn(),
    onLoadEnd: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onNavigationChange: jest.fn(),
    onMessage: jest.fn(),
  });

  async function show(pullToRefresh: boolean) {
    const { seen, library } = libraryView();
    const View = loadNative(true, library).webView.view!;
    const handlers = on();
    const props = { url: 'https://acme.example/mobile-login#t', headers: {}, pageScript: '', originWhitelist: ['*'], shouldLoad: () => true, ...handlers };
    const screen = await render(<View {...props} pullToRefresh={pullToRefresh} />);
    // A function rather than a value, so that each call reads the refresh control of the current
    // render; an element kept from before `rerender` would still carry the old `enabled`.
    const refresh = () => screen.root!.props.refreshControl as React.ReactElement<React.ComponentProps<typeof ReactNative.RefreshControl>>;
    return { seen, handlers, refresh, rerender: (next: boolean) => screen.rerender(<View {...props} pullToRefresh={next} />) };
  }

  it('keeps no cookies or cache of an earlier view and reaches no local file', async () => {
    const { seen } = await show(true);
    expect(seen.props).toMatchObject({
      incognito: true,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('takes a pull down only while the page is at its top, and then reloads it', async () => {
    const { seen, refresh, rerender } = await show(false);
    expect(refresh().props.enabled).toBe(false);
    await rerender(true);
    expect(refresh().props.enabled).toBe(true);
    // The handler sets the view's refreshing state as well as calling reload, so it has to run
    // inside `act`.
    await act(async () => refresh().props.onRefresh?.());
    expect(seen.reloads).toBe(1);
  });

  it('tells a change of address within the loaded page from a new page', async () => {
    const { seen, handlers } = await show(true);
    // The library's event is played by hand. The view passes on the negated `loading`: true
    // becomes `sameDocument` false, and false becomes true.
    const start = seen.props!.onLoadStart as (e: unknown) => void;
    start({ nativeEvent: { url: 'https://acme.example/admin', loading: true } });
    start({ nativeEvent: { url: 'https://acme.example/admin#/tags', loading: false } });
    expect(handlers.onLoadStart.mock.calls).toEqual([
      ['https://acme.example/admin', false],
      ['https://acme.example/admin#/tags', true],
    ]);
  });
});
