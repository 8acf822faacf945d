/*
 * Checks the arithmetic that decides whether a tab bar shows all its labels or just the active
 * one, and how far the active tab is widened. The pure functions take measured widths from a
 * table. The component test sends the same widths in as layout events and then changes the width
 * of the bar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { activeTabFlex, labelsFit, TabBarFitProvider, TabLabel, TAB_LABEL_MARGIN, TAB_LABEL_SIZE } from '../TabLabel';

// Natural widths at 12 px semi-bold, as Chromium draws them.
const WIDTHS = { Timbratura: 62.5, Cartellino: 60, Ferie: 30, Documenti: 63, Turni: 29, Team: 31, Gestione: 53 };
const SIX = ['Timbratura', 'Cartellino', 'Ferie', 'Documenti', 'Turni', 'Team'];
const SEVEN = [...SIX, 'Gestione'];
const FOUR = SIX.slice(0, 4);

describe('labelsFit', () => {
  // In even shares, six tabs at 360 px get 60 px each, less than the 62.5 of "Timbratura", while
  // five get 72. Six at 412 px get about 68.7, more than the widest text at 63, so there the space
  // around the text decides.
  it.each([
    { name: 'four tabs at 360 px', labels: FOUR, width: 360, fit: true },
    { name: 'five tabs at 360 px', labels: [...FOUR, 'Turni'], width: 360, fit: true },
    { name: 'six tabs at 360 px', labels: SIX, width: 360, fit: false },
    { name: 'six tabs at 412 px', labels: SIX, width: 412, fit: false },
    { name: 'seven tabs at 360 px', labels: SEVEN, width: 360, fit: false },
    { name: 'seven tabs on a tablet', labels: SEVEN, width: 800, fit: true },
  ])('$name: every label shown is $fit', ({ labels, width, fit }) => {
    expect(labelsFit(labels, WIDTHS, width)).toBe(fit);
  });

  it('a label not measured yet is guessed from its length, not taken as fitting', () => {
    // With no widths given, the result rests on the guess alone, and it has to work in both
    // directions.
    expect(labelsFit(SEVEN, {}, 360)).toBe(false);
    expect(labelsFit(FOUR, {}, 360)).toBe(true);
  });
});

describe('activeTabFlex', () => {
  it.each([
    { name: 'seven tabs at 360 px, "Timbratura" active', labels: SEVEN, label: 'Timbratura', width: 360 },
    { name: 'seven tabs at 360 px, "Documenti" active', labels: SEVEN, label: 'Documenti', width: 360 },
    { name: 'six tabs at 360 px, "Cartellino" active', labels: SIX, label: 'Cartellino', width: 360 },
    { name: 'six tabs at 412 px, "Timbratura" active', labels: SIX, label: 'Timbratura', width: 412 },
  ])('$name: the active tab holds its label with its margins, the others keep 48 px', ({ labels, label, width }) => {
    const flex = activeTabFlex(label, labels.length, WIDTHS, width);
    // The other tabs have flex 1 each, so the active one gets flex parts out of n - 1 + flex. With
    // seven tabs at 360 px, a flex of 1.5 gives 360 * 1.5 / 7.5 = 72 px and leaves 288 / 6 = 48
    // for each other tab.
    const active = (width * flex) / (labels.length - 1 + flex);
    expect(active).toBeGreaterThanOrEqual(WIDTHS[label as keyof typeof WIDTHS] + 2 * TAB_LABEL_MARGIN);
    expect((width - active) / (labels.length - 1)).toBeGreaterThanOrEqual(48);
  });

  it('a short label that fits an even share keeps flex 1', () => {
    // An even share is 360 / 7, about 51 px, against a text of 31.
    expect(activeTabFlex('Team', 7, WIDTHS, 360)).toBe(1);
  });
});

describe('TabLabel', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });
  const row = (labels: string[], focused: string, width: number) => (
    <TabBarFitProvider labels={labels} barWidth={width}>
      <View>
        {labels.map((l) => (
          <TabLabel key={l} label={l} color="#fff" focused={l === focused} />
        ))}
      </View>
    </TabBarFitProvider>
  );
  const shown = (labels: string[]) => labels.filter((l) => screen.queryByText(l) !== null);

  it('too many tabs for their labels: only the active one is drawn, at full size; room again brings all back', async () => {
    await render(row(FOUR, 'Cartellino', 200));
    // No real layout runs in the test, so the widths are sent by hand. Hidden elements are
    // included because a label that is not shown has to be measured too.
    for (const l of FOUR) await fireEvent(screen.getAllByText(l, { includeHiddenElements: true }).at(-1)!, 'layout', layout(WIDTHS[l as keyof typeof WIDTHS]));
    expect(shown(FOUR)).toEqual(['Cartellino']);
    expect(StyleSheet.flatten(screen.getByText('Cartellino').props.style).fontSize).toBe(TAB_LABEL_SIZE);
    expect(screen.getByText('Cartellino').props.numberOfLines).toBe(1);

    // Four tabs now get 90 px each instead of 50. The widths are not sent again, so the
    // measurements made before must still count.
    await screen.rerender(row(FOUR, 'Cartellino', 360));
    expect(shown(FOUR)).toEqual(FOUR);
  });
});
