/*
 * Checks the size calculation with plain numbers, then the component that feeds it from layout
 * events. Nothing is laid out in a test, so the widths are sent by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FitText, fitTextSize } from '../FitText';

describe('fitTextSize', () => {
  it.each([
    { name: 'not measured yet', natural: null, room: 60, size: 16 },
    { name: 'fits with its margins', natural: 60, room: 68, size: 16 },
    { name: 'touches its margins: half points smaller', natural: 70, room: 68, size: 13.5 },
    { name: 'far too wide stops at the minimum', natural: 300, room: 60, size: 11 },
  ])('$name', ({ natural, room, size }) => {
    // With 4 kept free on each side, a room of 68 leaves 60, so a natural width of 70 gives 16 *
    // 60 / 70 = 13.71, drawn as 13.5.
    expect(fitTextSize(natural, room, 16, 11, 4)).toBe(size);
  });
});

describe('FitText', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

  it('draws a figure too wide for its card smaller, on one line, read once by a screen reader', async () => {
    await render(
      <FitText style={{ fontSize: 16, fontWeight: '700' }} minSize={11}>
        107h 35m
      </FitText>,
    );
    // The text exists twice: the drawn one and a hidden ruler.
    const [shown, ruler] = screen.getAllByText('107h 35m', { includeHiddenElements: true });
    expect(screen.getAllByText('107h 35m')).toHaveLength(1);
    await fireEvent(shown.parent!, 'layout', layout(66));
    await fireEvent(ruler, 'layout', layout(72));
    const drawn = screen.getByText('107h 35m');
    // (66 - 8) / 72 * 16 = 12.89, so 12.5 in half points.
    expect(StyleSheet.flatten(drawn.props.style).fontSize).toBe(12.5);
    expect(StyleSheet.flatten(drawn.props.style).fontWeight).toBe('700');
    expect(drawn.props.numberOfLines).toBe(1);
  });
});
