import { ComingSoon } from '@/components/shell/ComingSoon';

export default function ClockScreen() {
  return <ComingSoon title="Timbratura" />;
}
