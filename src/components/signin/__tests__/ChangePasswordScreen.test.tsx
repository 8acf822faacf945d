/*
 * Checks the password change screen against fakes for HTTP, storage, dialogs and navigation. Each
 * test starts from reset fakes with a company selected and a token stored, renders the screen and
 * reads the outcome back from the screen or the fakes' records. The cases cover the way out, the
 * wording for each reason, the refusals made before sending, and what success or failure does to
 * the token, the typed values and the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dialogs } from '@/platform/dialogs/fake';
import { httpClient, json } from '@/platform/http/fake';
import { lastNavigation, navigations } from '@/platform/navigation/fake';
import { secureStore } from '@/platform/storage/fake';
import { bodyOf, createFakeSession, renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import type { Gate } from '@/session/gate';
import { GateContext } from '@/session/contexts';
import { ChangePasswordScreen } from '../ChangePasswordScreen';

const CHANGE_PATH = '/api/account/change-password';
/**
 * Counts the change calls alone, so a request to another path does not upset the numbers expected
 * below.
 */
const changeRequests = () => httpClient.requests.filter((r) => r.url.endsWith(CHANGE_PATH));

/**
 * The answer is a function called for each change request, so a case can throw from it to stand
 * for a lost connection. Other paths get 404.
 */
function serverAnswers(answer: () => ReturnType<typeof json>) {
  httpClient.respondWith((req) => (req.url.endsWith(CHANGE_PATH) ? answer() : json(404, {})));
}

/**
 * The confirmation defaults to the new password, so only a test about a mismatch has to pass one.
 */
async function typeAndSubmit(current: string, next: string, confirmation = next) {
  await fireEvent.changeText(screen.getByLabelText('Password attuale'), current);
  await fireEvent.changeText(screen.getByLabelText('Nuova password'), next);
  await fireEvent.changeText(screen.getByLabelText('Conferma nuova password'), confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna password' }));
}

beforeEach(async () => {
  // The reset goes first, so that the company and the token are put into fresh fakes.
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  await secureStore.setItem('hr_token', 'tok');
});

describe('ChangePasswordScreen', () => {
  it.each(['expired', undefined])('offers "Esci" (reason %s): the ordinary logout, once, with a busy sign', async (reason) => {
    // A promise that never settles keeps the logout under way, so the second press arrives while
    // the first is still running.
    const logout = jest.fn(() => new Promise<void>(() => {}));
    await renderWithProviders(
      <GateContext.Provider value={{ logout } as unknown as Gate}>
        <ChangePasswordScreen reason={reason} />
      </GateContext.Provider>,
    );
    const leave = screen.getByRole('button', { name: 'Esci' });
    await fireEvent.press(leave);
    await fireEvent.press(leave);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Esci' }).props.accessibilityState).toMatchObject({ busy: true });
    expect(changeRequests()).toHaveLength(0);
  });

  it.each([
    { name: 'expired', reason: 'expired', heading: 'Password scaduta', explanation: 'Per motivi di sicurezza la tua password è scaduta: impostane una nuova per continuare.' },
    { name: 'absent', reason: undefined, heading: 'Cambio password obbligatorio', explanation: 'Per motivi di sicurezza devi impostare una nuova password prima di continuare.' },
    { name: 'another value', reason: 'other', heading: 'Cambio password obbligatorio', explanation: 'Per motivi di sicurezza devi impostare una nuova password prima di continuare.' },
  ])('reason $name shows "$heading"', async ({ reason, heading, explanation }) => {
    // Only "expired" has wording of its own; an unknown reason falls back to the text used when
    // there is none.
    await renderWithProviders(<ChangePasswordScreen reason={reason} />);
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText(explanation)).toBeOnTheScreen();
    expect(screen.queryByText('Bentornato')).toBeNull();
  });

  // In the first case ' abcdefg ' is nine characters long but has seven between the spaces, so the
  // minimum of eight is counted without them. In the last, 'abcdefgh ' differs from 'abcdefgh' by
  // one trailing space, so the two are compared exactly.
  it.each([
    { name: 'seven characters with a space at each end', current: 'vecchia', next: ' abcdefg ', message: 'La nuova password deve contenere almeno 8 caratteri' },
    { name: 'a spaces-only current password', current: '   ', next: 'abcdefgh', message: 'Inserisci la password attuale e la nuova password' },
    { name: 'an empty new password', current: 'vecchia', next: '', message: 'Inserisci la password attuale e la nuova password' },
    { name: 'a confirmation that differs', current: 'vecchia', next: 'abcdefgh', confirmation: 'abcdefgh ', message: 'Le due nuove password non coincidono' },
  ])('refuses $name before sending', async ({ current, next, confirmation, message }) => {
    await renderWithProviders(<ChangePasswordScreen />);
    // Cases without a confirmation repeat the new password, so a mismatch cannot be what refuses
    // them.
    await typeAndSubmit(current, next, confirmation ?? next);
    expect(dialogs.last()).toMatchObject({ title: 'Attenzione', message });
    expect(changeRequests()).toHaveLength(0);
  });

  it('sends eight characters with surrounding spaces as typed, removes the token, and "OK" opens login', async () => {
    serverAnswers(() => json(200, { ok: true }));
    const session = createFakeSession();
    await renderWithProviders(<ChangePasswordScreen reason="expired" />, { session });
    await typeAndSubmit(' vecchia ', ' abcdefgh ');

    // The outer spaces count as blank for the checks but are still sent: without them the server
    // would receive a different password.
    expect(bodyOf(changeRequests()[0])).toEqual({ currentPassword: ' vecchia ', newPassword: ' abcdefgh ' });
    expect(changeRequests()[0].method).toBe('POST');
    expect(dialogs.alerts).toHaveLength(1);
    const alert = dialogs.last();
    expect(alert).toMatchObject({
      title: 'Password aggiornata',
      message: 'La tua password è stata cambiata. Effettua nuovamente il login con la nuova password.',
    });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['OK']);
    // gone before the alert shows, so closing the app now still needs a new login
    expect(secureStore.data.has('hr_token')).toBe(false);
    expect(session.endSession).toHaveBeenCalled();
    // The alert is up but the route has not changed: the login opens on the press of "OK", not
    // before.
    expect(navigations).toHaveLength(0);

    // Inside act, so that the work started by the button is done before the route is read.
    await act(async () => dialogs.press('OK'));
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/login' });
  });

  it('a token that cannot be deleted still reports the changed password', async () => {
    serverAnswers(() => json(200, { ok: true }));
    // The deletion fails after the server has accepted the change. An error alert here would
    // suggest that the old password still holds.
    secureStore.failOn('delete', 'hr_token');
    await renderWithProviders(<ChangePasswordScreen />);
    await typeAndSubmit('vecchia', 'nuovapassword');
    // Compares the whole list, so a second alert about the failed deletion would break the test.
    expect(dialogs.alerts.map((a) => a.title)).toEqual(['Password aggiornata']);
    await act(async () => dialogs.press('OK'));
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/login' });
  });

  // The first message is the server's error text as it came; the second stands in place of the
  // thrown "Network request failed".
  it.each([
    { name: 'a wrong current password', answer: () => json(400, { error: 'Password attuale non corretta' }), message: 'Password attuale non corretta' },
    { name: 'no answer from the portal', answer: () => { throw new TypeError('Network request failed'); }, message: 'Impossibile contattare il portale. Controlla la connessione e riprova.' },
  ])('shows "Errore" for $name and keeps the typed values', async ({ answer, message }) => {
    serverAnswers(answer);
    await renderWithProviders(<ChangePasswordScreen />);
    await typeAndSubmit('vecchia', 'nuovapassword');

    expect(dialogs.last()).toMatchObject({ title: 'Errore', message });
    expect(screen.getByLabelText('Password attuale')).toHaveDisplayValue('vecchia');
    expect(screen.getByLabelText('Nuova password')).toHaveDisplayValue('nuovapassword');
    expect(screen.getByRole('button', { name: 'Aggiorna password' })).toBeEnabled();
    // A failed change leaves the token where it was, so the user can try again without a new
    // login.
    expect(secureStore.data.get('hr_token')).toBe('tok');
    expect(navigations).toHaveLength(0);
  });

  it('"go" on the confirmation sends once; the button is busy while it runs', async () => {
    let answer: (v: ReturnType<typeof json>) => void = () => {};
    // The pending promise hands its resolve to answer, so the test decides when the server
    // replies.
    httpClient.respondWith((req) =>
      req.url.endsWith(CHANGE_PATH) ? new Promise((resolve) => (answer = resolve)) : json(404, {}),
    );
    await renderWithProviders(<ChangePasswordScreen />);
    await fireEvent.changeText(screen.getByLabelText('Password attuale'), 'vecchia');
    await fireEvent.changeText(screen.getByLabelText('Nuova password'), 'nuovapassword');
    await fireEvent.changeText(screen.getByLabelText('Conferma nuova password'), 'nuovapassword');
    await fireEvent(screen.getByLabelText('Conferma nuova password'), 'submitEditing');
    // Pressed while the request sent by the keyboard is still waiting: a single request in the
    // record shows that the second try was held back.
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna password' }));

    expect(changeRequests()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Aggiorna password' })).toBeDisabled();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    // A 200 with an empty body is enough for success; no field of the answer is needed.
    await act(async () => answer(json(200, {})));
    expect(dialogs.last()?.title).toBe('Password aggiornata');
  });

  it('offers the change and the way out, nothing else', async () => {
    await renderWithProviders(<ChangePasswordScreen />);
    // Comparing the full list in order makes an added, missing or moved button fail.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Aggiorna password', 'Esci']);
  });
});
