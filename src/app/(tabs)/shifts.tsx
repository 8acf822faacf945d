export { ShiftsScreen as default } from '@/components/shifts/ShiftsScreen';
