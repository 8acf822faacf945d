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
    shownPrompts.push(message);
    if (setup.failing) return Promise.reject(new Error('prompt failed'));
    return new Promise<boolean>((resolve, reject) => prompts.push({ message, resolve, reject }));
  },
} satisfies Biometrics;
