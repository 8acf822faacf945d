import { NFC_CANCELLED } from './messages';
import type { NfcFacility, NfcTagRecord, NfcTechnology, LoadNfcFacility, VirtualTagField } from './types';

export type { NfcFacility, NfcNdefRecord, NfcTagRecord, NfcTechnology, VirtualTag, VirtualTagField } from './types';
export { NFC_CANCELLED } from './messages';

// A phone has a real radio: no virtual tags.
export const virtualTagField: VirtualTagField | null = null;

type NfcModule = typeof import('react-native-nfc-manager');
type NfcLibrary = Pick<NfcModule, 'NfcTech' | 'NfcError'> & { manager: NfcModule['default'] };

let library: NfcLibrary | null = null;

// Loaded on first use: the library throws at import when its native module is not in the build.
// Its Android manager and the two modules the app reads, not the index, which also brings the
// iOS manager and the NDEF codec along, which the app does not use. One manager, as the index
// makes: each one listens to the native tag events.
function loadModule(): NfcLibrary | null {
  if (library) return library;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { NfcManagerAndroid } = require('react-native-nfc-manager/dist/src/NfcManagerAndroid') as {
      NfcManagerAndroid: new () => NfcModule['default'];
    };
    const { NfcTech } = require('react-native-nfc-manager/dist/src/NfcManager') as Pick<NfcModule, 'NfcTech'>;
    const NfcError = require('react-native-nfc-manager/dist/src/NfcError') as NfcModule['NfcError'];
    /* eslint-enable @typescript-eslint/no-require-imports */
    library = { manager: new NfcManagerAndroid(), NfcTech, NfcError };
    return library;
  } catch {
    return null;
  }
}

export const loadNfcFacility = (() => {
  const mod = loadModule();
  if (!mod) return null;
  const { manager } = mod;
  const techOf: Record<NfcTechnology, NfcModule['NfcTech'][keyof NfcModule['NfcTech']]> = {
    Ndef: mod.NfcTech.Ndef,
    NfcA: mod.NfcTech.NfcA,
    IsoDep: mod.NfcTech.IsoDep,
  };
  const facility: NfcFacility = {
    isSupported: () => manager.isSupported(),
    start: () => manager.start(),
    isEnabled: () => manager.isEnabled(),
    async requestTechnology(technologies, prompt) {
      try {
        await manager.requestTechnology(
          technologies.map((t) => techOf[t]),
          { alertMessage: prompt },
        );
      } catch (error) {
        // The library's cancellation error carries no message the user could read.
        if (error instanceof mod.NfcError.UserCancel) throw new Error(NFC_CANCELLED);
        throw error;
      }
    },
    getTag: async () => ((await manager.getTag()) as NfcTagRecord | null) ?? null,
    cancelTechnologyRequest: () => manager.cancelTechnologyRequest(),
    transceive: (apdu) => manager.isoDepHandler.transceive(apdu),
  };
  return facility;
}) satisfies LoadNfcFacility;
