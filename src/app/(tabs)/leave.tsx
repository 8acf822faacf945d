export { LeaveScreen as default } from '@/components/leave/LeaveScreen';
