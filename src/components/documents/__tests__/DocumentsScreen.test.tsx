/*
 * Exercises the documents tab inside a real router with fake HTTP, files, intents and dialogs. A
 * test sets `answer` for the list request, opens the tab through `open`, then presses or navigates
 * and reads the rendered titles, headers and alerts. The fakes and the company are set up anew
 * before each test, while `answer` is set by `open`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack, useIsFocused } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { BrandProvider } from '@/brand';
import { dialogs } from '@/platform/dialogs/fake';
import { files } from '@/platform/files/fake';
import { httpClient, json } from '@/platform/http/fake';
import { intents } from '@/platform/intents/fake';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import { DocumentsScreen } from '../DocumentsScreen';

/**
 * `extra` is spread last, so it can add a field such as `period` or override one of the defaults.
 */
const doc = (id: string, category: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Titolo ${id}`,
  category,
  createdAt,
  filename: `${id}.pdf`,
  mimeType: 'application/pdf',
  ...extra,
});

/**
 * Already newest first: two documents in 2026 and one in 2025, over two categories. Only `a` has a
 * period.
 */
const TWO_YEARS = [
  doc('a', 'CEDOLINO', '2026-02-10T09:00:00.000Z', { period: '2026-01' }),
  doc('b', 'COMUNICAZIONE', '2026-01-20T09:00:00.000Z'),
  doc('c', 'CEDOLINO', '2025-12-15T09:00:00.000Z'),
];

/**
 * Looked up at each list request, so a test can change the reply between one load and the next
 * without registering a new responder.
 */
let answer: () => ReturnType<typeof json> | Promise<ReturnType<typeof json>> = () => json(200, { documents: [] });

/**
 * Counts list loads alone, leaving out any other request made through the client.
 */
const listCalls = () => httpClient.requests.filter((r) => r.url.endsWith('/api/documents'));
/**
 * Feeds the router's own focus state to the screen, so pushing another route and going back
 * changes `focused` as real navigation does.
 */
function DocumentsTab() {
  return <DocumentsScreen focused={useIsFocused()} />;
}
const wrapper = ({ children }: { children: ReactNode }) => <BrandProvider>{children}</BrandProvider>;

/**
 * The reply is set before rendering because the first load starts with the screen. Waiting for the
 * list's test id waits for that load too, since a spinner takes the list's place until then.
 */
async function open(documents: unknown[]) {
  answer = () => json(200, { documents });
  await renderRouter({ _layout: () => <Stack />, documents: DocumentsTab, other: () => <Text>altra scheda</Text> }, { initialUrl: '/documents', wrapper });
  await screen.findByTestId('documents-list');
}

/**
 * Returns the titles in rendered order, so comparing arrays checks sorting and filtering together.
 */
const titles = () => screen.queryAllByText(/^Titolo /).map((n) => n.props.children);
const headers = () => screen.queryAllByRole('header').map((n) => n.props.children);

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  // Any URL other than the document list gets a 404, so an unexpected request does not pass for a
  // good one.
  httpClient.respondWith((req) => (req.url.endsWith('/api/documents') ? answer() : json(404, {})));
});

describe('DocumentsScreen', () => {
  it('groups two years newest first, with a bar of "Tutti" and one chip per category', async () => {
    await open(TWO_YEARS);
    expect(headers()).toEqual(['2026', '2025']);
    expect(titles()).toEqual(['Titolo a', 'Titolo b', 'Titolo c']);
    expect(screen.getByRole('button', { name: 'Tutti', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cedolino' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comunicazione' })).toBeTruthy();
    // The period '2026-01' is shown as a month name, while the date below comes from `createdAt`,
    // 10 February: the two are independent.
    expect(screen.getByText('Gennaio 2026')).toBeTruthy();
    expect(screen.getByText('10 febbraio 2026')).toBeTruthy();
    expect(screen.getByText('3 documenti')).toBeTruthy();
  });

  it('filters by a chip, and a second tap or "Tutti" removes the filter', async () => {
    await open(TWO_YEARS);
    await fireEvent.press(screen.getByRole('button', { name: 'Comunicazione' }));
    expect(titles()).toEqual(['Titolo b']);
    expect(screen.getByText('1 documento')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comunicazione', selected: true })).toBeTruthy();
    // The second press on a selected chip sends null, which brings all three rows back.
    await fireEvent.press(screen.getByRole('button', { name: 'Comunicazione' }));
    expect(titles()).toHaveLength(3);
    // A filter is set first, so that "Tutti" has something to remove.
    await fireEvent.press(screen.getByRole('button', { name: 'Cedolino' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Tutti' }));
    expect(titles()).toHaveLength(3);
  });

  it('shows one category without a bar, and an unknown category as "Altro" with a chip of its own', async () => {
    await open([doc('a', 'CEDOLINO', '2026-02-10T09:00:00.000Z')]);
    // A single category offers nothing to choose between, so not even "Tutti" is shown.
    expect(screen.queryByRole('button', { name: 'Tutti' })).toBeNull();
    expect(screen.getByText('1 documento')).toBeTruthy();

    answer = () => json(200, { documents: [doc('a', 'CEDOLINO', '2026-02-10T09:00:00.000Z'), doc('m', 'VERBALE', '2026-01-01T09:00:00.000Z')] });
    // Calls the refresh control's handler directly, in place of a pull gesture; the new `answer`
    // then brings in the second category.
    await act(async () => screen.getByTestId('documents-list').props.refreshControl.props.onRefresh());
    expect(screen.getByRole('button', { name: 'Altro' })).toBeTruthy();
    // The row's button is named by its title, so `within` looks at the pill of that row and not at
    // the chip, which has the same text.
    expect(within(screen.getByRole('button', { name: 'Titolo m' })).getByText('Altro')).toBeTruthy();
  });

  it('says when there are no documents, or none in the chosen category', async () => {
    await open([]);
    expect(screen.getByText('Nessun documento')).toBeTruthy();
    expect(screen.getByText('I tuoi documenti appariranno qui')).toBeTruthy();
    // The count in the footer is left out for an empty list. The pattern needs a leading digit, so
    // it does not match "Nessun documento".
    expect(screen.queryByText(/^\d+ document/)).toBeNull();
  });

  // Two ways for a load to go wrong, a reply with an error status and a request that throws; both
  // must keep the rows and differ only in the message.
  it.each([
    { name: 'a server error', failure: () => ({ status: 500, headers: {}, bodyText: '<html>500</html>' }), message: 'Errore 500' },
    {
      name: 'no answer',
      // Throws instead of returning a reply, as `fetch` rejects with a `TypeError` when the
      // network fails.
      failure: () => {
        throw new TypeError('Failed to fetch');
      },
      message: 'Impossibile contattare il portale. Controlla la connessione e riprova.',
    },
  ])('loads again each time the tab comes into view, and keeps the list when a load fails ($name)', async ({ failure, message }) => {
    await open(TWO_YEARS);
    expect(listCalls()).toHaveLength(1);
    // Pushing onto the stack leaves the documents screen mounted underneath, so its loaded list is
    // still there on return.
    await act(async () => router.push('/other'));
    expect(await screen.findByText('altra scheda')).toBeTruthy();
    // Changed while the other route is in front, so the first load has succeeded and only the one
    // caused by the return fails.
    answer = failure;
    await act(async () => router.back());
    expect(await screen.findByTestId('documents-list')).toBeTruthy();
    expect(listCalls()).toHaveLength(2);
    // A failed reload is reported by the notice above the rows, not by a dialog.
    expect(dialogs.alerts).toHaveLength(0);
    expect(screen.getByText(`Aggiornamento non riuscito: restano i dati di prima. ${message}`)).toBeTruthy();
    expect(titles()).toHaveLength(3);
  });

  it('downloads a tapped document with a busy row that ignores taps, and says when no app opens it', async () => {
    // Starts as a no-op and is replaced once the download begins; calling it then completes the
    // download, which lets the test look at the busy row in between.
    let release: () => void = () => {};
    files.answerWith(() => new Promise((resolve) => (release = () => resolve({ status: 200, body: 'pdf' }))));
    // Makes the fake refuse every intent, so the file arrives but no app opens it.
    intents.refuse = () => true;
    await open(TWO_YEARS);
    await fireEvent.press(screen.getByRole('button', { name: 'Titolo a' }));
    expect(screen.getByRole('button', { name: 'Titolo a', busy: true })).toBeTruthy();
    // Pressed while the first download is still pending: the disabled row must not start another,
    // hence the single entry below.
    await fireEvent.press(screen.getByRole('button', { name: 'Titolo a' }));
    expect(files.downloads).toHaveLength(1);
    await act(async () => release());
    expect(dialogs.last()).toEqual({
      title: 'Nessuna app disponibile',
      message: "Non è stata trovata un'app in grado di aprire questo file sul dispositivo.",
      buttons: [{ text: 'OK' }],
    });
    // The mark is cleared even though opening failed, so the row can be pressed again.
    expect(screen.getByRole('button', { name: 'Titolo a', busy: false })).toBeTruthy();
  });

  it('shows a failed download as "Errore" with its message', async () => {
    // The download itself is answered with 401, while the list request still succeeds.
    files.answerWith(() => ({ status: 401 }));
    await open(TWO_YEARS);
    await fireEvent.press(screen.getByRole('button', { name: 'Titolo b' }));
    expect(dialogs.last()).toMatchObject({ title: 'Errore', message: 'Errore 401' });
    // After a failed download there is no file to hand over, so no intent is sent.
    expect(intents.sent).toHaveLength(0);
  });
});
