import { nobleAes128 } from './noble';
import type { Aes128 } from './types';

export type { Aes128 } from './types';

// Tests run the real cipher: test vectors only mean something against true AES.
export const aes128 = nobleAes128 satisfies Aes128;
