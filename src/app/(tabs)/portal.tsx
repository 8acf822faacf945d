import { memo } from 'react';
import { PortalScreen } from '@/components/portal/PortalScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(PortalScreen);
