import { useIsFocused } from 'expo-router';
import { memo } from 'react';
import { DocumentsScreen } from '@/components/documents/DocumentsScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(function DocumentsTab() {
  return <DocumentsScreen focused={useIsFocused()} />;
});
