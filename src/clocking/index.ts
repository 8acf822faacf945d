export { TagMismatchError } from './errors';
export { formatTagUid, sameTagUid } from './uid';
export { decodeUriRecord, findUriInNdef } from './ndef';
export { parseSunUrl, nfcOrigin, SUN_PATH } from './sunUrl';
export {
  initNfc,
  isNfcEnabled,
  scanNfcTag,
  scanNfcTagWithNdef,
  withIsoDep,
  stopNfc,
  type TagScan,
  type NdefScan,
  type IsoDepTransceive,
} from './nfc';
export { distanceMeters, checkGpsZone, GPS_PERMISSION_DENIED, type GpsZoneCheck, type ZoneLike } from './gps';
export {
  GpsFixRefusedError,
  GPS_REFUSED_TITLE,
  MAX_FIX_AGE_MS,
  MAX_FIX_LEAD_MS,
  VAGUE_ACCURACY_M,
  MOCKED_FIX,
  INVALID_FIX,
  STALE_FIX,
  AHEAD_FIX,
  vagueFixMessage,
  type GpsRefusal,
} from './gpsFix';
export * from './clockRules';
export { createQuietRetry, STATUS_RETRY_DELAYS_MS, type QuietRetry } from './statusRetry';
export {
  handleClock,
  statusShowsClocking,
  CLOCK_VIBRATION_MS,
  CLOCK_SKEW_MS,
  NOT_RECORDED_MESSAGE,
  OUTCOME_UNKNOWN_MESSAGE,
  OUTCOME_UNKNOWN_TITLE,
  SENDING_LABEL,
  SENDING_SPINNER_DELAY_MS,
  SUCCESS_DISMISS_MS,
  type ClockDialog,
  type ClockingDeps,
  type ClockStatusControl,
} from './handleClock';
export { createStatusReads, type StatusReads } from './statusReads';
export { recordDayLabel, YESTERDAY_LABEL } from './recordDay';
export { useClockStatus, type ClockStatusState, type ShownStatus, type StatusApi } from './useClockStatus';
