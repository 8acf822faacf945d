/** What a waiting technology request fails with when it is cancelled. */
export const NFC_CANCELLED = 'Lettura NFC annullata';
