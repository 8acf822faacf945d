/*
 * Runs the real tab layout in a test router, with stub screens and faked HTTP and storage, as a
 * user who has every tab. The opening helper prepares the stores, answers the user request and
 * waits for the bar. The tests then read the bar through its accessibility roles and press tabs,
 * checking order, icons, titles, selection and tint.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { initApiBase, saveToken } from '@/api/settings';
import { httpClient, json } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { TabsLayout } from '../TabsLayout';

/**
 * An icon is drawn as one character of the icon font. This map gives the code point for each icon
 * name, so a test can look the icon up as text.
 */
const GLYPHS = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json') as Record<string, number>;

const TAB_NAMES = ['clock', 'timesheet', 'leave', 'documents', 'shifts', 'team', 'portal'];

/**
 * The prefix keeps a screen's text apart from tab labels and header titles, so finding
 * `screen:team` proves the route itself was drawn.
 */
function screenFor(name: string) {
  const Screen = () => <Text>{`screen:${name}`}</Text>;
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

const routes = {
  '(tabs)/_layout': TabsLayout,
  ...Object.fromEntries(TAB_NAMES.map((name) => [`(tabs)/${name}`, screenFor(name)])),
};

// A super administrator with an employee record, a timesheet and shift planning has every tab.
async function openShellWithEveryTab() {
  // The fakes are shared between tests, so what an earlier test stored or answered is dropped
  // before anything is set up.
  secureStore.reset();
  httpClient.reset();
  // The address has to be stored before `initApiBase` runs, and the token saved before rendering,
  // because the layout looks for a token as soon as it mounts.
  await secureStore.setItem('company_api_base', 'https://acme.example');
  await initApiBase();
  await saveToken('tok');
  // Only the user request succeeds. Anything else the shell asks for gets a 404, so it cannot pass
  // unnoticed as a valid answer.
  httpClient.respondWith((req) =>
    req.url.endsWith('/api/mobile/auth')
      ? json(200, { user: { role: 'SUPER_ADMIN', employeeId: 'e1', timesheetVisible: true, shiftPlanningEnabled: true } })
      : json(404, {}),
  );
  await renderRouter(routes, { initialUrl: '/clock' });
  // The user arrives asynchronously after the first render, so tests go on only when this tab is
  // in the bar.
  await screen.findByRole('tab', { name: 'Gestione' });
}

describe('the tab bar', () => {
  it('draws every tab in order with its label', async () => {
    await openShellWithEveryTab();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Timbratura', 'Cartellino', 'Ferie', 'Documenti', 'Turni', 'Team', 'Gestione',
    ]);
  });

  // Title and label are separate fields: the leave tab reads "Ferie" in the bar but "Ferie / ROL"
  // in the header, and team reads "Team" against "Il mio team".
  it.each([
    { name: 'clock', title: 'Timbratura', label: 'Timbratura', icon: 'time-outline' },
    { name: 'timesheet', title: 'Cartellino', label: 'Cartellino', icon: 'calendar-outline' },
    { name: 'leave', title: 'Ferie / ROL', label: 'Ferie', icon: 'sunny-outline' },
    { name: 'documents', title: 'Documenti', label: 'Documenti', icon: 'document-text-outline' },
    { name: 'shifts', title: 'Turni', label: 'Turni', icon: 'calendar-number-outline' },
    { name: 'team', title: 'Il mio team', label: 'Team', icon: 'people-outline' },
    { name: 'portal', title: 'Gestione', label: 'Gestione', icon: 'settings-outline' },
  ])('"$label" shows its icon and opens $name under the title "$title"', async ({ name, title, label, icon }) => {
    await openShellWithEveryTab();
    const tab = screen.getByRole('tab', { name: label });
    expect(within(tab).getAllByText(label).length).toBeGreaterThan(0);
    // Turns the name into its character, the same one the icon component draws, and searches
    // inside this tab only.
    expect(within(tab).getAllByText(String.fromCodePoint(GLYPHS[icon])).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(tab));
    expect(await screen.findByText(`screen:${name}`)).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('moves the selection and the active tint to the pressed tab, and back', async () => {
    await openShellWithEveryTab();
    // The selected state may be exposed through either property, so both are accepted. Returning a
    // list also catches two tabs selected at once.
    const selected = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected || t.props['aria-selected']).map((t) => t.props.accessibilityLabel);
    // `getByText` needs exactly one match. The label's invisible measuring copy is hidden from
    // accessibility, so the query skips it and reads the drawn text's colour.
    const tint = (label: string) => StyleSheet.flatten(within(screen.getByRole('tab', { name: label })).getByText(label).props.style).color;
    expect(selected()).toEqual(['Timbratura']);
    // Taken from a tab not yet pressed and used as the reference, so the test does not depend on
    // the brand's actual colours.
    const inactive = tint('Cartellino');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Cartellino' })));
    expect(selected()).toEqual(['Cartellino']);
    expect(tint('Timbratura')).toBe(inactive);
    expect(tint('Cartellino')).not.toBe(inactive);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Timbratura' })));
    expect(selected()).toEqual(['Timbratura']);
    expect(tint('Cartellino')).toBe(inactive);
  });
});
