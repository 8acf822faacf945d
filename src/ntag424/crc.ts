// CRC-32/JAMCRC (reflected 0xEDB88320, init 0xFFFFFFFF, no final XOR), as the NTAG 424 DNA ChangeKey expects.

/** CRC32 of the datasheet's ChangeKey, 4 bytes little-endian. */
export function crc32nk(bytes: ArrayLike<number>): Uint8Array {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  crc >>>= 0;
  return Uint8Array.of(crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, (crc >>> 24) & 0xff);
}
