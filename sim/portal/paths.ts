// Paths of the portal that the core and the areas both name.

/** The portal page a programmed tag's SUN URL points at. */
export const SUN_PATH = '/clock/nfc/sun';
