/*
 * Compares fnv1a64Hex, which works in four 16-bit parts, with known digests and with a plain
 * BigInt calculation of the same hash.
 */
import { expect, test } from 'vitest';
import { fnv1a64Hex } from './fnv_hash';

/** The digest as 64-bit arithmetic gives it, byte by byte. */
function reference(text: string): string {
  let hash = 0xcbf29ce484222325n;
  // BigInt never overflows, so the mask after each multiplication keeps the value modulo 2^64.
  for (const byte of new TextEncoder().encode(text))
    hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & 0xffffffffffffffffn;
  return hash.toString(16).padStart(16, '0');
}

test('64-bit FNV-1a: the published vectors, and texts with carries through every part', () => {
  expect(fnv1a64Hex('')).toBe('cbf29ce484222325');
  expect(fnv1a64Hex('a')).toBe('af63dc4c8601ec8c');
  expect(fnv1a64Hex('foobar')).toBe('85944171f73967e8');
  const texts = [
    '["Kyselina acetylsalicylová 100 mg",1,1,"PILL","30 tablet",""]',
    'Ěščřžýáíé ÿ\u{1F48A}',
    '\u00ff'.repeat(300),
    'x'.repeat(1000),
  ];
  for (const text of texts) expect(fnv1a64Hex(text)).toBe(reference(text));
});
