import { TimesheetScreen } from '@/components/timesheet/TimesheetScreen';

export default TimesheetScreen;
