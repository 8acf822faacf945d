// Provisioning of an NTAG 424 DNA as a SUN clocking tag (NXP NT4H2421Gx datasheet, AN12196), resumable by key probing.
import type { Transceive } from './apdu';
import { isBytes, wipe } from './bytes';
import {
  authenticateEv2First,
  changeFileSettingsNdef,
  changeKey,
  isWriteModeRejected,
  selectNdefApplication,
  writeNdefUrl,
  type RandomBytes,
} from './commands';
import { Ev2AuthError } from './errors';
import { defaultRandomBytes, type Ev2Session } from './ev2';
import { buildNdefUriFile, sunPlaceholderUrl } from './ndef';

export interface ProvisionInput {
  /** SUN base URL: origin and path, no query. */
  url: string;
  key0: Uint8Array;
  key2: Uint8Array;
}

export interface ProvisionOptions {
  randomBytes?: RandomBytes;
}

export type ProvisionResult = 'PROVISIONED' | 'RESUMED';

/** Every key slot of a new tag holds 16 zero bytes; a fresh copy each time, nobody shares it. */
function factoryKey(): Uint8Array {
  return new Uint8Array(16);
}

function dropSession(session: Ev2Session | undefined) {
  if (session) wipe(session.encKey, session.macKey);
}

function validateInput(input: ProvisionInput) {
  const content = buildNdefUriFile(sunPlaceholderUrl(input?.url));
  // A plain WriteData carries a 7-byte header and the whole file in one short APDU.
  if (7 + content.length > 255) throw new Error('URL troppo lungo per il tag');
  for (const name of ['key0', 'key2'] as const) {
    const key = input[name];
    if (!isBytes(key) || key.length !== 16) throw new Error(`${name}: attesi 16 byte`);
    if (key.every((b) => b === 0)) throw new Error(`${name}: non puo' essere la chiave di fabbrica`);
  }
}

/** First candidate that authenticates; only a wrong key moves on to the next one. */
async function probeKey(
  transceive: Transceive,
  keyNo: number,
  candidates: Uint8Array[],
  randomBytes: RandomBytes,
): Promise<{ index: number; session: Ev2Session }> {
  let lastWrong: Ev2AuthError | undefined;
  for (let index = 0; index < candidates.length; index++) {
    try {
      const session = await authenticateEv2First(transceive, keyNo, candidates[index], randomBytes);
      return { index, session };
    } catch (error) {
      if (!(error instanceof Ev2AuthError) || error.reason !== 'WRONG_KEY') throw error;
      lastWrong = error;
    }
  }
  throw lastWrong ?? new Ev2AuthError('WRONG_KEY', keyNo);
}

export async function provisionTag(
  transceive: Transceive,
  input: ProvisionInput,
  options: ProvisionOptions = {},
): Promise<ProvisionResult> {
  validateInput(input);
  const randomBytes = options?.randomBytes ?? defaultRandomBytes;
  const { url, key0, key2 } = input;

  await selectNdefApplication(transceive);

  const probe0 = await probeKey(transceive, 0, [factoryKey(), key0], randomBytes);
  dropSession(probe0.session);
  const key0WasFactory = probe0.index === 0;

  const probe2 = await probeKey(
    transceive,
    2,
    key0WasFactory ? [factoryKey(), key2] : [key2, factoryKey()],
    randomBytes,
  );
  dropSession(probe2.session);
  const key2WasFactory = key0WasFactory ? probe2.index === 0 : probe2.index === 1;

  const currentKey0 = key0WasFactory ? factoryKey() : key0;
  let session = await authenticateEv2First(transceive, 0, currentKey0, randomBytes);
  try {
    let offsets;
    try {
      ({ offsets } = await writeNdefUrl(transceive, session, url, 'plain'));
    } catch (error) {
      if (!isWriteModeRejected(error)) throw error;
      // The refused write closed the session; the file wants full mode.
      dropSession(session);
      session = await authenticateEv2First(transceive, 0, currentKey0, randomBytes);
      ({ offsets } = await writeNdefUrl(transceive, session, url, 'full'));
    }
    await changeFileSettingsNdef(transceive, session, { sunUrlOffsets: offsets });
    if (key2WasFactory) await changeKey(transceive, session, 2, key2, factoryKey(), 0);
    // Key 0 last: until it changes, a new run still finds a factory key 0 and redoes what is missing.
    if (key0WasFactory) await changeKey(transceive, session, 0, key0, factoryKey(), 0);
  } finally {
    dropSession(session);
  }
  return key0WasFactory && key2WasFactory ? 'PROVISIONED' : 'RESUMED';
}
