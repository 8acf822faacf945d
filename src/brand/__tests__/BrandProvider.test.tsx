/*
 * Checks how the provider chooses between the default brand, the stored copy and the company's
 * fetched brand, including failed reads, bad answers, a timeout and a late store read. A probe
 * component renders the brand and theme as text and keeps the current service in a variable, so
 * tests can call refreshBrand from outside React. Store and HTTP are fakes. Whether a test sets
 * the company base before or after mounting decides if the provider's own start-up refresh sends a
 * request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { httpClient, json, never } from '@/platform/http/fake';
import { DOMAIN_PROBE_TIMEOUT_MS } from '@/api/domain';
import { secureStore } from '@/platform/storage/fake';
import { clearApiBase, setApiBase } from '@/api/settings';
import { BRAND_STORAGE_KEY, DEFAULT_BRAND, type Brand } from '../brand';
import { BrandProvider, useBrand, useTheme, type BrandService } from '../BrandProvider';

const ACME: Brand = {
  primary: '#0055AA',
  primaryDark: '#003377',
  headerBg: '#101820',
  headerBg2: '#202830',
  companyName: 'Acme',
  appSubtitle: 'HR',
  logoUrl: null,
};

let service: BrandService;

function Probe() {
  const current = useBrand();
  const theme = useTheme();
  // Without a dependency list the effect runs after each render, so `service` holds the latest
  // brand rather than the first one.
  useEffect(() => {
    service = current;
  });
  return (
    <Text testID="probe">
      {current.brand.companyName}|{theme.primary}|{theme.glassBg}
    </Text>
  );
}

async function mount() {
  await render(
    <BrandProvider>
      <Probe />
    </BrandProvider>,
  );
  // The empty act lets the promises started by the mount effect, the stored read and the first
  // refresh, settle before a test looks at the screen.
  await act(async () => {});
}

const shown = () => screen.getByTestId('probe').props.children.join('');

beforeEach(async () => {
  secureStore.reset();
  httpClient.reset();
  // The base is a module variable in settings.ts, which resetting the fakes does not touch; left
  // set, it would make the next test's mount send a request.
  await clearApiBase();
});

describe('BrandProvider start', () => {
  it('shows the default brand with no stored copy and no company, and fetches nothing', async () => {
    await mount();
    expect(shown()).toBe('Turnivo|#C41214|rgba(26, 26, 26, 0.55)');
    expect(httpClient.requests).toHaveLength(0);
  });

  it('shows the stored copy, whole', async () => {
    secureStore.data.set(BRAND_STORAGE_KEY, JSON.stringify(ACME));
    await mount();
    expect(service.brand).toEqual(ACME);
    // The glass colour comes from headerBg2: #202830 is 32, 40, 48, which shows that the theme
    // follows the stored brand and not just the name.
    expect(shown()).toBe('Acme|#0055AA|rgba(32, 40, 48, 0.55)');
  });

  // The last case is valid JSON with a name but no colours: the record is dropped whole, so "Acme"
  // must not appear over the default colours.
  it.each([
    { name: 'not JSON', stored: '{oops' },
    { name: 'a list', stored: '[]' },
    { name: 'without colours', stored: JSON.stringify({ companyName: 'Acme' }) },
  ])('keeps the default when the stored copy is $name', async ({ stored }) => {
    secureStore.data.set(BRAND_STORAGE_KEY, stored);
    await mount();
    expect(service.brand).toEqual(DEFAULT_BRAND);
  });

  it('keeps the default when the store cannot be read', async () => {
    secureStore.failOn('get', BRAND_STORAGE_KEY);
    await mount();
    expect(service.brand).toEqual(DEFAULT_BRAND);
  });
});

describe('refreshBrand', () => {
  it("fetches the company's brand without app headers, shows it and stores it", async () => {
    await mount();
    // Set after mounting, so the start-up refresh had no company and requests[0] is the explicit
    // one. The trailing slash is stripped on saving, hence the single slash in the expected URL.
    await setApiBase('https://acme.example/');
    httpClient.respondWith(() => json(200, ACME));
    await act(() => service.refreshBrand());

    expect(httpClient.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://acme.example/api/brand?scope=mobile',
      headers: {},
    });
    expect(service.brand).toEqual(ACME);
    expect(JSON.parse(secureStore.data.get(BRAND_STORAGE_KEY)!)).toEqual(ACME);
  });

  // The 500 case is well-formed JSON, so parsing alone is not enough to accept an answer as a
  // brand.
  it.each([
    { name: 'transport failure', respond: () => Promise.reject(new Error('offline')) },
    { name: 'body not JSON', respond: () => ({ status: 200, headers: {}, bodyText: '<html>' }) },
    { name: 'error page JSON', respond: () => json(500, { error: 'boom' }) },
  ])('leaves brand and stored copy as they were on $name', async ({ respond }) => {
    secureStore.data.set(BRAND_STORAGE_KEY, JSON.stringify(ACME));
    await mount();
    await setApiBase('https://other.example');
    httpClient.respondWith(respond);
    await act(() => service.refreshBrand());
    expect(service.brand).toEqual(ACME);
    expect(JSON.parse(secureStore.data.get(BRAND_STORAGE_KEY)!)).toEqual(ACME);
  });

  it('gives up at the probe limit on a portal that never answers, aborting the call', async () => {
    await mount();
    await setApiBase('https://acme.example');
    httpClient.respondWith(() => never());
    // Switched on after mounting but before refreshBrand, so that the limit's timer is a fake one.
    jest.useFakeTimers();
    try {
      let done = false;
      const refresh = service.refreshBrand().then(() => (done = true));
      // One millisecond short of the limit the call must still be pending; the next one ends it.
      await act(() => jest.advanceTimersByTimeAsync(DOMAIN_PROBE_TIMEOUT_MS - 1));
      expect(done).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await refresh;
      expect(httpClient.requests[0].signal?.aborted).toBe(true);
      expect(service.brand).toEqual(DEFAULT_BRAND);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the fetched brand even when storing it fails', async () => {
    await mount();
    await setApiBase('https://acme.example');
    // Fails writes of the brand key alone, after the company base has been saved.
    secureStore.failOn('set', BRAND_STORAGE_KEY);
    httpClient.respondWith(() => json(200, ACME));
    await act(() => service.refreshBrand());
    expect(service.brand.companyName).toBe('Acme');
  });

  it('a fresh brand is not overwritten by a stored copy read later', async () => {
    let releaseRead: (text: string) => void = () => {};
    // Holds back one read, the stored brand's: setApiBase writes and deletes but does not read, so
    // the single mock is still waiting at mount.
    const getItem = jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (releaseRead = resolve)));
    await setApiBase('https://acme.example');
    httpClient.respondWith(() => json(200, ACME));
    await mount();
    expect(service.brand.companyName).toBe('Acme');

    // The old copy arrives after the fetched brand is shown; the provider's `refreshed` flag makes
    // it ignore this.
    await act(async () => releaseRead(JSON.stringify({ ...ACME, companyName: 'Vecchia' })));
    expect(service.brand.companyName).toBe('Acme');
    getItem.mockRestore();
  });
});

describe('useTheme outside a provider', () => {
  it('gives the default theme', async () => {
    function Alone() {
      const theme = useTheme();
      return <Text testID="alone">{theme.primaryLight}</Text>;
    }
    // No provider here, so useTheme falls back to the context's default value.
    await render(<Alone />);
    expect(screen.getByTestId('alone').props.children).toBe('#cd3637');
  });
});
