/*
 * Exposes the tag programming screen directly as a route, without URL parameters.
 */
import { NfcProgramScreen } from '@/components/nfcProgram/NfcProgramScreen';

export default NfcProgramScreen;
