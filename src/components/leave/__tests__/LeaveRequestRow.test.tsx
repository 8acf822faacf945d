/*
 * Checks how a leave row looks before its animation has moved, at the first and the fourth place,
 * since the delay depends on the place but readability must not.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderWithProviders, resetPlatformFakes } from '@/test-utils';
import { LeaveRequestRow, ROW_RISE_PX } from '../LeaveRequestRow';

const REQUEST = { id: 'r1', type: 'FERIE', status: 'PENDING', startDate: '2027-01-11', endDate: '2027-01-12', createdAt: '2027-01-04T08:00:00Z' } as const;

beforeEach(resetPlatformFakes);

// A row that fades in from transparent is unreadable for most of its animation.
it.each([0, 3])('a row (place %i) is opaque in the frame that first draws it, and rises into place', async (index) => {
  await renderWithProviders(<LeaveRequestRow request={REQUEST} index={index} since={Date.now()} />);
  const style = StyleSheet.flatten(screen.getByTestId('leave-request-r1').props.style) ?? {};
  // A style without any opacity is opaque too, so a missing value counts as 1.
  expect(style.opacity ?? 1).toBe(1);
  expect(style.transform).toEqual([{ translateY: ROW_RISE_PX }]);
});
