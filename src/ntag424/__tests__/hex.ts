// Hex helpers for fixtures: APDUs are written and compared as hex, never as decimal arrays.
export function hex(text: string): Uint8Array {
  const clean = text.replace(/[\s:]/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** A transceive that answers from a list and records every APDU in hex. */
export function scriptedTransceive(replies: (string | Error)[]) {
  const sent: string[] = [];
  const transceive = async (apdu: number[]): Promise<number[]> => {
    sent.push(toHex(apdu));
    const reply = replies.shift();
    if (reply === undefined) throw new Error(`no scripted answer for ${toHex(apdu)}`);
    if (reply instanceof Error) throw reply;
    return Array.from(hex(reply));
  };
  return { transceive, sent };
}
