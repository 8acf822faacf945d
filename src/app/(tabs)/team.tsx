import { useIsFocused } from 'expo-router';
import { TeamScreen } from '@/components/team/TeamScreen';

export default function TeamTab() {
  return <TeamScreen focused={useIsFocused()} />;
}
