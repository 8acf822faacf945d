/*
 * Checks the row count for a first screen as plain arithmetic, then the hook that draws those rows
 * first and the rest after a frame. A small component prints the hook's number, and fake timers
 * decide when the frame and the task after it run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { rowsToFill, useProgressiveCount } from '../useProgressiveList';

describe('rowsToFill', () => {
  it.each`
    heights             | space  | count | why
    ${[100, 100, 100]}  | ${250} | ${3}  | ${'the row cut by the bottom edge counts'}
    ${[100, 100, 100]}  | ${200} | ${2}  | ${'rows ending on the edge fill it'}
    ${[150, 50, 50, 50]}| ${220} | ${3}  | ${'rows of different heights'}
    ${[100, 100]}       | ${900} | ${2}  | ${'a short list is drawn whole'}
    ${[]}               | ${900} | ${0}  | ${'an empty list'}
  `('$why', ({ heights, space, count }) => {
    // For 150, 50, 50, 50 and a space of 220 the sum runs 150, 200, 250 and passes 220 at the
    // third row.
    expect(rowsToFill(heights, space)).toBe(count);
  });
});

function Rows({ count, first }: { count: number; first: number }) {
  const shown = useProgressiveCount(count, first);
  return <Text testID="shown">{shown}</Text>;
}

describe('useProgressiveCount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first screen, then every row a few frames later without anything else happening', async () => {
    await render(<Rows count={30} first={6} />);
    expect(screen.getByTestId('shown').props.children).toBe(6);
    // Long enough for both the frame callback and the zero-delay timer it starts.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('shown').props.children).toBe(30);
  });

  it('keeps every row once drawn, also when the list grows', async () => {
    const view = await render(<Rows count={30} first={6} />);
    await act(async () => jest.runAllTimers());
    await view.rerender(<Rows count={40} first={6} />);
    // 40 exceeds 6, but the list is already whole, so the count follows at once.
    expect(screen.getByTestId('shown').props.children).toBe(40);
  });

  it('starts over once emptied, as for another month', async () => {
    const view = await render(<Rows count={30} first={6} />);
    await act(async () => jest.runAllTimers());
    // The empty render is what resets the hook; going straight from 30 to 28 would draw all 28.
    await view.rerender(<Rows count={0} first={6} />);
    await view.rerender(<Rows count={28} first={6} />);
    expect(screen.getByTestId('shown').props.children).toBe(6);
    await act(async () => jest.runAllTimers());
    expect(screen.getByTestId('shown').props.children).toBe(28);
  });

  it('draws a list that fits at once', async () => {
    await render(<Rows count={4} first={6} />);
    // 4 is not above 6, so no frame is awaited.
    expect(screen.getByTestId('shown').props.children).toBe(4);
  });
});
