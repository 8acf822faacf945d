// The Android implementation itself, past the fake that the jest setup puts in its place.
type Facility = typeof import('../index');

/**
 * The web view module looks for its native module while it is being loaded, so every case needs a
 * fresh module registry. The mocks have to be in place before `../index` is required, and
 * requireActual gets past the fake.
 */
function loadNative(moduleThere: boolean, library: jest.Mock): Facility {
  let facility: Facility | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native-webview', library);
    // Taken inside the isolated registry, so the spy sits on the same TurboModuleRegistry object
    // that `../index` reads.
    const { TurboModuleRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (moduleThere && name === 'RNCWebViewModule' ? ({} as never) : null));
    facility = jest.requireActual<Facility>('../index');
  });
  return facility!;
}

afterEach(() => jest.restoreAllMocks());

describe('the native web view', () => {
  it('is missing, without importing the library, where the build lacks its native module', () => {
    // what the library does on import in such a build
    const library = jest.fn(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found.");
    });
    const { webView } = loadNative(false, library);
    expect(webView.view).toBeNull();
    // A null view alone would not prove the order; the uncalled factory shows that the lookup came
    // before the import.
    expect(library).not.toHaveBeenCalled();
  });

  it('is there when the native module is', () => {
    const library = jest.fn(() => ({ WebView: () => null }));
    const { webView } = loadNative(true, library);
    expect(webView.view).not.toBeNull();
    expect(library).toHaveBeenCalledTimes(1);
  });
});
