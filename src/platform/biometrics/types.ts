/** The phone's biometric prompt (fingerprint or face). */
export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the prompt without the fallback to the phone's own unlock code; true on success. */
  authenticate(promptMessage: string): Promise<boolean>;
}
