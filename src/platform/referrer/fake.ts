// Models expo-application 57.0.3 getInstallReferrerAsync on Android (ApplicationModule.kt) as the
// facility passes it on: the Play Store's referrer text (an empty one is null), a rejection when the
// Play Store has no referrer service, and no answer at all when the service disconnects first.
import type { InstallReferrer } from './types';

export type { InstallReferrer } from './types';

type Answer = { kind: 'value'; value: string | null } | { kind: 'error' } | { kind: 'never' };

let answer: Answer = { kind: 'value', value: null };

export const installReferrer: InstallReferrer = {
  getReferrer(): Promise<string | null> {
    if (answer.kind === 'never') return new Promise(() => {});
    if (answer.kind === 'error') return Promise.reject(new Error('referrer unavailable'));
    return Promise.resolve(answer.value);
  },
};

export function setReferrer(next: Answer) {
  answer = next;
}
