import { NFC_CANCELLED } from './messages';
import type { NfcFacility, NfcTagRecord, NfcTechnology, LoadNfcFacility, VirtualTagField } from './types';

export type { NfcFacility, NfcNdefRecord, NfcTagRecord, NfcTechnology, VirtualTag, VirtualTagField } from './types';
export { NFC_CANCELLED } from './messages';

// A phone has a real radio: no virtual tags.
export const virtualTagField: VirtualTagField | null = null;

type NfcModule = typeof import('react-native-nfc-manager');

// Loaded on first use: the library throws at import when its native module is not in the build.
function loadModule(): NfcModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-nfc-manager') as NfcModule;
  } catch {
    return null;
  }
}

export const loadNfcFacility = (() => {
  const mod = loadModule();
  if (!mod) return null;
  const manager = mod.default;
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
