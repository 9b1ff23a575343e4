// The app lock's PIN hash: the iteration count measured on this machine for a quarter of a second,
// and what one hash at that count then takes (median of 7), against the 250 ms it aims at, and
// against one SHA-256 of a PIN as the floor. Goal: the hash takes 0.7× to 1.4× the target here.
import { calibrateIterations, hashPin, PIN_HASH_TARGET_MS, verifyPin } from '../src/service/lock_crypto';

const _runs = 7;

const _median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function _time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const iterations = await calibrateIterations();
  const stored = await hashPin('2468', iterations);
  const hashMs: number[] = [];
  const floorMs: number[] = [];
  for (let i = 0; i < _runs; i++) {
    hashMs.push(await _time(() => verifyPin('2468', stored)));
    floorMs.push(await _time(() => crypto.subtle.digest('SHA-256', new TextEncoder().encode('2468'))));
  }
  const ms = _median(hashMs);
  const floor = _median(floorMs);
  const ratio = ms / PIN_HASH_TARGET_MS;
  console.log('app lock PIN hash (Node, Web Crypto PBKDF2-SHA-256, median of %d)', _runs);
  console.log(`  measured count:  ${iterations.toLocaleString('en')} iterations`);
  console.log(
    `  one check:       ${ms.toFixed(1)} ms, ${(ms / floor).toFixed(0)}× one SHA-256 (${floor.toFixed(3)} ms)`,
  );
  console.log(
    `  ÷ target ${PIN_HASH_TARGET_MS} ms:  ${ratio.toFixed(2)}× (goal 0.7× to 1.4×) ${ratio >= 0.7 && ratio <= 1.4 ? 'ok' : 'OFF'}`,
  );
}
