import { nobleAes128 } from './noble';
import type { Aes128 } from './types';

export type { Aes128 } from './types';

// Web Crypto has no raw single-block AES and is async only, so the browser uses the same code.
export const aes128 = nobleAes128 satisfies Aes128;
