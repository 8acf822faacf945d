/*
 * Checks the label size calculation by itself, then its effect on a mounted row. No real layout
 * happens in the test renderer, so widths are fed in as layout events. The row test relies on the
 * size shared by all mounted labels: one long label shrinks its neighbours, and unmounting it
 * releases them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { fitFontSize, TabLabel, TAB_LABEL_MARGIN, TAB_LABEL_MIN_SIZE, TAB_LABEL_SIZE } from '../TabLabel';

describe('fitFontSize', () => {
  // Margins take 3 from each side. For 52 in a room of 56, 50 is left: 11 * 50 / 52 is about
  // 10.58, expected as 10.5, since sizes step down by halves. For 57 in 49 the result is about
  // 8.3, which lands on the minimum of 8.
  it.each([
    { name: 'not measured yet', natural: null, room: 50, size: TAB_LABEL_SIZE },
    { name: 'no room measured yet', natural: 60, room: null, size: TAB_LABEL_SIZE },
    { name: 'fits with its margins', natural: 48, room: 56, size: TAB_LABEL_SIZE },
    { name: 'exactly fits with its margins', natural: 50, room: 56, size: TAB_LABEL_SIZE },
    { name: 'fits the tab but not its margins', natural: 52, room: 56, size: 10.5 },
    // "Timbratura" measured in whole pixels, 57.3 wide in fact, in a box 56.8 wide
    { name: 'seven tabs at 412 px', natural: 57, room: 57, size: 9.5 },
    { name: 'six tabs at 360 px', natural: 57, room: 58, size: 10 },
    { name: 'seven tabs at 360 px', natural: 57, room: 49, size: TAB_LABEL_MIN_SIZE },
    { name: 'far too wide stops at the minimum', natural: 200, room: 40, size: TAB_LABEL_MIN_SIZE },
    { name: 'a box narrower than its margins', natural: 20, room: 4, size: TAB_LABEL_MIN_SIZE },
  ])('$name', ({ natural, room, size }) => {
    expect(fitFontSize(natural, room)).toBe(size);
  });

  // Sizes at the minimum are left out, because there the text may be wider than its room. The tiny
  // allowance absorbs floating-point error.
  it('the size it picks always fits inside the margins, above the minimum', () => {
    for (let natural = 20; natural <= 90; natural += 0.7) {
      for (let room = 30; room <= 60; room += 1.3) {
        const size = fitFontSize(natural, room);
        if (size > TAB_LABEL_MIN_SIZE) expect((natural * size) / TAB_LABEL_SIZE).toBeLessThanOrEqual(room - 2 * TAB_LABEL_MARGIN + 1e-9);
      }
    }
  });
});

describe('TabLabel', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 14 } } });
  // The default query leaves out the hidden measuring copy, so the first match is the label the
  // user sees.
  const drawn = (label: string) => screen.getAllByText(label)[0];
  const sizeOf = (label: string) => StyleSheet.flatten(drawn(label).props.style).fontSize;

  /** Lays out one label: the tab's room, then the width of its text at the normal size. */
  async function measure(label: string, room: number, natural: number) {
    // With hidden elements included there are two matches in tree order: the visible text, then
    // its measuring copy. The box around the visible text takes the room, the copy takes the
    // natural width.
    const [shown, ruler] = screen.getAllByText(label, { includeHiddenElements: true });
    await fireEvent(shown.parent!, 'layout', layout(room));
    await fireEvent(ruler, 'layout', layout(natural));
  }

  it('the whole row takes the size its longest label needs, and grows back when that tab goes', async () => {
    const row = (labels: string[]) => (
      <View>
        {labels.map((l) => (
          <TabLabel key={l} label={l} color="#fff" />
        ))}
      </View>
    );
    await render(row(['Timbratura', 'Team']));
    expect(sizeOf('Team')).toBe(TAB_LABEL_SIZE);
    await measure('Team', 53, 28);
    // 53 less the margins leaves 47, and 11 * 47 / 57 is about 9.07, so 9. "Team" would fit at 11
    // but follows the smallest size.
    await measure('Timbratura', 53, 57);
    expect(sizeOf('Timbratura')).toBe(9);
    expect(sizeOf('Team')).toBe(9);
    expect(drawn('Timbratura').props.numberOfLines).toBe(1);

    // Unmounting "Timbratura" withdraws its size from the shared map, so the minimum goes back to
    // what "Team" needs.
    await screen.rerender(row(['Team']));
    expect(sizeOf('Team')).toBe(TAB_LABEL_SIZE);
  });
});
