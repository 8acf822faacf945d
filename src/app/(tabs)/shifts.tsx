import { memo } from 'react';
import { ShiftsScreen } from '@/components/shifts/ShiftsScreen';

// The navigator renders every mounted tab again at each tab switch: unchanged, this one is skipped.
export default memo(ShiftsScreen);
