/*
 * Takes the screen through whole flows, with an emulated tag on the fake NFC reader and a scripted
 * portal behind the fake HTTP client. The screen is mounted by a real expo-router stack, but its
 * own navigation goes to a fake that records the last move. A test chooses the role and the tag,
 * opens the screen, then follows the cards by their visible text. Fakes and the confirm answer are
 * module-wide, so they are set afresh before each test.
 */
import { Ntag424Emulator } from '@sim/ntag424/emulator';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { saveToken } from '@/api/settings';
import { BrandProvider } from '@/brand';
import { appState } from '@/platform/appstate/fake';
import { pressBack } from '@/platform/backbutton/fake';
import { httpClient, json } from '@/platform/http/fake';
import { lastNavigation, setCanGoBack } from '@/platform/navigation/fake';
import { fakeNfc } from '@/platform/nfc/fake';
import { bodyOf, resetPlatformFakes, selectCompany } from '@/test-utils';
import { NfcProgramScreen } from '../NfcProgramScreen';

const BASE = 'https://acme.example';
const PREPARED = { url: `${BASE}/clock/nfc/sun`, key0: '00112233445566778899AABBCCDDEEFF', key2: 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF' };

type Answer = ReturnType<typeof json>;
/**
 * Called anew for each confirm request, so a test can change the portal's reply halfway through
 * without installing another responder.
 */
let confirmAnswer: () => Answer;

/**
 * The role travels in the auth answer, and the screen's access follows from it: `ADMIN` gets the
 * start card, `MANAGER` the refusal. Each preparation returns a fresh copy of `PREPARED`, so
 * changes made to one answer cannot leak into the next.
 */
function portal(role = 'ADMIN') {
  httpClient.respondWith((req) => {
    if (req.url.endsWith('/api/mobile/auth')) return json(200, { user: { role } });
    if (req.url.endsWith('/dna/prepare')) return json(200, { ...PREPARED });
    if (req.url.endsWith('/dna/confirm')) return confirmAnswer();
    return json(404, { error: 'Non trovato' });
  });
}

const requestsTo = (path: string) => httpClient.requests.filter((r) => r.url.endsWith(path));

function Layout() {
  return (
    <BrandProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </BrandProvider>
  );
}

/**
 * Starts on a home route and pushes the screen on top, as when a user opens it from inside the
 * app. Tokens, company and portal answers must be in place before this call, because the role is
 * checked as the screen opens.
 */
async function openScreen() {
  await renderRouter(
    { _layout: Layout, index: () => <Text>screen:home</Text>, 'nfc-program': NfcProgramScreen },
    { initialUrl: '/' },
  );
  await act(() => router.push('/nfc-program'));
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await resetPlatformFakes();
  fakeNfc.reset();
  await selectCompany(BASE);
  await saveToken('tok');
  confirmAnswer = () => json(200, { tag: { label: 'Ingresso principale' } });
});

describe('NfcProgramScreen', () => {
  it('programs a new tag, verifies it and registers it with its label', async () => {
    portal();
    const card = new Ntag424Emulator({ uid: [0x04, 0x5a, 0x3b, 0x12, 0x9c, 0x61, 0x80] });
    fakeNfc.presentCard(card);
    await openScreen();
    expect(screen.getByRole('header', { name: 'Programma tag DNA' })).toBeTruthy();
    expect(await screen.findByText('Tag nuovo NTAG 424 DNA')).toBeTruthy();
    await fireEvent.press(button('Avvia programmazione'));

    expect(await screen.findByText('Verifica riuscita: il tag risponde correttamente.')).toBeTruthy();
    expect(screen.getByText('Programmazione completata.')).toBeTruthy();
    // The tag's seven UID bytes are sent as colon-separated hex pairs here, whereas the address
    // confirmed later carries the same bytes run together as 045A3B129C6180.
    expect(bodyOf(requestsTo('/dna/prepare')[0])).toEqual({ uid: '04:5A:3B:12:9C:61:80' });
    expect(screen.getByPlaceholderText('Es. Ingresso principale')).toBeTruthy();
    expect(screen.getByPlaceholderText('Es. Sede di Milano, piano terra')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Etichetta *'), '   ');
    expect(button('Registra tag')).toBeDisabled();
    // The outer spaces must not reach the portal: the request checked below carries `Ingresso
    // principale` without them.
    await fireEvent.changeText(screen.getByLabelText('Etichetta *'), ' Ingresso principale ');
    await fireEvent.changeText(screen.getByLabelText('Posizione (facoltativa)'), 'Piano terra');
    expect(button('Registra tag')).toBeEnabled();
    await fireEvent.press(button('Registra tag'));

    expect(await screen.findByText('Tag registrato')).toBeTruthy();
    expect(screen.getByText('Ingresso principale')).toBeTruthy();
    const sent = requestsTo('/dna/confirm')[0];
    // `toMatchObject` ignores extra properties, so the exact key list is checked apart. It would
    // catch the prepared keys being sent along with the registration.
    expect(Object.keys(bodyOf(sent) as object)).toEqual(['url', 'label', 'location']);
    // The address must be the one read back from the tag: the prepared base with the UID, a read
    // counter of 1 and a code of 16 hex digits, which is 8 bytes.
    expect(bodyOf(sent)).toMatchObject({
      url: expect.stringMatching(/^https:\/\/acme\.example\/clock\/nfc\/sun\?uid=045A3B129C6180&ctr=000001&cmac=[0-9A-F]{16}$/),
      label: 'Ingresso principale',
      location: 'Piano terra',
    });

    await fireEvent.press(button('Chiudi'));
    expect(lastNavigation()).toEqual({ how: 'back' });
  });

  it('a manager sees only the refusal and the way back', async () => {
    portal('MANAGER');
    await openScreen();
    expect(await screen.findByText('Questa funzione è riservata agli amministratori.')).toBeTruthy();
    // Both buttons share a name, first the header's arrow and then the card's own; the index in
    // the next press relies on this order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Indietro', 'Indietro']);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Indietro' })[1]);
    expect(lastNavigation()).toEqual({ how: 'back' });
  });

  it('opened by its address, with nothing under it, goes back to the clock tab', async () => {
    portal('MANAGER');
    // `canGoBack` is answered by the navigation fake, not by the router, so the screen takes the
    // fallback route even though home lies beneath it in the stack.
    setCanGoBack(false);
    await openScreen();
    expect(await screen.findByText('Questa funzione è riservata agli amministratori.')).toBeTruthy();
    // The header's arrow.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Indietro' })[0]);
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/(tabs)/clock' });
  });

  it('a lost tag and a refused registration end on the error card with the right retry; the inputs are kept', async () => {
    // Lets the time in the background pass at once. Real timers come back in `finally`, so a
    // failed expectation here cannot leave later tests with a stopped clock.
    jest.useFakeTimers();
    try {
      portal();
      confirmAnswer = () => json(409, { error: 'Tag già registrato' });
      const card = new Ntag424Emulator();
      // Contact breaks off partway through programming. The retry then has to continue from what
      // the tag already holds, which the note ending in "(ripresa)" confirms.
      card.tearAt(9, 'after');
      fakeNfc.presentCard(card);
      await openScreen();
      await fireEvent.press(await screen.findByRole('button', { name: 'Avvia programmazione' }));
      expect(
        await screen.findByText('Tag allontanato: riavvicinalo e riprova — la programmazione riprende da dove si era fermata.'),
      ).toBeTruthy();
      expect(button('Ricomincia da capo')).toBeTruthy();
      await fireEvent.press(button('Riprova'));
      expect(await screen.findByText('Programmazione completata (ripresa).')).toBeTruthy();

      await fireEvent.changeText(screen.getByLabelText('Etichetta *'), 'Cancello');
      await fireEvent.changeText(screen.getByLabelText('Posizione (facoltativa)'), 'Retro');
      await fireEvent.press(button('Registra tag'));
      expect(await screen.findByText('Tag già registrato')).toBeTruthy();
      // After the 409 this goes back to the form instead of resending at once, so the user can
      // correct the texts; both are still filled in.
      await fireEvent.press(button('Riprova'));
      expect(screen.getByLabelText('Etichetta *').props.value).toBe('Cancello');
      expect(screen.getByLabelText('Posizione (facoltativa)').props.value).toBe('Retro');
      // An already used reading cannot be registered by sending it again, so this refusal leads to
      // a retry of the verification, not to the form as the 409 did.
      confirmAnswer = () => json(400, { error: 'Verifica del tag: lettura già utilizzata' });
      await fireEvent.press(button('Registra tag'));
      expect(await screen.findByText('Verifica del tag: lettura già utilizzata')).toBeTruthy();
      expect(button('Riprova la verifica')).toBeTruthy();

      // Start over with no tag near, then to the background for longer than 2 s.
      await fireEvent.press(button('Ricomincia da capo'));
      // With the tag gone, the start stays at the reading card, leaving a step running for the
      // trip to the background to interrupt.
      fakeNfc.removeTag();
      await fireEvent.press(button('Avvia programmazione'));
      expect(await screen.findByText('Avvicina un tag NFC nuovo')).toBeTruthy();
      // The event and the clock move inside one `act`, so the resulting state is rendered before
      // the next lines look for it with `getBy` queries, which do not wait.
      await act(async () => {
        appState.emit('background');
        jest.advanceTimersByTime(2500);
      });
      expect(screen.getByText("Operazione interrotta: l'app è andata in secondo piano. Riprova.")).toBeTruthy();
      expect(button('Riprova')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('consumes the back action: the running step stops and the screen goes back', async () => {
    portal();
    await openScreen();
    // No tag was presented, so the step is still waiting when back is pressed.
    await fireEvent.press(await screen.findByRole('button', { name: 'Avvia programmazione' }));
    expect(await screen.findByText('Avvicina un tag NFC nuovo')).toBeTruthy();
    let consumed = false;
    await act(async () => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(lastNavigation()).toEqual({ how: 'back' });
    // Going back is not enough: the NFC reader must be given up as well, or it would go on
    // listening for a tag after the user has left.
    expect(fakeNfc.isReleased).toBe(true);
  });
});
