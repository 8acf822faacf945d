import { ComingSoon } from '@/components/shell/ComingSoon';

export default function TimesheetScreen() {
  return <ComingSoon title="Cartellino" />;
}
