// Helpers of the tag programming flow: portal origin check, SUN read-back URL, user messages.
import { asciiOrigin } from '@/api/origin';
import { Ev2AuthError, TagLostError } from '@/ntag424';

/** The signed URL that the tag presented, rebuilt from the base URL and the values it mirrored. */
export function buildSunReadbackUrl(base: string, reading: { uid: string; ctr: string; cmac: string }): string {
  return `${base}?uid=${reading.uid}&ctr=${reading.ctr}&cmac=${reading.cmac}`;
}

/** Origin of an http(s) URL, its host in ASCII form; null for other schemes and bad texts. */
function httpOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return asciiOrigin(url.href);
  } catch {
    return null;
  }
}

export type OriginCheck = { ok: true } | { ok: false; message: string };

export function checkTagOrigin(tagUrl: string, appOrigin: string): OriginCheck {
  const tag = httpOrigin(tagUrl);
  const app = httpOrigin(appOrigin);
  if (tag !== null && app !== null && tag === app) return { ok: true };
  return {
    ok: false,
    message:
      "Il portale genera tag per un indirizzo diverso da quello usato dall'app (NEXTAUTH_URL ≠ indirizzo dell'app)." +
      ' ' +
      `Correggi la configurazione prima di programmare.\nTag: ${tag ?? 'non valido'}\nApp: ${app ?? 'non configurato'}`,
  };
}

export type ProvisionErrorKind = 'TAG_MISMATCH' | 'TAG_LOST' | 'WRONG_KEY' | 'AUTH_DELAY' | 'GENERIC';

export function describeProvisionError(error: unknown): { kind: ProvisionErrorKind; message: string } {
  // The mismatch error belongs to the NFC reader; its name is its contract.
  if ((error as { name?: unknown } | null)?.name === 'TagMismatchError') {
    return {
      kind: 'TAG_MISMATCH',
      message: 'Tag diverso da quello letto: riavvicina lo stesso tag (o ricomincia con il nuovo).',
    };
  }
  if (error instanceof TagLostError) {
    return {
      kind: 'TAG_LOST',
      message: 'Tag allontanato: riavvicinalo e riprova — la programmazione riprende da dove si era fermata.',
    };
  }
  if (error instanceof Ev2AuthError && error.reason === 'WRONG_KEY') {
    return {
      kind: 'WRONG_KEY',
      message: 'Questo tag non è nuovo e non è stato programmato da questo portale: usa un tag nuovo.',
    };
  }
  if (error instanceof Ev2AuthError && error.reason === 'AUTH_DELAY') {
    return {
      kind: 'AUTH_DELAY',
      message: 'Il tag chiede di attendere dopo troppi tentativi: aspetta qualche secondo e riprova.',
    };
  }
  return {
    kind: 'GENERIC',
    message:
      'Programmazione non riuscita. Riavvicina il tag e riprova: la programmazione riprende da dove si era fermata.',
  };
}

const CONFIRM_FALLBACK = 'Registrazione non riuscita. Riprova.';

export function describeConfirmError(
  status: number | undefined,
  message: string | undefined,
): { message: string; retryVerify: boolean } {
  if (status === 409) return { message: 'Tag già registrato', retryVerify: false };
  // 400: the signed URL was refused (e.g. already used); a fresh read is needed.
  if (status === 400) return { message: message || CONFIRM_FALLBACK, retryVerify: true };
  return { message: message || CONFIRM_FALLBACK, retryVerify: false };
}
