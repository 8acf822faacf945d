/*
 * Renders the card at a fixed instant and checks, mostly through the accessibility labels, which
 * day is shown beside each time.
 */
import { render, screen } from '@testing-library/react-native';
import { setNow } from '@/platform/clock/fake';
import { LastEntriesCard } from '../LastEntriesCard';

// Ends the fixed time after each test, so it does not carry over.
afterEach(() => setNow(null));

describe('LastEntriesCard', () => {
  it("puts the day under a record that is not today's, and nothing under today's", async () => {
    // Friday 25 December 2026, 08:00 in Rome.
    setNow(Date.parse('2026-12-25T07:00:00Z'));
    await render(
      <LastEntriesCard
        lastIn={{ timestamp: '2026-12-25T06:24:00Z', source: 'MOBILE_NFC' }}
        lastOut={{ timestamp: '2026-12-24T16:00:00Z', source: 'WEB' }}
      />,
    );
    // Rome is one hour ahead of UTC in December: 06:24Z reads 07:24 on the same day, and 16:00Z of
    // the 24th reads 17:00 yesterday.
    expect(screen.getByLabelText('ENTRATA 07:24')).toBeTruthy();
    expect(screen.getByLabelText('USCITA 17:00 ieri')).toBeTruthy();
    expect(screen.getByText('ieri')).toBeTruthy();
  });

  it('names an older day by its short date, and shows no day without a record', async () => {
    setNow(Date.parse('2026-12-25T07:00:00Z'));
    await render(<LastEntriesCard lastIn={{ timestamp: '2026-12-22T07:30:00Z', source: 'MOBILE_GPS' }} lastOut={null} />);
    // Three days back is beyond "ieri", so the weekday and date appear.
    expect(screen.getByLabelText('ENTRATA 08:30 mar 22 dic')).toBeTruthy();
    expect(screen.getByLabelText('USCITA —')).toBeTruthy();
  });
});
