// Models expo-local-authentication 57.0.3 on Android as the app calls it (LocalAuthenticationModule.kt):
// hasHardwareAsync and isEnrolledAsync answer booleans; authenticateAsync resolves with `success`
// (a cancel or a failed finger is false, never a rejection); an empty message is refused before any
// prompt. Not modelled: the library answers false at once ("app_cancel") to a prompt asked for while
// one shows; here both wait, each for its own answer.
import type { Biometrics } from './types';

export type { Biometrics } from './types';

interface Pending {
  message: string;
  resolve(ok: boolean): void;
  reject(error: Error): void;
}

const setup = { hardware: false, enrolled: false, failing: false };
/** Prompts shown and not yet answered, oldest first; answer them with `answerPrompt`. */
export const prompts: Pending[] = [];
/** Every prompt message shown, in order. */
export const shownPrompts: string[] = [];

export function setBiometrics(next: Partial<typeof setup>) {
  Object.assign(setup, next);
}

/** Answers the oldest pending prompt (or the given one). */
export function answerPrompt(ok: boolean, which: Pending | undefined = prompts[0]) {
  if (!which) throw new Error('no biometric prompt is showing');
  prompts.splice(prompts.indexOf(which), 1);
  which.resolve(ok);
}

export function resetBiometrics() {
  Object.assign(setup, { hardware: false, enrolled: false, failing: false });
  prompts.length = 0;
  shownPrompts.length = 0;
}

export const biometrics = {
  async hasHardware() {
    if (setup.failing) throw new Error('biometrics unavailable');
    return setup.hardware;
  },
  async isEnrolled() {
    if (setup.failing) throw new Error('biometrics unavailable');
    return setup.enrolled;
  },
  authenticate(message) {
    if (typeof message !== 'string' || message.length === 0) {
      return Promise.reject(new Error('LocalAuthentication.authenticateAsync : `options.promptMessage` must be a non-empty string.'));
    }
    shownPrompts.push(message);
    if (setup.failing) return Promise.reject(new Error('prompt failed'));
    return new Promise<boolean>((resolve, reject) => prompts.push({ message, resolve, reject }));
  },
} satisfies Biometrics;
