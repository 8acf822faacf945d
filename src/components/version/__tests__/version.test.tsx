/*
 * Checks the three version components by rendering them with the app's providers and platform
 * fakes. Assertions go through roles, accessibility labels and visible text, so changing an
 * Italian label breaks them. Opened links are read from the browser fake and the version text is
 * set on the config fake; both are module-level objects shared between tests, which is why the
 * fakes are reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { opened } from '@/platform/browser/fake';
import { buildConfig } from '@/platform/config/fake';
import { renderWithProviders, resetPlatformFakes } from '@/test-utils';
import { AppVersionLabel } from '../AppVersionLabel';
import { UpdateRequiredOverlay } from '../UpdateRequiredOverlay';
import { VersionNotice } from '../VersionNotice';

// The link test compares the whole list of opened URLs, so it depends on starting with none
// recorded.
beforeEach(resetPlatformFakes);

describe('UpdateRequiredOverlay', () => {
  // Returns the labels in render order, and an empty array rather than an error when there are no
  // buttons.
  const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

  // Each row renders the overlay with one combination of links; null stands for a link that is not
  // offered.
  it.each`
    name                | links                                         | expected
    ${'the store only'} | ${{ play: 'https://store', direct: null }}    | ${['Apri il Play Store']}
    ${'the APK only'}   | ${{ play: null, direct: 'https://apk' }}      | ${["Scarica l'aggiornamento"]}
    ${'both, in order'} | ${{ play: 'https://store', direct: 'https://apk' }} | ${['Apri il Play Store', "Scarica l'aggiornamento"]}
  `('offers $name and nothing to close it', async ({ links, expected }) => {
    await renderWithProviders(<UpdateRequiredOverlay links={links} />);
    expect(screen.getByText("È disponibile una nuova versione dell'app. Aggiorna per continuare.")).toBeTruthy();
    // Comparing the full list checks order and absence at once: an additional close button would
    // fail every row.
    expect(buttons()).toEqual(expected);
  });

  // Buttons are found by accessibility label, which differs from the visible caption, so the
  // captions are checked separately.
  it('hands each link to the system', async () => {
    await renderWithProviders(<UpdateRequiredOverlay links={{ play: 'https://store', direct: 'https://apk' }} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Apri il Play Store' }));
    await fireEvent.press(screen.getByRole('button', { name: "Scarica l'aggiornamento" }));
    expect(screen.getByText('Apri Play Store')).toBeTruthy();
    expect(screen.getByText("Scarica l'aggiornamento (APK)")).toBeTruthy();
    // The order of entries follows the order of the presses, and each URL must arrive unchanged.
    expect(opened).toEqual([
      { how: 'external', url: 'https://store' },
      { how: 'external', url: 'https://apk' },
    ]);
  });
});

it('VersionNotice offers "Riprova" and "Chiudi"', async () => {
  const onRetry = jest.fn();
  const onDismiss = jest.fn();
  await renderWithProviders(<VersionNotice message="Il server non supporta" onRetry={onRetry} onDismiss={onDismiss} />);
  expect(screen.getByRole('alert')).toHaveTextContent(/Il server non supporta/);
  await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
  // Exactly one call each shows that neither button triggers the other's callback.
  expect([onRetry.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
});

it('AppVersionLabel shows the build version, and nothing without one', async () => {
  const first = await renderWithProviders(<AppVersionLabel />);
  expect(screen.getByText('Versione 1.0.0')).toBeTruthy();
  // The first label is removed before the second render, so the absence check cannot meet its
  // text.
  await first.unmount();
  // The label reads appVersion while rendering, so the change must come before the second render.
  buildConfig.appVersion = null;
  await renderWithProviders(<AppVersionLabel />);
  expect(screen.queryByText(/Versione/)).toBeNull();
});
