/*
 * Runs a whole tag programming against an emulated card and checks that the automatic lock is held
 * off each time the app returns to the foreground. A hand-made lock service counts the calls and
 * passes them to the real suppression counter. An app state listener samples that counter at each
 * return, so the test sees the suppression at the moment it matters and not just at the end.
 */
import { Ntag424Emulator } from '@sim/ntag424/emulator';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { saveToken } from '@/api/settings';
import { BrandProvider } from '@/brand';
import { appState } from '@/platform/appstate/fake';
import { httpClient, json } from '@/platform/http/fake';
import { fakeNfc } from '@/platform/nfc/fake';
import { AppLockContext, createSuppressionCounter, type AppLockService } from '@/session';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import { NfcProgramScreen } from '../NfcProgramScreen';

const BASE = 'https://acme.example';
const PREPARED = { url: `${BASE}/clock/nfc/sun`, key0: '00112233445566778899AABBCCDDEEFF', key2: 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF' };

// The screen needs a company address, a token and an administrator's answer before it offers the
// start button. Requests outside the two handled paths get a 404.
beforeEach(async () => {
  await resetPlatformFakes();
  fakeNfc.reset();
  await selectCompany(BASE);
  await saveToken('tok');
  httpClient.respondWith((req) => {
    if (req.url.endsWith('/api/mobile/auth')) return json(200, { user: { role: 'ADMIN' } });
    if (req.url.endsWith('/dna/prepare')) return json(200, { ...PREPARED });
    return json(404, { error: 'Non trovato' });
  });
});

it('the app lock stays away while the phone pauses and resumes the app at each touch of the tag', async () => {
  // The real counter, so that nested or unbalanced calls would show in `isSuppressed()`.
  const counter = createSuppressionCounter();
  // Totals are kept apart because the counter tells only whether a suppression is active now, not
  // how many there were.
  const calls = { suppress: 0, release: 0 };
  // Whether the auto-lock was held at each return to the foreground.
  const returns: boolean[] = [];
  const lock: AppLockService = {
    enabled: true, biometricAvailable: false,
    async enableAppLock() {}, async disableAppLock() {}, async verifyPin() { return false; }, async tryBiometric() { return false; },
    suppressAutoLock() { calls.suppress++; counter.suppress(); },
    releaseAutoLock() { calls.release++; counter.release(); },
    isAutoLockSuppressed: counter.isSuppressed,
  };
  // Subscribed before the render, so no return to the foreground is missed.
  appState.subscribe((next) => {
    if (next === 'active') returns.push(counter.isSuppressed());
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BrandProvider>
      <AppLockContext.Provider value={lock}>{children}</AppLockContext.Provider>
    </BrandProvider>
  );
  // The card is in place before the start button is pressed, and the same emulator keeps what was
  // written to it for the later touches.
  fakeNfc.presentCard(new Ntag424Emulator({ uid: [0x04, 0x5a, 0x3b, 0x12, 0x9c, 0x61, 0x80] }));
  await render(<NfcProgramScreen />, { wrapper });
  await fireEvent.press(await screen.findByRole('button', { name: 'Avvia programmazione' }));
  expect(await screen.findByText('Verifica riuscita: il tag risponde correttamente.')).toBeTruthy();
  // Suppressions and releases come in pairs, one pair per touch.
  expect(calls).toEqual({ suppress: 3, release: 3 });
  // One pause and resume per touch (reading, programming, verifying), each under the suppression.
  expect(returns).toEqual([true, true, true]);
  // Nothing may stay held after the run, or the automatic lock would remain off.
  expect(counter.isSuppressed()).toBe(false);
});
