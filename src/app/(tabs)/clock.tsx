import { memo } from 'react';
import { ClockScreen } from '@/components/clock/ClockScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(ClockScreen);
