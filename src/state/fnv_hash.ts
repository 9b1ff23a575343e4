/**
 * A short ASCII digest of a text: 64-bit FNV-1a of its UTF-8 bytes, 16 hex digits. Not for secrets.
 * The hash is kept in four 16-bit parts, so a step is a few small multiplications instead of
 * 64-bit integer arithmetic on big integers (the start hashes every drug of the list more than once).
 */
export function fnv1a64Hex(text: string): string {
  // the offset basis 0xcbf29ce484222325, lowest part first
  let h0 = 0x2325;
  let h1 = 0x8422;
  let h2 = 0x9ce4;
  let h3 = 0xcbf2;
  for (const byte of _utf8.encode(text)) {
    h0 ^= byte;
    // times the prime 2^40 + 0x1b3, modulo 2^64
    const t0 = h0 * 0x1b3;
    const t1 = h1 * 0x1b3 + (t0 >>> 16);
    const t2 = h2 * 0x1b3 + (t1 >>> 16) + (h0 << 8);
    const t3 = h3 * 0x1b3 + (t2 >>> 16) + (h1 << 8);
    h0 = t0 & 0xffff;
    h1 = t1 & 0xffff;
    h2 = t2 & 0xffff;
    h3 = t3 & 0xffff;
  }
  return _hex4(h3) + _hex4(h2) + _hex4(h1) + _hex4(h0);
}

const _utf8 = new TextEncoder();

function _hex4(part: number): string {
  return part.toString(16).padStart(4, '0');
}
