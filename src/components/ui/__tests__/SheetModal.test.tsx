/*
 * Renders a sheet under the brand provider and an inactivity context whose value is a mock, then
 * checks how touches, closing and a busy header action behave. The shared helper takes the
 * callbacks and the busy flag, so a test passes just what it observes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BrandProvider } from '@/brand';
import { InactivityResetContext } from '@/session/contexts';
import { SheetHeaderAction, SheetModal } from '../SheetModal';

function renderSheet(resetActivity: () => void, onCancel = jest.fn(), busy = false) {
  return render(
    <BrandProvider>
      <InactivityResetContext.Provider value={resetActivity}>
        <SheetModal visible title="Nuova richiesta" onCancel={onCancel} right={<SheetHeaderAction label="Invia" onPress={() => {}} busy={busy} />}>
          <Text>contenuto</Text>
        </SheetModal>
      </InactivityResetContext.Provider>
    </BrandProvider>,
  );
}

describe('SheetModal', () => {
  it('counts every touch inside it as activity, without claiming the touch', async () => {
    const reset = jest.fn();
    await renderSheet(reset);
    // The capture handler is called directly. It has to return false, or the sheet would take the
    // touch away from the buttons and fields inside it.
    const claimed = screen.getByTestId('sheet-modal').props.onStartShouldSetResponderCapture();
    expect(claimed).toBe(false);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('"Annulla" and the back action both cancel', async () => {
    const onCancel = jest.fn();
    await renderSheet(() => {}, onCancel);
    await fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    // Stands for the system's back request on the modal. Two calls in total means one from each
    // way out.
    await fireEvent(screen.root!, 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('a busy header action is disabled and shows the indicator instead of its label', async () => {
    await renderSheet(() => {}, jest.fn(), true);
    // The accessible name stays "Invia" while the visible label is gone.
    expect(screen.getByRole('button', { name: 'Invia' })).toBeDisabled();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(screen.queryByText('Invia')).toBeNull();
  });
});
