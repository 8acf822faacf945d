// Rendering with the app's providers over the in-memory platform fakes.
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { forgetSessionReads } from '@/api/sessionReads';
import { initApiBase, setSessionExpiredHandler, setUpdateRequiredHandler } from '@/api';
import { BrandProvider } from '@/brand';
import { SessionContext, type SessionService } from '@/session';
import { resetBackButton } from '@/platform/backbutton/fake';
import { resetBrowser } from '@/platform/browser/fake';
import { setNow } from '@/platform/clock/fake';
import { resetBuildConfig } from '@/platform/config/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient } from '@/platform/http/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeNfc } from '@/platform/nfc/fake';
import { resetNotificationTaps, resetPush } from '@/platform/notifications/fake';
import { resetRandomScript } from '@/platform/random/fake';
import { setReferrer } from '@/platform/referrer/fake';
import { resetVibration } from '@/platform/vibration/fake';
import { resetNavigations } from '@/platform/navigation/fake';
import { resetNetwork } from '@/platform/network/fake';
import { appState } from '@/platform/appstate/fake';
import { secureStore } from '@/platform/storage/fake';
import { notes } from '@/platform/notes/fake';
import { files } from '@/platform/files/fake';
import { intents } from '@/platform/intents/fake';
import { resetFakeWebView } from '@/platform/webview/fake';
import { resetBiometrics } from '@/platform/biometrics/fake';
import { failDigest } from '@/platform/digest/fake';
import { setInstallerPackageName } from '@/platform/installer/fake';

/**
 * Mapped over the service's own keys, so a method added to `SessionService` stops
 * `createFakeSession` from compiling until it gets a mock there.
 */
export type FakeSession = {
  [K in keyof SessionService]: jest.Mock<ReturnType<SessionService[K]>, Parameters<SessionService[K]>>;
};

/** A session service that records what the screens ask of it. */
export function createFakeSession(): FakeSession {
  // The mocks are new on each call, so calls recorded in one test do not show up in another.
  // `checkConsent` resolves at once, and `sessionScope` hands out a check that answers true, as
  // for a session that is still current.
  return {
    startSession: jest.fn<void, Parameters<SessionService['startSession']>>(),
    endSession: jest.fn<void, []>(),
    checkConsent: jest.fn<Promise<void>, Parameters<SessionService['checkConsent']>>(async () => {}),
    registerPush: jest.fn<void, []>(),
    sessionScope: jest.fn<() => boolean, []>(() => () => true),
  };
}

export interface ProviderOptions {
  /**
   * Pass a session made by the test to inspect its calls: the default one is not handed back.
   */
  session?: SessionService;
}

/** Renders inside the brand service and the given (or a recording) session service. */
export async function renderWithProviders(
  ui: ReactElement,
  { session = createFakeSession() }: ProviderOptions = {},
): Promise<RenderResult> {
  // The caller has to await the result, since this function is async.
  return render(
    <BrandProvider>
      <SessionContext.Provider value={session}>{ui}</SessionContext.Provider>
    </BrandProvider>,
  );
}

/** Empties every fake and forgets the selected company; call in `beforeEach`. */
export async function resetPlatformFakes(): Promise<void> {
  forgetSessionReads();
  // The store must be emptied before `initApiBase()` runs at the end, or the company selected by
  // an earlier test would be loaded again.
  secureStore.reset();
  notes.reset();
  httpClient.reset();
  dialogs.reset();
  resetNavigations();
  resetBrowser();
  resetBuildConfig();
  resetBackButton();
  appState.reset();
  fakeNfc.reset();
  fakeLocation.reset();
  resetNotificationTaps();
  resetRandomScript();
  setReferrer({ kind: 'value', value: null });
  resetVibration();
  resetNetwork();
  setNow(null);
  files.reset();
  intents.reset();
  resetFakeWebView();
  resetBiometrics();
  failDigest(false);
  setInstallerPackageName('unknown');
  resetPush();
  // Clearing both handlers keeps those set by one test from being called during the next.
  setSessionExpiredHandler(null);
  setUpdateRequiredHandler(null);
  await initApiBase();
}

/** Stores a company base as if it had been confirmed earlier. */
export async function selectCompany(base = 'https://acme.example'): Promise<void> {
  // Written before `initApiBase()`, which picks the base up from the store. Call this after
  // `resetPlatformFakes()`, as the reset empties the store and would drop the company again.
  await secureStore.setItem('company_api_base', base);
  await initApiBase();
}

/** The decoded JSON body of a recorded request. */
export function bodyOf(request: { body?: string } | undefined): unknown {
  // A missing request and a request without a body both give undefined, so that result does not
  // prove a request was made. An empty string is not undefined: it reaches `JSON.parse`, which
  // throws.
  return request?.body === undefined ? undefined : JSON.parse(request.body);
}
