import { ComingSoon } from '@/components/shell/ComingSoon';

export default function TeamScreen() {
  return <ComingSoon title="Il mio team" />;
}
