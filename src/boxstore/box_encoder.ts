/**
 * Encoding box files: keys and tagged values into frames (length, key, value, CRC-32), one
 * growing buffer for a box's writes. Little-endian throughout.
 */
import type { BoxKey, BoxMap, BoxValue } from './box_value';
import {
  INITIAL_WRITE_BUFFER,
  KEY_INTEGER,
  KEY_TEXT,
  MAX_INTEGER_KEY,
  MAX_TEXT_KEY_LENGTH,
  MAX_VALUE_DEPTH,
  TAG_BOOL,
  TAG_DOUBLE,
  TAG_INTEGER,
  TAG_LIST,
  TAG_MAP,
  TAG_NULL,
  TAG_TEXT,
} from './box_constants';
import { crc32 } from './crc32';

/** Integers up to this size are doubles exactly. */
const _MAX_EXACT = Number.MAX_SAFE_INTEGER;

/** Checks that a key can be stored: an integer 0 to 4294967295, or an ASCII text of at most 255 characters. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new RangeError(`A box's integer key must be 0 to ${MAX_INTEGER_KEY}, not ${key}`);
    }
  } else if (typeof key === 'string') {
    if (key.length > MAX_TEXT_KEY_LENGTH) {
      throw new RangeError(`A box's text key has at most ${MAX_TEXT_KEY_LENGTH} characters, not ${key.length}`);
    }
    for (let i = 0; i < key.length; i++) {
      if (key.charCodeAt(i) > 0x7f) throw new RangeError(`A box's text key must be ASCII: ${JSON.stringify(key)}`);
    }
  } else {
    throw new TypeError(`A box key is an integer or a text, not ${typeof key}`);
  }
}

function _utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3; // including a lone surrogate, written as U+FFFD
  }
  return n;
}

/**
 * Encodes frames into one growing buffer. It starts at 256 bytes and, when a frame does not fit,
 * grows to the smallest power of two that is at least twice the bytes needed.
 *
 * A frame is encoded at positions passed from call to call and counts only once it is sealed, so a
 * value that cannot be stored leaves nothing behind; room is checked once per value, not per byte.
 */
export class BoxWriter {
  private _buf: Uint8Array;
  private _view: DataView;
  private _pos = 0;
  /** The buffer grew while the current frame was encoded, from what the frame needed so far. */
  private _grew = false;

  constructor(initialSize = INITIAL_WRITE_BUFFER) {
    this._buf = new Uint8Array(initialSize);
    this._view = new DataView(this._buf.buffer);
  }

  /** Bytes encoded since the last reset. */
  get length(): number {
    return this._pos;
  }

  get capacity(): number {
    return this._buf.length;
  }

  /** The encoded bytes (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this._buf.subarray(0, this._pos);
  }

  /** The first `count` encoded bytes (a view, valid until the next write). */
  view(count: number): Uint8Array {
    return new Uint8Array(this._buf.buffer, 0, count);
  }

  /** A copy of the bytes encoded from `start` on, which are then dropped (the buffer is kept). */
  take(start = 0): Uint8Array {
    const out = this._buf.slice(start, this._pos);
    this._pos = start;
    return out;
  }

  reset(): void {
    this._pos = 0;
  }

  /** Drops the first `count` bytes (frames that have gone to the file) and keeps the ones after them. */
  consume(count: number): void {
    if (count < this._pos) this._buf.copyWithin(0, count, this._pos);
    this._pos = Math.max(0, this._pos - count);
  }

  /** Appends a frame storing `value` under `key`; returns the frame's length. Nothing is appended on an error. */
  writeFrame(key: BoxKey, value: BoxValue): number {
    const start = this._pos;
    return this._seal(start, this._value(value, this._key(key, start), 0));
  }

  /** Appends a deletion frame (a key and nothing after it); returns its length. */
  writeDeletion(key: BoxKey): number {
    const start = this._pos;
    return this._seal(start, this._key(key, start));
  }

  /** Checks the key and writes it after room for the length field of a frame at `start`; returns where it ends. */
  private _key(key: BoxKey, start: number): number {
    this._grew = false;
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) checkKey(key);
      const end = start + 9;
      if (end > this._buf.length) this._grow(end, start);
      this._buf[start + 4] = KEY_INTEGER;
      this._view.setUint32(start + 5, key, true);
      return end;
    }
    if (typeof key !== 'string' || key.length > MAX_TEXT_KEY_LENGTH) checkKey(key);
    const n = key.length;
    const end = start + 6 + n;
    if (end > this._buf.length) this._grow(end, start);
    const buf = this._buf;
    buf[start + 4] = KEY_TEXT;
    buf[start + 5] = n;
    for (let i = 0, p = start + 6; i < n; i++) {
      const c = key.charCodeAt(i);
      if (c > 0x7f) checkKey(key);
      buf[p++] = c;
    }
    return end;
  }

  /** Fills in the length field of the frame from `start` to `end`, appends the checksum and counts the frame. */
  private _seal(start: number, end: number): number {
    if (end + 4 > this._buf.length) this._grow(end + 4, end);
    const length = end + 4 - start;
    this._view.setUint32(start, length, true);
    this._view.setUint32(end, crc32(this._buf, start, end, this._view), true);
    this._pos = end + 4;
    // a frame that did not fit is encoded before its size is known: size the buffer by the whole frame
    if (this._grew) this._grow(this._pos, this._pos);
    return length;
  }

  /**
   * Grows to the smallest power of two of at least twice `needed`, unless the buffer is that big
   * already, keeping the first `used` bytes.
   */
  private _grow(needed: number, used: number): void {
    let size = this._buf.length || 1;
    while (size < needed * 2) size *= 2;
    if (size === this._buf.length) return;
    this._grew = true;
    const grown = new Uint8Array(size);
    grown.set(this._buf.subarray(0, used));
    this._buf = grown;
    this._view = new DataView(grown.buffer);
  }

  /** Writes a tagged value at `p`; returns where it ends. */
  private _value(value: BoxValue, p: number, depth: number): number {
    switch (typeof value) {
      case 'string':
        return this._text(value, p);
      case 'bigint': {
        const d = Number(value);
        // the format stores integers as doubles: refuse one that would come back different
        // (within ±2^53 − 1 the double is exact, and only integers in that range convert into it)
        if ((d > _MAX_EXACT || d < -_MAX_EXACT) && BigInt(d) !== value) {
          throw new RangeError(`The integer ${value} cannot be stored exactly`);
        }
        if (p + 9 > this._buf.length) this._grow(p + 9, p);
        this._buf[p] = TAG_INTEGER;
        this._view.setFloat64(p + 1, d, true);
        return p + 9;
      }
      case 'number':
        if (p + 9 > this._buf.length) this._grow(p + 9, p);
        this._buf[p] = TAG_DOUBLE;
        this._view.setFloat64(p + 1, value, true);
        return p + 9;
      case 'boolean':
        if (p + 2 > this._buf.length) this._grow(p + 2, p);
        this._buf[p] = TAG_BOOL;
        this._buf[p + 1] = value ? 1 : 0;
        return p + 2;
      case 'object':
        if (value === null) {
          if (p + 1 > this._buf.length) this._grow(p + 1, p);
          this._buf[p] = TAG_NULL;
          return p + 1;
        }
        if (value instanceof Map) return this._map(value, p, depth);
        if (Array.isArray(value)) return this._list(value, p, depth);
        throw new TypeError(`A box cannot store ${Object.prototype.toString.call(value)}`);
      default:
        throw new TypeError(`A box cannot store a value of type ${typeof value}`);
    }
  }

  private _map(map: BoxMap, p: number, depth: number): number {
    if (p + 5 > this._buf.length) this._grow(p + 5, p);
    this._buf[p] = TAG_MAP;
    this._view.setUint32(p + 1, map.size, true);
    p += 5;
    for (const [k, v] of map) {
      if (typeof k !== 'string') throw new TypeError(`A box map's keys are texts, not ${typeof k}`);
      p = this._text(k, p);
      if (depth >= MAX_VALUE_DEPTH) _tooDeep();
      p = this._value(v, p, depth + 1);
    }
    return p;
  }

  private _list(list: BoxValue[], p: number, depth: number): number {
    if (p + 5 > this._buf.length) this._grow(p + 5, p);
    this._buf[p] = TAG_LIST;
    this._view.setUint32(p + 1, list.length, true);
    p += 5;
    for (const element of list) {
      if (depth >= MAX_VALUE_DEPTH) _tooDeep();
      p = this._value(element, p, depth + 1);
    }
    return p;
  }

  private _text(s: string, p: number): number {
    const count = s.length;
    // most texts are ASCII: write them in one pass, and measure the UTF-8 form only when one is not
    if (p + 5 + count > this._buf.length) this._grow(p + 5 + count, p);
    const buf = this._buf;
    let q = p + 5;
    for (let i = 0; i < count; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) return this._utf8Text(s, p);
      buf[q++] = c;
    }
    buf[p] = TAG_TEXT;
    this._view.setUint32(p + 1, count, true);
    return q;
  }

  private _utf8Text(s: string, at: number): number {
    const n = _utf8Length(s);
    if (at + 5 + n > this._buf.length) this._grow(at + 5 + n, at);
    const buf = this._buf;
    buf[at] = TAG_TEXT;
    this._view.setUint32(at + 1, n, true);
    let p = at + 5;
    for (let i = 0; i < s.length; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) buf[p++] = c;
      else if (c < 0x800) {
        buf[p++] = 0xc0 | (c >> 6);
        buf[p++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (s.charCodeAt(++i) - 0xdc00);
          buf[p++] = 0xf0 | (cp >> 18);
          buf[p++] = 0x80 | ((cp >> 12) & 0x3f);
          buf[p++] = 0x80 | ((cp >> 6) & 0x3f);
          buf[p++] = 0x80 | (cp & 0x3f);
          continue;
        }
        if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
        buf[p++] = 0xe0 | (c >> 12);
        buf[p++] = 0x80 | ((c >> 6) & 0x3f);
        buf[p++] = 0x80 | (c & 0x3f);
      }
    }
    return p;
  }
}

function _tooDeep(): never {
  throw new RangeError(`A box value nests deeper than ${MAX_VALUE_DEPTH} levels`);
}

/** One frame as a fresh byte array (a deletion frame when `value` is omitted). */
export function encodeFrame(key: BoxKey, ...value: [] | [BoxValue]): Uint8Array {
  const writer = new BoxWriter();
  if (value.length === 0) writer.writeDeletion(key);
  else writer.writeFrame(key, value[0]);
  return writer.take();
}
