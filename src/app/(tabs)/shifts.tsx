import { ComingSoon } from '@/components/shell/ComingSoon';

export default function ShiftsScreen() {
  return <ComingSoon title="Turni" />;
}
