/*
 * Exercises the company selection screen from the outside: a domain is typed or scanned, a brand
 * request probes it, the user confirms, and the address is stored before the app moves on to the
 * login. HTTP, storage, navigation, dialogs and build config are in-memory fakes, and the camera
 * is a jest mock steered by one mutable object. Tests read results from the rendered text and from
 * what the fakes recorded. That state lives at module level and outlasts a test, so it is reset
 * before each one. Responders, config and camera values have to be set before the step that reads
 * them, usually before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  ADDRESS_FRAGMENT_MESSAGE,
  ADDRESS_QUERY_MESSAGE,
  ADDRESS_USER_INFO_MESSAGE,
  DOMAIN_PROBE_TIMEOUT_MS,
  getApiBase,
} from '@/api';
import { dialogs } from '@/platform/dialogs/fake';
import { buildConfig } from '@/platform/config/fake';
import { httpClient, json, never } from '@/platform/http/fake';
import { lastNavigation } from '@/platform/navigation/fake';
import { secureStore } from '@/platform/storage/fake';
import { renderWithProviders, resetPlatformFakes } from '@/test-utils';
import { DOMAIN_FIELD_LABEL, DOMAIN_PLACEHOLDER, SelectCompanyScreen } from '../SelectCompanyScreen';

/**
 * The null case mirrors the camera hook, which has no permission to report until it has loaded
 * one.
 */
type Permission = { granted: boolean; status: 'granted' | 'denied' | 'undetermined' } | null;

/**
 * The name has to start with "mock": jest lifts the jest.mock call above the other code and
 * refuses factories that use outside variables named otherwise. `initial` is read at mount,
 * `answered` when a request starts, and `onRequest` only after `answered` has resolved.
 */
const mockCamera: { initial: Permission; onRequest: Permission; answered: Promise<void> } = { initial: null, onRequest: null, answered: Promise.resolve() };

// The factory loads React and View through requireActual because it may run before the imports of
// this module are available to it.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // A plain View that keeps every prop, so a test can find it by testID and call
    // onBarcodeScanned or onCameraReady itself; nothing here fires them on its own.
    CameraView: (props: Record<string, unknown>) => React.createElement(View, props),
    useCameraPermissions: () => {
      const [permission, setPermission] = React.useState(mockCamera.initial);
      const request = async () => {
        // Holding this promise open keeps the request unanswered, which is how a test can look at
        // the screen while the permission dialog would be showing.
        await mockCamera.answered;
        setPermission(mockCamera.onRequest);
        return mockCamera.onRequest;
      };
      // Asking and re-reading share one function here, so calling either one changes the
      // permission to `onRequest`.
      return [permission, request, request];
    },
  };
});

const GRANTED = { granted: true, status: 'granted' } as const;
const DENIED = { granted: false, status: 'denied' } as const;
/**
 * The texts are spelled out instead of imported, so rewording them on the screen also means
 * changing them here.
 */
const UNREACHABLE = 'Impossibile raggiungere questa azienda. Verifica il dominio o la connessione.';
const NOTICE = 'Non siamo riusciti a rilevare automaticamente la tua azienda. Inseriscila qui sotto.';

/**
 * Answers the brand path on any host, so a test that cares about the host must check the recorded
 * URL. The same answer serves the probe and the brand refresh after confirmation.
 */
function portal(companyName = 'Acme S.p.A.') {
  httpClient.respondWith((req) =>
    req.url.includes('/api/brand')
      ? json(200, { companyName, primary: '#123456', primaryDark: '#000000', headerBg: '#111111', headerBg2: '#222222' })
      : json(404, {}),
  );
}

/**
 * Functions, not stored elements, so each use looks at the current render. Both throw when nothing
 * matches; to prove absence, use a queryBy call.
 */
const field = () => screen.getByPlaceholderText(DOMAIN_PLACEHOLDER);
const verifyButton = () => screen.getByRole('button', { name: 'Verifica azienda' });

/**
 * Throws if the camera did not open, so it suits only cases where the permission is or gets
 * granted. The returned element gives access to the camera callbacks.
 */
async function openScanner() {
  await fireEvent.press(screen.getByRole('button', { name: 'Scansiona QR' }));
  return screen.getByTestId('qr-camera');
}

beforeEach(async () => {
  await resetPlatformFakes();
  // The camera object is set back by hand. The default is a permission not yet known, whose
  // request is granted at once.
  mockCamera.initial = null;
  mockCamera.answered = Promise.resolve();
  mockCamera.onRequest = GRANTED;
});

describe('SelectCompanyScreen', () => {
  it('keeps "Verifica azienda" disabled for a spaces-only domain, and "go" sends nothing', async () => {
    await renderWithProviders(<SelectCompanyScreen />);
    expect(verifyButton()).toBeDisabled();
    await fireEvent.changeText(field(), '   ');
    expect(verifyButton()).toBeDisabled();
    // The keyboard's submit does not pass through the button, so a disabled button alone would not
    // stop it.
    await fireEvent(field(), 'submitEditing');
    await fireEvent.press(verifyButton());
    expect(httpClient.requests).toHaveLength(0);
  });

  it('names the domain field for screen readers, not only by its example', async () => {
    await renderWithProviders(<SelectCompanyScreen />);
    // toBe compares identity: label and placeholder must lead to the same element, not to two
    // similar ones.
    expect(screen.getByLabelText(DOMAIN_FIELD_LABEL)).toBe(field());
  });

  it('starts from the build default base when there is one, without claiming that nothing was found', async () => {
    // Set before rendering so that the screen finds it when it fills the field for the first time.
    buildConfig.defaultCompanyBaseUrl = 'https://default.example';
    await renderWithProviders(<SelectCompanyScreen notice="auto-detect-failed" />);
    expect(field()).toHaveDisplayValue('https://default.example');
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Editing brings the notice back in the found-company case, so this checks that a keystroke
    // does not reveal it here.
    await fireEvent.changeText(field(), 'https://default.example/x');
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('verifies a padded domain as https, confirms, stores it and refreshes the brand', async () => {
    portal();
    await renderWithProviders(<SelectCompanyScreen />);
    await fireEvent.changeText(field(), '  acme.example/ ');
    await fireEvent.press(verifyButton());

    expect(await screen.findByText('Trovata: Acme S.p.A.')).toBeOnTheScreen();
    expect(screen.getByText('https://acme.example')).toBeOnTheScreen();
    expect(httpClient.requests[0].url).toBe('https://acme.example/api/brand?scope=mobile');
    // nothing is stored before confirmation
    expect(secureStore.data.has('company_api_base')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Conferma e continua' }));
    // still busy while the login screen takes its time to draw
    expect(screen.getByRole('button', { name: 'Conferma e continua' }).props.accessibilityState).toMatchObject({ busy: true });
    expect(secureStore.data.get('company_api_base')).toBe('https://acme.example');
    expect(getApiBase()).toBe('https://acme.example');
    // One request is the probe, the other the brand refresh that follows confirmation.
    expect(httpClient.requests).toHaveLength(2);
    // If nothing was stored, the '{}' fallback gives an undefined name and a readable mismatch
    // instead of a thrown error.
    expect(JSON.parse(secureStore.data.get('brand_config_mobile') ?? '{}').companyName).toBe('Acme S.p.A.');
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/login' });
  });

  // Each text would parse into something other than a plain base address. In the first, everything
  // before "@" is user info and the host is evil.example. The second has both a query and an empty
  // fragment, and the query message is the one expected.
  it.each([
    { text: 'acme.example@evil.example', message: ADDRESS_USER_INFO_MESSAGE },
    { text: 'acme.example/api/brand?scope=mobile#', message: ADDRESS_QUERY_MESSAGE },
    { text: 'acme.example#top', message: ADDRESS_FRAGMENT_MESSAGE },
  ])('refuses "$text" under the field without a probe, until it is edited', async ({ text, message }) => {
    portal();
    await renderWithProviders(<SelectCompanyScreen />);
    await fireEvent.changeText(field(), text);
    await fireEvent.press(verifyButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(httpClient.requests).toHaveLength(0);
    // The refused text stays in the field so the user can correct it.
    expect(field()).toHaveDisplayValue(text);
    await fireEvent.changeText(field(), 'acme.example');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('shows an international name of the confirmation in its ASCII form', async () => {
    portal();
    await renderWithProviders(<SelectCompanyScreen />);
    // The first letter is the Cyrillic "а", which looks like the Latin one. The ASCII form
    // xn--cme-5cd makes the difference visible before the user confirms.
    await fireEvent.changeText(field(), '\u0430cme.example');
    await fireEvent.press(verifyButton());
    expect(await screen.findByText('Trovata: Acme S.p.A.')).toBeOnTheScreen();
    expect(screen.getByText('https://xn--cme-5cd.example')).toBeOnTheScreen();
  });

  it.each([
    { name: 'never answers', brand: () => never() },
    { name: 'fails', brand: () => json(500, {}) },
  ])('a brand refresh that $name moves on to the login by the probe limit, silently', async ({ brand }) => {
    // Fake timers let the probe limit pass without a real wait. The finally block restores real
    // ones even when an expectation fails, as later tests await real promises and timers.
    jest.useFakeTimers();
    try {
      let probed = false;
      httpClient.respondWith(() => {
        // The first request is the probe and must succeed to reach the confirmation; every later
        // one gets the brand answer under test.
        if (probed) return brand();
        probed = true;
        return json(200, { companyName: 'Acme S.p.A.' });
      });
      await renderWithProviders(<SelectCompanyScreen />);
      await fireEvent.changeText(field(), 'acme.example');
      await fireEvent.press(verifyButton());
      // Advancing by zero moves no time but lets pending promises settle, so the confirm button is
      // there for the next line.
      await act(() => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByRole('button', { name: 'Conferma e continua' }));
      // The address is already stored while the refresh may still be open, so a slow or failing
      // brand cannot lose the confirmed company.
      expect(secureStore.data.get('company_api_base')).toBe('https://acme.example');
      await act(() => jest.advanceTimersByTimeAsync(DOMAIN_PROBE_TIMEOUT_MS));
      expect(lastNavigation()).toEqual({ how: 'replace', route: '/login' });
      expect(dialogs.alerts).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    { name: 'an empty company name', answer: () => json(200, { companyName: '' }) },
    { name: 'an error status', answer: () => json(500, { error: 'boom' }) },
    { name: 'a body that is not JSON', answer: () => ({ status: 200, headers: {}, bodyText: '<html>' }) },
    {
      name: 'no network',
      // Throwing inside the responder stands for a request that gets no response at all, unlike
      // the cases above, which do get one.
      answer: () => {
        throw new Error('Network request failed');
      },
    },
  ])('treats $name as unreachable', async ({ answer }) => {
    httpClient.respondWith(answer);
    await renderWithProviders(<SelectCompanyScreen notice="auto-detect-failed" />);
    await fireEvent.changeText(field(), 'acme.example');
    // Submits from the keyboard, so this route to the probe is covered as well as the button.
    await fireEvent(field(), 'submitEditing');
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Conferma e continua' })).toBeNull();
    expect(field()).toHaveDisplayValue('acme.example');
  });

  it('shows the busy button while verifying, and gives "Scansiona QR" meanwhile', async () => {
    let answer: (v: ReturnType<typeof json>) => void = () => {};
    // `answer` becomes the real resolver only once a request arrives; calling it earlier would hit
    // the empty placeholder and do nothing.
    httpClient.respondWith(() => new Promise((resolve) => (answer = resolve)));
    await renderWithProviders(<SelectCompanyScreen />);
    await fireEvent.changeText(field(), 'slow.example');
    await fireEvent.press(verifyButton());
    expect(verifyButton()).toBeDisabled();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scansiona QR' })).toBeEnabled();
    await act(async () => answer(json(200, { companyName: 'Slow' })));
    expect(screen.getByText('Trovata: Slow')).toBeOnTheScreen();
  });

  it('a probe answer for text edited meanwhile shows no company', async () => {
    let answer: (v: ReturnType<typeof json>) => void = () => {};
    httpClient.respondWith(() => new Promise((resolve) => (answer = resolve)));
    await renderWithProviders(<SelectCompanyScreen />);
    await fireEvent.changeText(field(), 'old.example');
    await fireEvent.press(verifyButton());
    // The probe for old.example is still open here. Its answer must be dropped, because confirming
    // it would pair the company "Old" with a field that reads new.example.
    await fireEvent.changeText(field(), 'new.example');
    await act(async () => answer(json(200, { companyName: 'Old' })));
    expect(screen.queryByText('Trovata: Old')).toBeNull();
    // The button must also be usable again, so the new text can be verified.
    expect(verifyButton()).toBeEnabled();
  });

  describe('notice and editing', () => {
    it('hides the notice once a company is found and brings it back on the next keystroke', async () => {
      portal();
      await renderWithProviders(<SelectCompanyScreen notice="auto-detect-failed" />);
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      await fireEvent.changeText(field(), 'acme.example');
      await fireEvent.press(verifyButton());
      await screen.findByText('Trovata: Acme S.p.A.');
      expect(screen.queryByText(NOTICE)).toBeNull();
      // While a company is found, the verify button is gone, not just disabled; editing brings it
      // back.
      expect(screen.queryByRole('button', { name: 'Verifica azienda' })).toBeNull();

      // One extra character is enough to make the found company stale.
      await fireEvent.changeText(field(), 'acme.example2');
      expect(screen.queryByText('Trovata: Acme S.p.A.')).toBeNull();
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      expect(verifyButton()).toBeEnabled();
    });

    it.each([
      { name: 'no notice', notice: undefined },
      { name: 'another notice value', notice: 'session-expired' },
    ])('shows no notice box for $name', async ({ notice }) => {
      await renderWithProviders(<SelectCompanyScreen notice={notice} />);
      expect(screen.queryByText(NOTICE)).toBeNull();
    });
  });

  describe('QR scanner', () => {
    it('takes the first code of an opening and ignores a second one', async () => {
      portal();
      mockCamera.initial = GRANTED;
      await renderWithProviders(<SelectCompanyScreen />);
      const camera = await openScanner();
      expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
      // Both scans run in one act on the same captured element, so the second reaches the callback
      // before a new render could remove the camera. Ignoring it therefore cannot depend on
      // rendered state alone.
      await act(async () => {
        camera.props.onBarcodeScanned({ type: 'qr', data: 'acme.example' });
        camera.props.onBarcodeScanned({ type: 'qr', data: 'evil.example' });
      });

      expect(await screen.findByText('Trovata: Acme S.p.A.')).toBeOnTheScreen();
      expect(screen.queryByTestId('qr-camera')).toBeNull();
      expect(field()).toHaveDisplayValue('acme.example');
      expect(httpClient.requests.map((r) => r.url)).toEqual(['https://acme.example/api/brand?scope=mobile']);
    });

    it('accepts a new code after reopening', async () => {
      portal();
      mockCamera.initial = GRANTED;
      await renderWithProviders(<SelectCompanyScreen />);
      // A spaces-only code still lands in the field but sends nothing, like typed spaces. It also
      // uses up this opening, so the next scan shows that the first-code rule starts afresh.
      await fireEvent((await openScanner()), 'barcodeScanned', { type: 'qr', data: '   ' });
      expect(field()).toHaveDisplayValue('   ');
      expect(httpClient.requests).toHaveLength(0);

      // The given scheme, the capital letter and the /hr path are kept; only the trailing slash
      // goes.
      await fireEvent((await openScanner()), 'barcodeScanned', { type: 'qr', data: 'https://Acme.example/hr/' });
      expect(await screen.findByText('https://Acme.example/hr')).toBeOnTheScreen();
    });

    it('asks for the permission and opens when it is granted', async () => {
      await renderWithProviders(<SelectCompanyScreen />);
      expect(await openScanner()).toBeOnTheScreen();
    });

    it('"Scansiona QR" is busy until the permission is answered', async () => {
      let answer = () => {};
      // Replaced before the press, since the mock picks up the promise when the request starts.
      mockCamera.answered = new Promise((resolve) => (answer = resolve));
      mockCamera.onRequest = GRANTED;
      await renderWithProviders(<SelectCompanyScreen />);
      const scan = () => screen.getByRole('button', { name: 'Scansiona QR' });
      await fireEvent.press(scan());
      expect(scan().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      await act(async () => answer());
      expect(screen.getByTestId('qr-camera')).toBeOnTheScreen();
      // Accepts false as well as a missing busy entry.
      expect(scan().props.accessibilityState?.busy).toBeFalsy();
    });

    it('shows a spinner until the camera is ready', async () => {
      mockCamera.initial = GRANTED;
      await renderWithProviders(<SelectCompanyScreen />);
      const camera = await openScanner();
      expect(screen.getByTestId('qr-camera-starting')).toBeOnTheScreen();
      // Called by hand, since the mocked camera never reports itself ready.
      await act(async () => camera.props.onCameraReady());
      expect(screen.queryByTestId('qr-camera-starting')).toBeNull();
    });

    it('opens nothing when the permission is refused and tells manual entry still works', async () => {
      mockCamera.onRequest = DENIED;
      await renderWithProviders(<SelectCompanyScreen />);
      // Pressed directly, because openScanner would throw when no camera appears.
      await fireEvent.press(screen.getByRole('button', { name: 'Scansiona QR' }));
      expect(screen.queryByTestId('qr-camera')).toBeNull();
      expect(
        screen.getByText('Permesso fotocamera negato. Puoi comunque inserire il dominio manualmente qui sopra.'),
      ).toBeOnTheScreen();
    });

    it('"Chiudi" closes the scanner without any other effect', async () => {
      mockCamera.initial = GRANTED;
      await renderWithProviders(<SelectCompanyScreen />);
      // Typed first, so that closing the scanner can be seen to leave the field alone.
      await fireEvent.changeText(field(), 'typed.example');
      await openScanner();
      await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
      expect(screen.queryByTestId('qr-camera')).toBeNull();
      expect(field()).toHaveDisplayValue('typed.example');
      expect(httpClient.requests).toHaveLength(0);
    });
  });
});
