/**
 * Encoding box files: keys and tagged values into frames (length, key, value, CRC-32), one
 * growing buffer for a box's writes. Little-endian throughout.
 */
import type { BoxKey, BoxValue } from './box_value';
import {
  INITIAL_WRITE_BUFFER,
  KeyKind,
  MAX_INTEGER_KEY,
  MAX_TEXT_KEY_LENGTH,
  MAX_VALUE_DEPTH,
  ValueTag,
} from './box_constants';
import { crc32 } from './crc32';

// Copied into module constants: the hot loops below read them on every value.
const _TAG_NULL = ValueTag.null;
const _TAG_INTEGER = ValueTag.integer;
const _TAG_DOUBLE = ValueTag.double;
const _TAG_BOOL = ValueTag.bool;
const _TAG_TEXT = ValueTag.text;
const _TAG_LIST = ValueTag.list;
const _TAG_MAP = ValueTag.map;
const _KEY_INTEGER = KeyKind.integer;
const _KEY_TEXT = KeyKind.text;
/** Integers up to this size are doubles exactly. */
const _MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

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
    const start = this._begin(key);
    try {
      this._value(value, 0);
    } catch (e) {
      this._pos = start;
      throw e;
    }
    return this._end(start);
  }

  /** Appends a deletion frame (a key and nothing after it); returns its length. */
  writeDeletion(key: BoxKey): number {
    return this._end(this._begin(key));
  }

  /** Checks the key and writes it after room for the length field; returns where the frame starts. */
  private _begin(key: BoxKey): number {
    checkKey(key);
    const start = this._pos;
    this._grew = false;
    this._ensure(4);
    this._pos += 4;
    this._key(key);
    return start;
  }

  /** Fills in the length field and appends the checksum. */
  private _end(start: number): number {
    this._ensure(4);
    const length = this._pos - start + 4;
    this._view.setUint32(start, length, true);
    this._view.setUint32(this._pos, crc32(this._buf, start, this._pos), true);
    this._pos += 4;
    // a frame that did not fit is encoded before its size is known: size the buffer by the whole frame
    if (this._grew) this._grow(this._pos);
    return length;
  }

  private _ensure(count: number): void {
    const needed = this._pos + count;
    if (needed > this._buf.length) this._grow(needed);
  }

  /** Grows to the smallest power of two of at least twice `needed`, unless the buffer is that big already. */
  private _grow(needed: number): void {
    let size = this._buf.length || 1;
    while (size < needed * 2) size *= 2;
    if (size === this._buf.length) return;
    this._grew = true;
    const grown = new Uint8Array(size);
    grown.set(this._buf.subarray(0, this._pos));
    this._buf = grown;
    this._view = new DataView(grown.buffer);
  }

  private _byte(b: number): void {
    this._ensure(1);
    this._buf[this._pos++] = b;
  }

  private _uint32(n: number): void {
    this._ensure(4);
    this._view.setUint32(this._pos, n, true);
    this._pos += 4;
  }

  private _key(key: BoxKey): void {
    if (typeof key === 'number') {
      this._byte(_KEY_INTEGER);
      this._uint32(key);
    } else {
      this._ensure(2 + key.length);
      this._buf[this._pos++] = _KEY_TEXT;
      this._buf[this._pos++] = key.length;
      for (let i = 0; i < key.length; i++) this._buf[this._pos++] = key.charCodeAt(i);
    }
  }

  private _text(s: string): void {
    const count = s.length;
    // most texts are ASCII: write them in one pass, and measure the UTF-8 form only when one is not
    this._ensure(5 + count);
    const buf = this._buf;
    const at = this._pos;
    let p = at + 5;
    let i = 0;
    for (; i < count; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buf[p++] = c;
    }
    if (i === count) {
      buf[at] = _TAG_TEXT;
      this._view.setUint32(at + 1, count, true);
      this._pos = p;
      return;
    }
    this._utf8Text(s);
  }

  private _utf8Text(s: string): void {
    const n = _utf8Length(s);
    this._ensure(5 + n);
    const buf = this._buf;
    buf[this._pos] = _TAG_TEXT;
    this._view.setUint32(this._pos + 1, n, true);
    let p = this._pos + 5;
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
    this._pos = p;
  }

  private _value(value: BoxValue, depth: number): void {
    if (depth > MAX_VALUE_DEPTH) throw new RangeError(`A box value nests deeper than ${MAX_VALUE_DEPTH} levels`);
    switch (typeof value) {
      case 'boolean':
        this._ensure(2);
        this._buf[this._pos++] = _TAG_BOOL;
        this._buf[this._pos++] = value ? 1 : 0;
        return;
      case 'bigint': {
        const d = Number(value);
        // the format stores integers as doubles: refuse one that would come back different
        if ((value > _MAX_EXACT || value < -_MAX_EXACT) && BigInt(d) !== value) {
          throw new RangeError(`The integer ${value} cannot be stored exactly`);
        }
        this._ensure(9);
        this._buf[this._pos] = _TAG_INTEGER;
        this._view.setFloat64(this._pos + 1, d, true);
        this._pos += 9;
        return;
      }
      case 'number':
        this._ensure(9);
        this._buf[this._pos] = _TAG_DOUBLE;
        this._view.setFloat64(this._pos + 1, value, true);
        this._pos += 9;
        return;
      case 'string':
        this._text(value);
        return;
      case 'object':
        if (value === null) {
          this._byte(_TAG_NULL);
        } else if (Array.isArray(value)) {
          this._byte(_TAG_LIST);
          this._uint32(value.length);
          for (const element of value) this._value(element, depth + 1);
        } else if (value instanceof Map) {
          this._byte(_TAG_MAP);
          this._uint32(value.size);
          for (const [k, v] of value) {
            if (typeof k !== 'string') throw new TypeError(`A box map's keys are texts, not ${typeof k}`);
            this._text(k);
            this._value(v, depth + 1);
          }
        } else {
          throw new TypeError(`A box cannot store ${Object.prototype.toString.call(value)}`);
        }
        return;
      default:
        throw new TypeError(`A box cannot store a value of type ${typeof value}`);
    }
  }
}

/** One frame as a fresh byte array (a deletion frame when `value` is omitted). */
export function encodeFrame(key: BoxKey, ...value: [] | [BoxValue]): Uint8Array {
  const writer = new BoxWriter();
  if (value.length === 0) writer.writeDeletion(key);
  else writer.writeFrame(key, value[0]);
  return writer.take();
}
