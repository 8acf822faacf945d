export { ClockScreen as default } from '@/components/clock/ClockScreen';
