// NTAG 424 DNA provisioning: AES/CMAC (FIPS 197, RFC 4493), EV2 secure messaging and commands (NXP datasheet, AN12196).
export { aesCbcDecrypt, aesCbcEncrypt, aesEcbEncrypt } from './aes';
export { aesCmac } from './cmac';
export {
  defaultRandomBytes,
  ev2CommandMac,
  ev2DecryptResponse,
  ev2EncryptData,
  ev2ResponseMac,
  ev2SessionKeys,
  type Ev2Session,
} from './ev2';
export type { ExchangeResult, Transceive } from './apdu';
export {
  authenticateEv2First,
  changeFileSettings,
  changeFileSettingsNdef,
  changeKey,
  isWriteModeRejected,
  selectNdefApplication,
  writeData,
  writeNdefUrl,
  type RandomBytes,
  type WriteMode,
} from './commands';
export { crc32nk } from './crc';
export {
  Ev2AuthError,
  Ntag424StatusError,
  ResponseMacError,
  SessionClosedError,
  TagLostError,
  type Ev2AuthReason,
} from './errors';
export {
  NDEF_FILE_NO,
  NDEF_FILE_SIZE,
  buildNdefFileSettings,
  buildNdefUriFile,
  sunPlaceholderUrl,
  type SunOffsets,
} from './ndef';
export { isSessionOpen } from './session';
export { provisionTag, type ProvisionInput, type ProvisionOptions, type ProvisionResult } from './provision';
export { hexToBytes } from './bytes';
