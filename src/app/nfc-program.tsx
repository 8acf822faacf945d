import { ComingSoon } from '@/components/shell/ComingSoon';

export default function NfcProgramScreen() {
  return <ComingSoon title="Programma tag NFC" />;
}
