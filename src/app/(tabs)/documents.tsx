import { ComingSoon } from '@/components/shell/ComingSoon';

export default function DocumentsScreen() {
  return <ComingSoon title="Documenti" />;
}
