// Not a fake: the same @noble/ciphers 2.5.0 AES-128 (ECB block, CBC without padding) that the phone runs.
import { nobleAes128 } from './noble';
import type { Aes128 } from './types';

export type { Aes128 } from './types';

// Tests run the real cipher: test vectors only mean something against true AES.
export const aes128 = nobleAes128 satisfies Aes128;
