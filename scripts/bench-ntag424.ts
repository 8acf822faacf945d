// Times full NTAG 424 DNA provisioning runs against the software tag: APDUs per run, microseconds per APDU.
// Run: npx tsx scripts/bench-ntag424.ts [runs]
import Module from 'node:module';
import path from 'node:path';

// Node has no native modules: point the random facility at its fake (real Web Crypto bytes), as jest does.
const root = path.resolve(__dirname, '..');
const redirects: Record<string, string> = {
  '@/platform/random': path.join(root, 'src/platform/random/fake.ts'),
  '@/platform/aes': path.join(root, 'src/platform/aes/fake.ts'),
};
const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, redirects[request] ?? request, ...rest);
};

async function main() {
  // Loaded after the redirect is in place.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { provisionTag } = require('@/ntag424') as typeof import('@/ntag424');
  const { Ntag424Emulator } = require('@sim/ntag424/emulator') as typeof import('@sim/ntag424/emulator');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const runs = Math.max(1, Number(process.argv[2]) || 300);
  const warmup = Math.min(30, runs);
  const random = (count: number) => globalThis.crypto.getRandomValues(new Uint8Array(count));
  const url = 'https://hr.example.it/clock/nfc/sun';

  let apdus = 0;
  let cardNs = 0n;
  let totalNs = 0n;
  for (let i = 0; i < warmup + runs; i++) {
    const tag = new Ntag424Emulator();
    const measured = i >= warmup;
    const transceive = async (apdu: number[]) => {
      const t0 = process.hrtime.bigint();
      const answer = await tag.transceive(apdu);
      if (measured) {
        cardNs += process.hrtime.bigint() - t0;
        apdus += 1;
      }
      return answer;
    };
    const key0 = random(16);
    const key2 = random(16);
    const t0 = process.hrtime.bigint();
    const result = await provisionTag(transceive, { url, key0, key2 }, { randomBytes: random });
    if (measured) totalNs += process.hrtime.bigint() - t0;
    if (result !== 'PROVISIONED') throw new Error(`run ${i}: ${result}`);
  }

  const us = (ns: bigint) => Number(ns) / 1000;
  const perRun = apdus / runs;
  console.log(`runs: ${runs} (after ${warmup} warm-up runs)`);
  console.log(`APDUs per run: ${perRun}`);
  console.log(`µs per run: ${(us(totalNs) / runs).toFixed(1)}`);
  console.log(`µs per APDU: ${(us(totalNs) / apdus).toFixed(1)} (app side ${(us(totalNs - cardNs) / apdus).toFixed(1)}, software tag ${(us(cardNs) / apdus).toFixed(1)})`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
