import { useIsFocused } from 'expo-router';
import { memo } from 'react';
import { TeamScreen } from '@/components/team/TeamScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(function TeamTab() {
  return <TeamScreen focused={useIsFocused()} />;
});
