// The browser demo's tag panel over the virtual facility and the simulator's tag model, in process.
import { Portal } from '@sim/portal/portal';
import type { Technology } from '@sim/portal/tagField';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createVirtualNfc, type FieldTransport } from '@/platform/nfc/virtual';
import { NFC_CANCELLED } from '@/platform/nfc/messages';
import { VirtualTagPanel } from '../VirtualTagPanel.web';

/**
 * Replaced before each test, so tags added or touched in one test do not carry into the next.
 */
let portal: Portal;

/** The simulator's field routes, without the HTTP in between. */
const call: FieldTransport = async (method, path, body) => {
  // Read from `portal` at call time, not when `call` is defined, so the transport reaches the
  // portal of the running test.
  const field = portal.field;
  await field.ready('http://localhost:8090');
  // A call without a body becomes an empty object, which leaves the fields undefined instead of
  // throwing on access. The cast is a promise to the compiler and checks nothing at run time.
  const b = (body ?? {}) as { technologies: Technology[]; replay?: boolean; atApdu: number | null };
  // Drops the first three pieces: `/a/b/x/touch` gives id `x` and action `touch`, while `/a/b`
  // leaves both undefined.
  const [, , , id, action] = path.split('/');
  // Answers any GET with the list, so this test comes before the missing-id test, which would
  // otherwise add a blank tag on a listing.
  if (method === 'GET') return { tags: field.list() };
  if (!id) return { tag: field.addBlank() };
  if (action === 'touch') return { tag: field.touch(id, b.technologies, b.replay) };
  if (action === 'cut') return { tag: field.cutAt(id, b.atApdu) };
  // A route the panel was not expected to call fails the test loudly instead of returning nothing.
  throw new Error(`unexpected ${method} ${path}`);
};

beforeEach(() => {
  portal = new Portal();
});

describe('VirtualTagPanel', () => {
  it('shows only while the app waits, and touching a tag completes the wait', async () => {
    const { facility, field } = createVirtualNfc(call);
    await render(<VirtualTagPanel field={field} />);
    expect(screen.queryByText('Tag virtuale (demo)')).toBeNull();

    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let request!: Promise<void>;
    // The request is started but not awaited here: it stays pending until a tag is touched, so
    // awaiting it at this point would hang.
    await act(async () => {
      request = facility.requestTechnology(['Ndef', 'NfcA'], 'prompt');
    });
    const touchSun = await screen.findByRole('button', { name: 'Avvicina Ingresso principale (tag firmato)' });
    expect(screen.getByText(/Badge solo UID/)).toBeTruthy();
    expect(screen.getByText(/^Il telefono attende un tag: premi «Avvicina»/)).toBeTruthy();
    // Only an ISO-DEP wait offers to take the tag away mid-session.
    expect(screen.queryByLabelText('Allontana il tag al comando APDU n°')).toBeNull();
    await fireEvent.press(touchSun);
    expect(screen.queryByText('Tag virtuale (demo)')).toBeNull();
    // Settles only because the press above touched a tag; the reading is then available from
    // `getTag`.
    await request;
    expect((await facility.getTag())?.ndefMessage?.length).toBe(1);
    await act(() => facility.cancelTechnologyRequest());

    // The next wait offers the replay of that reading.
    await act(async () => {
      request = facility.requestTechnology(['Ndef', 'NfcA'], 'prompt');
    });
    expect(await screen.findByRole('button', { name: "Ripeti l'ultima lettura di Ingresso principale (tag firmato)" })).toBeTruthy();
    // The rejection handler is attached before the cancel, so the promise is never rejected
    // without someone listening.
    const outcome = expect(request).rejects.toThrow(NFC_CANCELLED);
    await act(() => facility.cancelTechnologyRequest());
    await outcome;
    expect(screen.queryByText('Tag virtuale (demo)')).toBeNull();
  });

  it('for ISO-DEP: the UID badge cannot be touched, a new tag can be added, the link cut is armed', async () => {
    const { facility, field } = createVirtualNfc(call);
    await render(<VirtualTagPanel field={field} />);
    await act(async () => {
      // The promise is not used in this test; the empty catch keeps a possible rejection from
      // surfacing as unhandled.
      void facility.requestTechnology(['IsoDep'], 'prompt').catch(() => {});
    });
    // The badge shares no technology with `['IsoDep']`: its row is listed, but its button is
    // disabled.
    expect(await screen.findByRole('button', { name: 'Avvicina Badge magazzino (solo UID)' })).toBeDisabled();
    expect(screen.getByText('Programmazione: premi «Avvicina» sullo stesso tag letto prima.')).toBeTruthy();

    // The new row appears within the same wait, which exercises the reload after adding.
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiungi un tag nuovo' }));
    expect(await screen.findByRole('button', { name: 'Avvicina Tag nuovo 2' })).toBeTruthy();

    // The typed '3' passes through the digit filter and `parseInt`, and is sent as the cut for the
    // touched tag's id before the touch; the listing below then shows it on `vt-blank-1`.
    await fireEvent.changeText(screen.getByLabelText('Allontana il tag al comando APDU n°'), '3');
    await fireEvent.press(screen.getByRole('button', { name: 'Avvicina Tag nuovo NTAG 424 DNA' }));
    expect(screen.queryByText('Tag virtuale (demo)')).toBeNull();
    expect((await field.listTags()).find((t) => t.id === 'vt-blank-1')?.cutAtApdu).toBe(3);
  });
});
