/*
 * Follows a status dialog through its fades on fake timers: its text must be fully opaque from the
 * first frame, and its last content must survive until the closing fade ends. Opacity is computed
 * over the whole ancestor chain, since a fading wrapper would dim the title without touching the
 * title's own style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { StatusModal } from '../StatusModal';

/** The opacity a text is drawn with: its own times every ancestor's. */
function drawnOpacity(node: TestInstance): number {
  // Factors multiply: a text at 1 inside a view at 0.5 draws at 0.5. Nodes without a numeric
  // opacity leave the product alone.
  let opacity = 1;
  for (let at: TestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

const title = (text: string) => screen.getByText(text);

function Shown({ visible, text = 'Entrata registrata' }: { visible: boolean; text?: string }) {
  return <StatusModal visible={visible} variant="success" title={text} message="Timbratura delle 08:05 salvata con successo." onClose={() => {}} />;
}

describe('StatusModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is readable in its first frame while the dimming fades in behind it', async () => {
    const { rerender } = await render(<Shown visible={false} />);
    await rerender(<Shown visible />);
    // No timer has advanced yet, so this is the opening frame.
    expect(drawnOpacity(title('Entrata registrata'))).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(drawnOpacity(title('Entrata registrata'))).toBe(1);
  });

  it('keeps its last title while it fades out and is gone after the fade', async () => {
    const { rerender } = await render(<Shown visible />);
    await act(() => jest.advanceTimersByTimeAsync(300));
    // The title is emptied in the same render that hides the dialog.
    await rerender(<Shown visible={false} text="" />);
    await act(() => jest.advanceTimersByTimeAsync(90));
    expect(title('Entrata registrata')).toBeTruthy();
    // 290 ms after closing, the dialog must be unmounted.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('Entrata registrata')).toBeNull();
  });
});
