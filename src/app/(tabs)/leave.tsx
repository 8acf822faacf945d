import { useIsFocused } from 'expo-router';
import { memo } from 'react';
import { LeaveScreen } from '@/components/leave/LeaveScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(function LeaveTab() {
  return <LeaveScreen focused={useIsFocused()} />;
});
