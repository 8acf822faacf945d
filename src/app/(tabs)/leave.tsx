import { ComingSoon } from '@/components/shell/ComingSoon';

export default function LeaveScreen() {
  return <ComingSoon title="Ferie / ROL" />;
}
