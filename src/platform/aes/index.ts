import { nobleAes128 } from './noble';
import type { Aes128 } from './types';

export type { Aes128 } from './types';

// Pure JavaScript on the phone as well: no native AES module is needed for a few blocks per command.
export const aes128 = nobleAes128 satisfies Aes128;
