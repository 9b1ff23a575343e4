/** CRC-32 of zlib / ISO-HDLC: reflected polynomial 0xEDB88320, initial and final value all ones. */

// Slicing by 8: eight 256-entry tables, so the loop consumes 8 bytes per step.
const _tables: Int32Array[] = (() => {
  const tables = Array.from({ length: 8 }, () => new Int32Array(256));
  const t0 = tables[0]!;
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t0[n]!;
    for (let t = 1; t < 8; t++) {
      c = t0[c & 0xff]! ^ (c >>> 8);
      tables[t]![n] = c;
    }
  }
  return tables;
})();

/** The CRC-32 of `bytes[start..end)`, as an unsigned 32-bit number. */
const [t0, t1, t2, t3, t4, t5, t6, t7] = _tables as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = -1;
  let i = start;
  for (const last8 = end - 8; i <= last8; i += 8) {
    const a = (c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24))) | 0;
    c =
      t7[a & 0xff]! ^
      t6[(a >>> 8) & 0xff]! ^
      t5[(a >>> 16) & 0xff]! ^
      t4[a >>> 24]! ^
      t3[bytes[i + 4]!]! ^
      t2[bytes[i + 5]!]! ^
      t1[bytes[i + 6]!]! ^
      t0[bytes[i + 7]!]!;
  }
  for (; i < end; i++) c = t0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * The CRC-32 of every prefix of `bytes`: entry i is the CRC of `bytes[0..i)`. With `crc32Between`
 * it gives the CRC of any stretch in a few dozen steps, so a scan for frames that tries every
 * offset checks each candidate without reading its bytes again.
 */
export function crc32Prefixes(bytes: Uint8Array): Uint32Array {
  const prefixes = new Uint32Array(bytes.length + 1);
  let c = -1;
  for (let i = 0; i < bytes.length; i++) {
    c = t0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    prefixes[i + 1] = c ^ -1;
  }
  return prefixes;
}

// Arithmetic modulo the CRC polynomial, reflected, as zlib combines CRCs: crc(A‖B) =
// crc(A)·x^(8·|B|) ⊕ crc(B), so crc(B) = crc(A‖B) ⊕ crc(A)·x^(8·|B|).
const _POLY = 0xedb88320;

function _multiply(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ _POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^k) modulo the polynomial, k = 0 to 31. */
const _powers: Uint32Array = (() => {
  const powers = new Uint32Array(32);
  let p = 0x40000000; // x^1
  for (let k = 0; k < 32; k++) {
    powers[k] = p;
    p = _multiply(p, p);
  }
  return powers;
})();

/** x^(8·n) modulo the polynomial: the factor that shifts a CRC past n bytes (for `crc32Between`). */
export function crc32Shift(n: number): number {
  let p = 0x80000000; // x^0
  for (let k = 3; n > 0; n = Math.floor(n / 2), k++) if (n % 2 === 1) p = _multiply(_powers[k & 31]!, p);
  return p;
}

/**
 * The CRC-32 of `bytes[start..end)` from the prefixes of `crc32Prefixes`; `shift` is
 * `crc32Shift(end - start)`, which a caller checking many stretches of one length computes once.
 */
export function crc32Between(
  prefixes: Uint32Array,
  start: number,
  end: number,
  shift = crc32Shift(end - start),
): number {
  return (prefixes[end]! ^ _multiply(shift, prefixes[start]!)) >>> 0;
}
