import { useIsFocused } from 'expo-router';
import { memo } from 'react';
import { ShiftsScreen } from '@/components/shifts/ShiftsScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(function ShiftsTab() {
  return <ShiftsScreen focused={useIsFocused()} />;
});
