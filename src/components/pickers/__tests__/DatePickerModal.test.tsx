/*
 * Renders the date picker and checks from outside which month it opens on, which day carries the
 * brand colour, how it speaks Italian and what taps and closing deliver. Month and marked day are
 * read from the rendered tree through test IDs that share one calendar prefix, while each test
 * gets fresh callback mocks. Those mocks hide nothing: the dialog stays up until a test rerenders
 * it with `visible` off. Reopening is played that way too, on the same mounted tree, so leftovers
 * of an earlier opening would show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DEFAULT_BRAND } from '@/brand';
import { fmtMonthTitle } from '@/timesheet/format';
import { DatePickerModal, preselectedDate } from '../DatePickerModal';

const CAL = 'datePickerCalendar';
const dayCell = (date: string) => screen.getByTestId(`${CAL}.day_${date}`);
// The header sits outside the accessibility tree.
const monthTitle = () => screen.getByTestId(`${CAL}.header.title`, { includeHiddenElements: true }).props.children;
/**
 * A mark is recognised by background colour alone, on a style that is a plain object. If the cells
 * were given a style array, this would read undefined and call every day unmarked.
 */
const isMarked = (date: string) => dayCell(date).props.style?.backgroundColor === DEFAULT_BRAND.primary;

function setup() {
  const onSelectDate = jest.fn();
  const onClose = jest.fn();
  return { onSelectDate, onClose, props: { onSelectDate, onClose } };
}

describe('DatePickerModal pre-selection', () => {
  it('opens at the month of a well-formed date and marks that day in the brand colour', async () => {
    const { props } = setup();
    await render(<DatePickerModal visible initialDate="2025-03-07" {...props} />);
    expect(monthTitle()).toBe('Marzo 2025');
    expect(isMarked('2025-03-07')).toBe(true);
    expect(isMarked('2025-03-08')).toBe(false);
  });

  it.each`
    name                       | initialDate
    ${'no leading zeros'}      | ${'2025-3-7'}
    ${'Italian order'}         | ${'07/03/2025'}
    ${'empty'}                 | ${''}
    ${'absent'}                | ${undefined}
  `('marks nothing and gives no month when $name', async ({ initialDate }) => {
    const { props } = setup();
    await render(<DatePickerModal visible initialDate={initialDate} {...props} />);
    const today = new Date();
    // `getMonth()` counts from 0 and the title function from 1, hence the + 1: March is 2 here and
    // goes in as 3.
    expect(monthTitle()).toBe(fmtMonthTitle(today.getFullYear(), today.getMonth() + 1));
    // Collects every day cell on screen, so a mark on any day fails the test, not just one on
    // today. The dot is escaped twice because the template literal uses up one backslash.
    const markedDays = screen
      .getAllByTestId(new RegExp(`^${CAL}\\.day_`))
      .filter((cell) => cell.props.style?.backgroundColor === DEFAULT_BRAND.primary);
    expect(markedDays).toHaveLength(0);
  });

  it.each`
    name                          | initialDate     | monthDate
    ${'an empty field'}           | ${''}           | ${'2025-06-10'}
    ${'a hand-written field'}     | ${'2025-3-7'}   | ${'2025-06-10'}
  `('opens on the month it is given when the field holds no date: $name, and marks nothing', async ({ initialDate, monthDate }) => {
    const { props } = setup();
    await render(<DatePickerModal visible initialDate={initialDate} monthDate={monthDate} {...props} />);
    expect(monthTitle()).toBe('Giugno 2025');
    // `monthDate` only picks the month. Its own day, the 10th, is not the field's value and must
    // stay plain.
    expect(isMarked('2025-06-10')).toBe(false);
  });

  it("the field's own date wins over the month it is given", async () => {
    const { props } = setup();
    await render(<DatePickerModal visible initialDate="2025-03-07" monthDate="2025-06-10" {...props} />);
    expect(monthTitle()).toBe('Marzo 2025');
    expect(isMarked('2025-03-07')).toBe(true);
  });

  // 30 February has the right shape and comes back unchanged, although no calendar holds it. A
  // time after the date breaks the shape and gives null.
  it.each`
    name                 | text            | date
    ${'well formed'}     | ${'2025-03-07'} | ${'2025-03-07'}
    ${'impossible day'}  | ${'2025-02-30'} | ${'2025-02-30'}
    ${'with a time'}     | ${'2025-03-07T00:00'} | ${null}
  `('preselectedDate checks the shape only: $name', ({ text, date }) => {
    expect(preselectedDate(text)).toBe(date);
  });
});

describe('DatePickerModal in Italian', () => {
  it('names the weekdays in Italian from Monday and the days for a screen reader', async () => {
    const { props } = setup();
    await render(<DatePickerModal visible initialDate="2025-03-07" {...props} />);
    const dayNames = screen
      .getAllByTestId(new RegExp(`^${CAL}\\.header\\.dayName_`), { includeHiddenElements: true })
      .map((n) => n.props.children);
    // The locale table starts at 'Dom', so a row starting at 'Lun' shows that the week is shifted
    // to Monday as well as translated.
    expect(dayNames).toEqual(['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom']);
    expect(dayCell('2025-03-03').props.accessibilityLabel).toContain('lunedì 3 Marzo 2025');
    expect(dayCell('2025-03-07').props.accessibilityLabel).toContain('selezionato');
  });
});

describe('DatePickerModal taps', () => {
  it('takes only the first of two quick taps, then closes', async () => {
    const { props, onSelectDate, onClose } = setup();
    await render(<DatePickerModal visible initialDate="2025-03-07" {...props} />);
    await fireEvent.press(dayCell('2025-03-10'));
    // The mocked `onClose` leaves the dialog visible, so this second press still finds its cell.
    // Only the picker itself can drop it.
    await fireEvent.press(dayCell('2025-03-11'));
    expect(onSelectDate.mock.calls).toEqual([['2025-03-10']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so a smaller number means the date was
    // delivered before the close.
    expect(onSelectDate.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('starts again from the field at every opening and accepts a new tap', async () => {
    const { props, onSelectDate } = setup();
    await render(<DatePickerModal visible initialDate="2025-03-07" {...props} />);
    await fireEvent.press(screen.getByTestId(`${CAL}.header.rightArrow`, { includeHiddenElements: true }));
    expect(monthTitle()).toBe('Aprile 2025');
    await fireEvent.press(dayCell('2025-04-02'));
    // Hiding and showing again starts a new opening. It has to forget two things: the move to
    // April and the tap already taken.
    await screen.rerender(<DatePickerModal visible={false} initialDate="2025-03-07" {...props} />);
    await screen.rerender(<DatePickerModal visible initialDate="2025-03-07" {...props} />);
    expect(monthTitle()).toBe('Marzo 2025');
    await fireEvent.press(dayCell('2025-03-20'));
    expect(onSelectDate.mock.calls).toEqual([['2025-04-02'], ['2025-03-20']]);
  });

  it('"Chiudi" and the back action close without a choice', async () => {
    const { props, onSelectDate, onClose } = setup();
    await render(<DatePickerModal visible initialDate="2025-03-07" {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi calendario' }));
    // the system back action reaches the dialog as its close request
    await fireEvent(screen.root!, 'requestClose');
    // One close comes from the button and one from the back action, since the dialog is still
    // rendered after the first.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelectDate).not.toHaveBeenCalled();
  });
});
