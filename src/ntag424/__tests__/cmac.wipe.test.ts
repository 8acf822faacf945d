// The CMAC's subkeys and working blocks are zeroed before it returns: none of them outlives the call.
import { aesCmac } from '../cmac';
import { wipe } from '../bytes';
import { hex, toHex } from './hex';

jest.mock('@/platform/aes', () => jest.requireActual('@/platform/aes/fake'));
jest.mock('../bytes', () => {
  const actual = jest.requireActual('../bytes');
  return { ...actual, wipe: jest.fn(actual.wipe) };
});

// RFC 4493, sections 4 and D.1: the example key, its L = E(K, 0), K1 and K2, and Example 3.
const KEY = '2b7e151628aed2a6abf7158809cf4f3c';
const L = '7df76b0c1ab899b33e42f047b91b546f';
const K1 = 'fbeed618357133667c85e08f7236a8de';
const K2 = 'f7ddac306ae266ccf90bc11ee46d513b';
const M40 = '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411';

it('zeroes L, both subkeys and the three working blocks, and leaves the tag', () => {
  const actual = jest.requireActual<typeof import('../bytes')>('../bytes');
  const buffers: Uint8Array[] = [];
  const contents: string[] = [];
  jest.mocked(wipe).mockImplementation((...given) => {
    for (const b of given) {
      if (!b) continue;
      buffers.push(b);
      contents.push(toHex(b));
    }
    actual.wipe(...given);
  });
  const tag = aesCmac(hex(KEY), hex(M40));
  expect(toHex(tag)).toBe('DFA66747DE9AE63030CA32611497C827');
  expect(contents).toEqual(expect.arrayContaining([L, K1, K2].map((h) => h.toUpperCase())));
  expect(new Set(buffers).size).toBe(6);
  for (const b of buffers) expect(toHex(b)).toBe('00'.repeat(16));
});
