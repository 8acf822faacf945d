import { ComingSoon } from '@/components/shell/ComingSoon';

export default function PortalScreen() {
  return <ComingSoon title="Gestione" />;
}
