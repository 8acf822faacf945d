import type { LoadNfcFacility } from './types';

export type { NfcFacility, NfcNdefRecord, NfcTagRecord, NfcTechnology } from './types';

// Browsers give no access to ISO-DEP; NFC counts as unavailable on the web demo.
export const loadNfcFacility = (() => null) satisfies LoadNfcFacility;
