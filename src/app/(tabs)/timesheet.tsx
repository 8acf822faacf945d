import { useIsFocused } from 'expo-router';
import { memo } from 'react';
import { TimesheetScreen } from '@/components/timesheet/TimesheetScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(function TimesheetTab() {
  return <TimesheetScreen focused={useIsFocused()} />;
});
