export const PIN_LENGTH = 4;
export const MAX_PIN_ATTEMPTS = 5;
export const BIOMETRIC_PROMPT_MESSAGE = 'Sblocca Turnivo';

export type PinCheck = 'correct' | 'wrong' | 'failed';

/** Why the lock screen signs the user out: too many wrong PINs, or "Hai dimenticato il PIN?". */
export type LockLogoutReason = 'attempts' | 'forgotten';

/** What a sign-out elsewhere (another tab, a store emptied meanwhile) has taken from the store. */
export type SessionGone = 'lock' | 'token';

export type PinAttemptOutcome =
  | { action: 'unlock' }
  | { action: 'force-logout'; failedAttempts: number }
  | { action: 'retry'; failedAttempts: number; error: string };

/** What a typed PIN leads to, given the failed attempts before it. */
export function afterPinAttempt(failedAttempts: number, check: PinCheck): PinAttemptOutcome {
  if (check === 'correct') return { action: 'unlock' };
  const n = failedAttempts + 1;
  if (n >= MAX_PIN_ATTEMPTS) return { action: 'force-logout', failedAttempts: n };
  const error =
    check === 'wrong'
      ? `PIN errato (tentativo ${n} di ${MAX_PIN_ATTEMPTS})`
      : `Errore di verifica. Tentativo ${n} di ${MAX_PIN_ATTEMPTS}`;
  return { action: 'retry', failedAttempts: n, error };
}

/** The keypad's text after a digit: complete PINs are handed over and the dots emptied. */
export function typeDigit(typed: string, digit: string, length = PIN_LENGTH): { typed: string; complete: string | null } {
  const next = typed + digit;
  return next.length < length ? { typed: next, complete: null } : { typed: '', complete: next };
}
