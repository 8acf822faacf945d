import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { saveToken } from '@/api/settings';
import { BrandProvider } from '@/brand';
import { browser } from '@/platform/browser';
import { opened } from '@/platform/browser/fake';
import { fakeWebView, shownWebView } from '@/platform/webview/fake';
import { InactivityResetContext } from '@/session/contexts';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import { PortalScreen } from '../PortalScreen';

const BASE = 'https://acme.example';
let resetActivity: jest.Mock;

const wrapper = ({ children }: { children: ReactNode }) => (
  <BrandProvider>
    <InactivityResetContext.Provider value={resetActivity}>{children}</InactivityResetContext.Provider>
  </BrandProvider>
);

async function openPortal() {
  await renderRouter({ _layout: () => <Stack />, portal: PortalScreen }, { initialUrl: '/portal', wrapper });
}

async function openWebView(token = 'tok "1"/2') {
  await saveToken(token);
  await openPortal();
  expect(await screen.findByTestId('portal-webview')).toBeTruthy();
  return shownWebView();
}

const label = () => screen.getByTestId('portal-page-label').props.children;

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany(`${BASE}/`);
  resetActivity = jest.fn();
});

describe('PortalScreen with the embedded view', () => {
  it('loads the sign-in page with the encoded token, the page script and only the portal origin', async () => {
    const view = await openWebView();
    expect(view.url).toBe(`${BASE}/mobile-login#tok%20%221%22%2F2`);
    expect(view.headers).toEqual({ 'ngrok-skip-browser-warning': '1' });
    expect(view.allowedOrigins).toEqual([BASE]);
    expect(view.pageScript).toContain('"tok \\"1\\"/2"');
    expect(screen.getByText('Caricamento portale...')).toBeTruthy();
    expect(label()).toBe('Turnivo');
  });

  it('keeps portal links inside, hands other links to the system, and follows the page label', async () => {
    const view = await openWebView();
    expect(view.shouldLoad(`${BASE}/manager/leave`)).toBe(true);
    expect(view.shouldLoad('https://www.garanteprivacy.it/')).toBe(false);
    expect(view.shouldLoad('mailto:hr@acme.example')).toBe(false);
    expect(opened).toEqual([
      { how: 'external', url: 'https://www.garanteprivacy.it/' },
      { how: 'external', url: 'mailto:hr@acme.example' },
    ]);
    await act(async () => view.onNavigationChange({ url: `${BASE}/manager/leave`, canGoBack: true, canGoForward: false }));
    expect(label()).toBe('Area Manager');
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Avanti' })).toBeDisabled();
  });

  it('ignores a failing system handler for outside links', async () => {
    jest.spyOn(browser, 'openExternal').mockRejectedValueOnce(new Error('no app'));
    const view = await openWebView();
    expect(view.shouldLoad('tel:+39021234')).toBe(false);
    await act(async () => {});
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
  });

  it('turns "activity" messages into activity for the idle guard and ignores others', async () => {
    const view = await openWebView();
    await act(async () => {
      view.onMessage('activity');
      view.onMessage('hello');
    });
    expect(resetActivity).toHaveBeenCalledTimes(1);
  });

  it('shows the page of a 404, and the error view for a 503 until "Riprova" makes a new view', async () => {
    const view = await openWebView();
    await act(async () => view.onHttpError(404));
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
    await act(async () => shownWebView().onHttpError(503));
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    expect(screen.getByText('Impossibile caricare il portale')).toBeTruthy();
    expect(screen.getByText(BASE)).toBeTruthy();
    const mounts = fakeWebView.mounts;
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
    expect(fakeWebView.mounts).toBe(mounts + 1);
    expect(shownWebView().url).toBe(`${BASE}/mobile-login#tok%20%221%22%2F2`);
  });

  it('a failed load shows the error view too, and the toolbar drives the view', async () => {
    const view = await openWebView('abc');
    await act(async () => view.onNavigationChange({ url: `${BASE}/admin`, canGoBack: true, canGoForward: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Avanti' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ricarica' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Home del portale' }));
    expect(fakeWebView.commands).toEqual([
      'goBack',
      'goForward',
      'reload',
      `inject:window.location.href = "${BASE}/mobile-login#abc"; true;`,
    ]);
    await act(async () => shownWebView().onLoadError());
    expect(screen.getByText('Impossibile caricare il portale')).toBeTruthy();
  });
});

describe('PortalScreen fallback', () => {
  it('without a stored token opens the portal login in the in-app browser', async () => {
    await openPortal();
    await fireEvent.press(await screen.findByRole('button', { name: 'Apri nel browser' }));
    expect(opened).toEqual([{ how: 'inApp', url: `${BASE}/login`, look: { toolbarColor: expect.any(String), controlsColor: '#FFFFFF' } }]);
    expect(screen.getByText(BASE)).toBeTruthy();
    expect(screen.getByText('SERVER')).toBeTruthy();
  });

  it('without an embedded view opens the sign-in page with the token, and the system browser when the in-app one fails', async () => {
    fakeWebView.available = false;
    await saveToken('a/b');
    jest.spyOn(browser, 'openInApp').mockRejectedValueOnce(new Error('no browser'));
    await openPortal();
    expect(screen.getByText('La visualizzazione integrata richiede una build nativa.\nApri il portale nel browser del dispositivo.')).toBeTruthy();
    // the token read finishes after the first paint
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Apri nel browser' }));
    expect(opened).toEqual([{ how: 'external', url: `${BASE}/mobile-login#a%2Fb` }]);
    expect(screen.getByRole('button', { name: 'Apri nel browser' })).toBeEnabled();
  });
});
