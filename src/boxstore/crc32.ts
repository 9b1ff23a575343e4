/** CRC-32 of zlib / ISO-HDLC: reflected polynomial 0xEDB88320, initial and final value all ones. */

// Slicing by 16: sixteen 256-entry tables, table k at k·256 of one array, so the loop consumes 16
// bytes per step, read as four little-endian words. One flat array and word reads keep the loop's
// loads few: it runs over every byte of a box file while the box opens.
const _table: Int32Array = (() => {
  const table = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n]!;
    for (let t = 1; t < 16; t++) {
      c = table[c & 0xff]! ^ (c >>> 8);
      table[t * 256 + n] = c;
    }
  }
  return table;
})();

/**
 * The CRC-32 of `bytes[start..end)`, as an unsigned 32-bit number. `view`, a DataView over exactly
 * the bytes of `bytes`, spares a caller that checks many stretches of one array a view per call.
 */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  const t = _table;
  let c = -1;
  let i = start;
  for (const last16 = end - 16; i <= last16; i += 16) {
    const a = c ^ view.getInt32(i, true);
    const b = view.getInt32(i + 4, true);
    const d = view.getInt32(i + 8, true);
    const e = view.getInt32(i + 12, true);
    c =
      t[3840 + (a & 0xff)]! ^
      t[3584 + ((a >>> 8) & 0xff)]! ^
      t[3328 + ((a >>> 16) & 0xff)]! ^
      t[3072 + (a >>> 24)]! ^
      t[2816 + (b & 0xff)]! ^
      t[2560 + ((b >>> 8) & 0xff)]! ^
      t[2304 + ((b >>> 16) & 0xff)]! ^
      t[2048 + (b >>> 24)]! ^
      t[1792 + (d & 0xff)]! ^
      t[1536 + ((d >>> 8) & 0xff)]! ^
      t[1280 + ((d >>> 16) & 0xff)]! ^
      t[1024 + (d >>> 24)]! ^
      t[768 + (e & 0xff)]! ^
      t[512 + ((e >>> 8) & 0xff)]! ^
      t[256 + ((e >>> 16) & 0xff)]! ^
      t[e >>> 24]!;
  }
  // The last 0 to 15 bytes as up to three words and three bytes, without a loop: a box file is
  // checked a frame at a time, and the frames' lengths are rarely a multiple of 16.
  const rest = end - i;
  if (rest >= 8) {
    let a = c ^ view.getInt32(i, true);
    c = t[768 + (a & 0xff)]! ^ t[512 + ((a >>> 8) & 0xff)]! ^ t[256 + ((a >>> 16) & 0xff)]! ^ t[a >>> 24]!;
    a = c ^ view.getInt32(i + 4, true);
    c = t[768 + (a & 0xff)]! ^ t[512 + ((a >>> 8) & 0xff)]! ^ t[256 + ((a >>> 16) & 0xff)]! ^ t[a >>> 24]!;
    i += 8;
  }
  if (rest & 4) {
    const a = c ^ view.getInt32(i, true);
    c = t[768 + (a & 0xff)]! ^ t[512 + ((a >>> 8) & 0xff)]! ^ t[256 + ((a >>> 16) & 0xff)]! ^ t[a >>> 24]!;
    i += 4;
  }
  if (rest & 2) {
    c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    c = t[(c ^ bytes[i + 1]!) & 0xff]! ^ (c >>> 8);
    i += 2;
  }
  if (rest & 1) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * The CRC-32 of every prefix of `bytes`: entry i is the CRC of `bytes[0..i)`. With `crc32Between`
 * it gives the CRC of any stretch in a few dozen steps, so a scan for frames that tries every
 * offset checks each candidate without reading its bytes again.
 */
export function crc32Prefixes(bytes: Uint8Array): Uint32Array {
  const prefixes = new Uint32Array(bytes.length + 1);
  const t = _table;
  let c = -1;
  for (let i = 0; i < bytes.length; i++) {
    c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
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

/**
 * The products of `shift` with each byte of a 32-bit factor in each of its four places (4 × 256
 * entries): multiplying by `shift` then takes four lookups instead of a step per bit. For a scan
 * that checks many stretches of one length; building it costs about fifty multiplications.
 */
export function crc32ShiftTable(shift: number): Uint32Array {
  const table = new Uint32Array(1024);
  for (let place = 0; place < 4; place++) {
    const at = place * 256;
    for (let bit = 0; bit < 8; bit++) table[at + (1 << bit)] = _multiply(shift, (1 << (8 * place + bit)) >>> 0);
    // the product is linear in the other factor: a byte's product is the sum of its bits' products
    for (let v = 3; v < 256; v++) if (v & (v - 1)) table[at + v] = table[at + (v & (v - 1))]! ^ table[at + (v & -v)]!;
  }
  return table;
}

/** `crc32Between` with the table of `crc32ShiftTable(crc32Shift(end - start))` in place of the shift. */
export function crc32BetweenByTable(prefixes: Uint32Array, start: number, end: number, table: Uint32Array): number {
  const a = prefixes[start]!;
  return (
    (prefixes[end]! ^
      table[a & 0xff]! ^
      table[256 + ((a >>> 8) & 0xff)]! ^
      table[512 + ((a >>> 16) & 0xff)]! ^
      table[768 + (a >>> 24)]!) >>>
    0
  );
}
