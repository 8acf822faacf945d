/*
 * Checks the time picker at two levels: the exported index functions directly, and the rendered
 * list through its buttons, labels and scroll props. Slots lie a quarter of an hour apart from
 * 00:00, so a slot's index is four times the hour plus the quarters, and the expected numbers
 * follow from that. Visibility is driven by props alone, because the mocked close callback hides
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { openingSlotIndex, TimePickerModal, TIME_SLOT_ROW_HEIGHT, selectedSlotIndex } from '../TimePickerModal';

function setup(initialTime?: string) {
  const onSelectTime = jest.fn();
  const onClose = jest.fn();
  const props = { initialTime, onSelectTime, onClose };
  return { onSelectTime, onClose, props };
}

/**
 * Returns the rows the virtualised list has mounted, not the whole day, so the first one tells
 * where the list opened. The prefix leaves out the sheet's close button.
 */
const slotButtons = () => screen.getAllByRole('button', { name: /^Seleziona orario / });
const isSelected = (time: string) =>
  screen.getByRole('button', { name: `Seleziona orario ${time}` }).props.accessibilityState?.selected === true;

describe('TimePickerModal pre-selection', () => {
  it('highlights 08:00 and starts the list on it', async () => {
    const { props } = setup('08:00');
    await render(<TimePickerModal visible {...props} />);
    expect(isSelected('08:00')).toBe(true);
    expect(slotButtons().filter((b) => b.props.accessibilityState?.selected)).toHaveLength(1);
    expect(slotButtons()[0].props.accessibilityLabel).toBe('Seleziona orario 08:00');
    const list = screen.getByTestId('timeSlotList');
    // 8 hours × 4 slots = 32.
    expect(list.props.initialScrollIndex).toBe(32);
    // The length is written as a plain 48, so a changed row height fails here even though the
    // offset follows the constant.
    expect(list.props.getItemLayout(null, 32)).toEqual({ length: 48, offset: 32 * TIME_SLOT_ROW_HEIGHT, index: 32 });
  });

  // '08:07' passes the time pattern but is no slot, '8:00' fails the pattern, and the empty and
  // absent values stop before it. Without a `scrollTime` they all open at index 0.
  it.each`
    name                      | initialTime
    ${'off the quarter hour'} | ${'08:07'}
    ${'one-digit hour'}       | ${'8:00'}
    ${'empty text'}           | ${''}
    ${'absent'}               | ${undefined}
  `('selects nothing and starts at 00:00 when $name', async ({ initialTime }) => {
    const { props } = setup(initialTime);
    await render(<TimePickerModal visible {...props} />);
    expect(slotButtons().some((b) => b.props.accessibilityState?.selected)).toBe(false);
    expect(slotButtons()[0].props.accessibilityLabel).toBe('Seleziona orario 00:00');
    // Index 0 is handed to the list as undefined, which leaves it at its natural start.
    expect(screen.getByTestId('timeSlotList').props.initialScrollIndex).toBeUndefined();
  });

  it('with nothing selected, opens on the quarter hour at or before the time given, under its title', async () => {
    const { props } = setup('');
    await render(<TimePickerModal visible {...props} title="Orario di entrata" scrollTime="17:05" />);
    expect(screen.getByRole('header', { name: 'Orario di entrata' })).toBeTruthy();
    expect(slotButtons().some((b) => b.props.accessibilityState?.selected)).toBe(false);
    // 17 × 4 + floor(5 / 15) = 68, the 17:00 row. It is scrolled to but not highlighted, because
    // `scrollTime` never selects.
    expect(screen.getByTestId('timeSlotList').props.initialScrollIndex).toBe(68);
  });

  // '23:59:30' is cut to its first five characters and gives 23 × 4 + floor(59 / 15) = 95. '8:00'
  // is too short for the pattern even after the cut, so it ends at 0.
  it.each`
    name                                 | initial    | scroll     | index
    ${'the selected slot wins'}          | ${'08:00'} | ${'17:00'} | ${32}
    ${'off the quarter hour: the one before'} | ${'08:07'} | ${'08:07'} | ${32}
    ${'no time: the top'}                | ${''}      | ${null}    | ${0}
    ${'a malformed time: the top'}       | ${''}      | ${'8:00'}  | ${0}
    ${'seconds are ignored'}             | ${''}      | ${'23:59:30'} | ${95}
  `('openingSlotIndex: $name', ({ initial, scroll, index }) => {
    expect(openingSlotIndex(initial, scroll)).toBe(index);
  });

  // '08:60' is turned away by the pattern, which takes minutes from 00 to 59, before any slot is
  // looked up.
  it.each`
    name               | time       | index
    ${'midnight'}      | ${'00:00'} | ${0}
    ${'last slot'}     | ${'23:45'} | ${95}
    ${'minute 60'}     | ${'08:60'} | ${-1}
  `('selectedSlotIndex: $name', ({ time, index }) => {
    expect(selectedSlotIndex(time)).toBe(index);
  });
});

describe('TimePickerModal taps', () => {
  it('delivers only the first of two quick taps, then closes', async () => {
    const { props, onSelectTime, onClose } = setup('08:00');
    await render(<TimePickerModal visible {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Seleziona orario 08:15' }));
    // The sheet is still on screen here, so the press reaches the row and has to be dropped by the
    // first-pick guard.
    await fireEvent.press(screen.getByRole('button', { name: 'Seleziona orario 08:30' }));
    expect(onSelectTime.mock.calls).toEqual([['08:15']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelectTime.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('accepts a tap again after reopening', async () => {
    const { props, onSelectTime } = setup('08:00');
    await render(<TimePickerModal visible {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Seleziona orario 08:15' }));
    // The guard is tied to `visible`: passing through false is what lets the next tap count.
    await screen.rerender(<TimePickerModal visible={false} {...props} />);
    await screen.rerender(<TimePickerModal visible {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Seleziona orario 09:00' }));
    expect(onSelectTime.mock.calls).toEqual([['08:15'], ['09:00']]);
  });

  it('"Chiudi" and the back action close without a choice', async () => {
    const { props, onSelectTime, onClose } = setup('08:00');
    await render(<TimePickerModal visible {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi selettore orario' }));
    expect(screen.getByText('Chiudi')).toBeTruthy();
    // the system back action reaches the dialog as its close request
    await fireEvent(screen.root!, 'requestClose');
    // The button and the back action close once each, and neither may deliver a time.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelectTime).not.toHaveBeenCalled();
  });
});
