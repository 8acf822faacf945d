/*
 * Tests the hook that draws a few rows first and the remainder later, through a small component
 * with a fixed first batch of 3. The component writes the current number into a text, where the
 * tests read it back. Fake timers hold the second step until a test lets it run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useStagedCount } from '../useStagedCount';

function Rows({ total }: { total: number }) {
  const drawn = useStagedCount(total, 3);
  return <Text testID="drawn">{String(drawn)}</Text>;
}

const drawn = () => Number(screen.getByTestId('drawn').props.children);

describe('useStagedCount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first rows at once and the rest after the first frame', async () => {
    await render(<Rows total={8} />);
    expect(drawn()).toBe(3);
    await act(async () => jest.runAllTimers());
    expect(drawn()).toBe(8);
  });

  // Going from 8 to 9 rows stays whole without waiting for a timer, while passing through 0 brings
  // the first batch of 3 back.
  it('keeps a whole list whole through a refresh, and starts over once emptied', async () => {
    await render(<Rows total={8} />);
    await act(async () => jest.runAllTimers());
    await screen.rerender(<Rows total={9} />);
    expect(drawn()).toBe(9);
    await screen.rerender(<Rows total={0} />);
    await screen.rerender(<Rows total={8} />);
    expect(drawn()).toBe(3);
    await act(async () => jest.runAllTimers());
    expect(drawn()).toBe(8);
  });

  it('draws a short list whole in one go', async () => {
    await render(<Rows total={2} />);
    expect(drawn()).toBe(2);
  });
});
