/*
 * Renders the keypad and drives it as a user would, by pressing buttons found through their
 * accessible names, then checks what `onComplete` receives and what the dots announce. Digits go
 * in one awaited press at a time, so each press works on the PIN as the previous one left it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test-utils';
import { PinPad } from '../PinPad';

const dots = () => screen.getByTestId('pin-dots').props.accessibilityLabel;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('PinPad', () => {
  it('hands over the fourth digit and empties the dots, so a fifth starts a new PIN', async () => {
    const onComplete = jest.fn();
    await renderWithProviders(<PinPad title="Imposta PIN" subtitle="Scegli un PIN a 4 cifre" onComplete={onComplete} />);
    for (const d of '9035') await press(d);
    expect(onComplete).toHaveBeenCalledWith('9035');
    expect(dots()).toBe('0 cifre su 4');
    await press('1');
    expect(dots()).toBe('1 cifre su 4');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('"Cancella" removes the last digit, and does nothing on an empty PIN', async () => {
    const onComplete = jest.fn();
    await renderWithProviders(<PinPad title="App bloccata" onComplete={onComplete} />);
    // Pressed on an empty PIN, this must leave nothing behind. The later "Cancella" turns 12 into
    // 1, so 3, 4 and 5 complete 1345.
    await press('Cancella');
    await press('1');
    await press('2');
    await press('Cancella');
    await press('3');
    await press('4');
    await press('5');
    expect(onComplete).toHaveBeenCalledWith('1345');
  });

  it('has ten digit keys and the back key as buttons, the empty key is none', async () => {
    await renderWithProviders(<PinPad title="App bloccata" error="PIN errato (tentativo 1 di 5)" onComplete={() => {}} />);
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // `toEqual` also fixes the order, and an empty key exposed as a button would add an entry.
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Cancella']);
    expect(screen.getByRole('alert')).toHaveTextContent('PIN errato (tentativo 1 di 5)');
  });
});
