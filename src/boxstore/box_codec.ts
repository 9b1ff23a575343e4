/**
 * The byte codec of box files: frames (length, key, value, CRC-32), keys and tagged values.
 * Little-endian throughout.
 */
import type { BoxKey, BoxMap, BoxValue } from './box_value';
import {
  FRAME_OVERHEAD,
  INITIAL_WRITE_BUFFER,
  KeyKind,
  MAX_INTEGER_KEY,
  MAX_TEXT_KEY_LENGTH,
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

/** A box file that cannot be read as frames, at a byte offset of the file. */
export class BoxFormatError extends Error {
  /** The box file, once the store knows it. */
  path: string | undefined;

  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} (at offset ${offset})`);
    this.name = 'BoxFormatError';
  }
}

/** The input ends inside a length field or a frame: what a write cut off by the end of the process leaves. */
export class BoxTruncatedError extends BoxFormatError {
  constructor(message: string, offset: number) {
    super(message, offset);
    this.name = 'BoxTruncatedError';
  }
}

export type CorruptReason = 'checksum' | 'length' | 'key' | 'tag' | 'value';

/** Bytes that are present but cannot be a frame, or a frame that cannot be decoded. */
export class BoxCorruptError extends BoxFormatError {
  constructor(
    message: string,
    offset: number,
    readonly reason: CorruptReason,
  ) {
    super(message, offset);
    this.name = 'BoxCorruptError';
  }
}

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

/** Index order: integer keys ascending, then text keys by their characters' codes. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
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
    if (depth > MAX_DEPTH) throw new RangeError(`A box value nests deeper than ${MAX_DEPTH} levels`);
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

/** Nesting beyond this is refused on both sides, so a hostile file cannot exhaust the stack. */
const MAX_DEPTH = 512;

const _utf8 = new TextDecoder('utf-8');

// Short texts repeat from record to record (field names, type names): a small cache hands out
// one shared string for each, which saves both decoding and memory.
const _TEXT_CACHE_SLOTS = 4096;
const _MAX_CACHED_TEXT = 32;
const _textCache: (string | undefined)[] = new Array<string | undefined>(_TEXT_CACHE_SLOTS);

function _decodeText(bytes: Uint8Array, start: number, n: number): string {
  if (n > _MAX_CACHED_TEXT) return _utf8.decode(bytes.subarray(start, start + n));
  let hash = n;
  for (let i = start; i < start + n; i++) {
    const b = bytes[i]!;
    if (b >= 0x80) return _utf8.decode(bytes.subarray(start, start + n));
    hash = Math.imul(hash ^ b, 0x01000193);
  }
  const slot = (hash >>> 0) % _TEXT_CACHE_SLOTS;
  const cached = _textCache[slot];
  if (cached !== undefined && cached.length === n) {
    let same = true;
    for (let i = 0; i < n; i++) {
      if (cached.charCodeAt(i) !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cached;
  }
  const text = _ascii(bytes, start, n);
  _textCache[slot] = text;
  return text;
}

const _scratch: number[] = [];

/** Bytes known to be ASCII (or keys, one byte a character) as a text. */
function _ascii(bytes: Uint8Array, start: number, n: number): string {
  _scratch.length = n;
  for (let i = 0; i < n; i++) _scratch[i] = bytes[start + i]!;
  return String.fromCharCode.apply(null, _scratch);
}

// Small integers are shared the same way: each bigint is an object of its own.
const _SMALL_INTEGERS = 1 << 16;
const _integerCache: (bigint | undefined)[] = new Array<bigint | undefined>(_SMALL_INTEGERS);

function _integer(d: number): bigint {
  const t = Math.trunc(d);
  if (t >= 0 && t < _SMALL_INTEGERS) return (_integerCache[t] ??= BigInt(t));
  return BigInt(t);
}

/** Reads tagged values inside one frame; every read is bounded by the frame's end. */
class _ValueReader {
  pos = 0;
  readonly bytes: Uint8Array;
  end = 0;
  /** Offset of the frame in the file, for error messages. */
  frameOffset = 0;
  private readonly _view: DataView;

  constructor(private readonly _bytes: Uint8Array) {
    this.bytes = _bytes;
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  private _need(n: number): void {
    if (this.pos + n > this.end) {
      throw new BoxCorruptError(`The value overruns its frame at byte ${this.pos}`, this.frameOffset, 'value');
    }
  }

  private _uint32(): number {
    this._need(4);
    const n = this._view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  private _text(n: number): string {
    this._need(n);
    const start = this.pos;
    this.pos = start + n;
    return _decodeText(this._bytes, start, n);
  }

  value(depth: number): BoxValue {
    if (depth > MAX_DEPTH) {
      throw new BoxCorruptError(`The value nests deeper than ${MAX_DEPTH} levels`, this.frameOffset, 'value');
    }
    this._need(1);
    const tag = this._bytes[this.pos++]!;
    switch (tag) {
      case _TAG_NULL:
        return null;
      case _TAG_INTEGER: {
        this._need(8);
        const d = this._view.getFloat64(this.pos, true);
        this.pos += 8;
        if (!Number.isFinite(d)) {
          throw new BoxCorruptError(`The integer value is ${d}`, this.frameOffset, 'value');
        }
        return _integer(d);
      }
      case _TAG_DOUBLE: {
        this._need(8);
        const d = this._view.getFloat64(this.pos, true);
        this.pos += 8;
        return d;
      }
      case _TAG_BOOL:
        this._need(1);
        return this._bytes[this.pos++] !== 0;
      case _TAG_TEXT:
        return this._text(this._uint32());
      case _TAG_LIST: {
        const count = this._uint32();
        const list: BoxValue[] = [];
        for (let i = 0; i < count; i++) list.push(this.value(depth + 1));
        return list;
      }
      case _TAG_MAP: {
        const count = this._uint32();
        const map: BoxMap = new Map();
        for (let i = 0; i < count; i++) {
          const keyAt = this.pos;
          const key = this.value(depth + 1);
          if (typeof key !== 'string') {
            throw new BoxCorruptError(`A map key at byte ${keyAt} is not a text`, this.frameOffset, 'value');
          }
          map.set(key, this.value(depth + 1));
        }
        return map;
      }
      default:
        throw new BoxCorruptError(`Unsupported value tag ${tag} at byte ${this.pos - 1}`, this.frameOffset, 'tag');
    }
  }
}

// Open lists and maps of the value being checked: items still to come (a map's items are its
// key-value pairs), and whether it is a map. Shared, since loading runs to completion without yielding.
const _remaining = new Uint32Array(MAX_DEPTH + 1);
const _isMap = new Uint8Array(MAX_DEPTH + 1);

function _overrun(at: number, frameOffset: number): BoxCorruptError {
  return new BoxCorruptError(`The value overruns its frame at byte ${at}`, frameOffset, 'value');
}

/**
 * Checks the value at `bytes[start..end)` as `_ValueReader.value` would read it, without building
 * it, and returns where it ends. A loop over an explicit stack rather than recursion: it runs on
 * every frame while a box opens.
 */
function _checkValue(bytes: Uint8Array, view: DataView, start: number, end: number, frameOffset: number): number {
  let p = start;
  let open = 0;
  for (;;) {
    if (open > 0 && _isMap[open - 1] === 1) {
      // a map item starts with its key, a text
      if (p + 1 > end) throw _overrun(p, frameOffset);
      if (bytes[p] !== _TAG_TEXT) {
        throw new BoxCorruptError(`A map key at byte ${p} is not a text`, frameOffset, 'value');
      }
      if (p + 5 > end) throw _overrun(p + 1, frameOffset);
      const n = view.getUint32(p + 1, true);
      p += 5;
      if (p + n > end) throw _overrun(p, frameOffset);
      p += n;
    }
    if (open > MAX_DEPTH) {
      throw new BoxCorruptError(`The value nests deeper than ${MAX_DEPTH} levels`, frameOffset, 'value');
    }
    if (p + 1 > end) throw _overrun(p, frameOffset);
    const tag = bytes[p++]!;
    if (tag === _TAG_TEXT) {
      if (p + 4 > end) throw _overrun(p, frameOffset);
      const n = view.getUint32(p, true);
      p += 4;
      if (p + n > end) throw _overrun(p, frameOffset);
      p += n;
    } else if (tag === _TAG_INTEGER) {
      if (p + 8 > end) throw _overrun(p, frameOffset);
      const d = view.getFloat64(p, true);
      if (!Number.isFinite(d)) throw new BoxCorruptError(`The integer value is ${d}`, frameOffset, 'value');
      p += 8;
    } else if (tag === _TAG_DOUBLE) {
      if (p + 8 > end) throw _overrun(p, frameOffset);
      p += 8;
    } else if (tag === _TAG_BOOL) {
      if (p + 1 > end) throw _overrun(p, frameOffset);
      p += 1;
    } else if (tag === _TAG_LIST || tag === _TAG_MAP) {
      if (p + 4 > end) throw _overrun(p, frameOffset);
      const n = view.getUint32(p, true);
      p += 4;
      if (n > 0) {
        _isMap[open] = tag === _TAG_MAP ? 1 : 0;
        _remaining[open] = n;
        open++;
        continue;
      }
    } else if (tag !== _TAG_NULL) {
      throw new BoxCorruptError(`Unsupported value tag ${tag} at byte ${p - 1}`, frameOffset, 'tag');
    }
    // a value is complete: so is every list or map it was the last item of
    while (open > 0 && --_remaining[open - 1]! === 0) open--;
    if (open === 0) return p;
  }
}

let _lastReader: _ValueReader | undefined;

/**
 * A key's latest frame: its value and where the frame lies in the file. A loaded value is checked
 * at once but built only when first read, from the file's bytes kept in memory: opening a box
 * costs little more than reading it, and only what is read takes the memory of a tree.
 */
export class FrameEntry {
  private _value: BoxValue | undefined;
  private _source: Uint8Array | undefined;
  private _at: number;

  constructor(
    public offset: number,
    public length: number,
    value: BoxValue | undefined,
    source?: Uint8Array,
    at = 0,
  ) {
    this._value = value;
    this._source = source;
    this._at = at;
  }

  get value(): BoxValue {
    const source = this._source;
    if (source !== undefined) {
      const reader = _lastReader?.bytes === source ? _lastReader : (_lastReader = new _ValueReader(source));
      reader.pos = this._at;
      reader.end = source.length;
      reader.frameOffset = this.offset;
      this._value = reader.value(0);
      this._source = undefined;
    }
    return this._value as BoxValue;
  }
}

export interface LoadResult {
  /** The live keys after replaying the intact frames, in file order of their first appearance. */
  entries: Map<BoxKey, FrameEntry>;
  /** Frames made obsolete by a later frame of the same key. */
  superseded: number;
  /** Where the intact frames end: the file length, or the offset where loading stopped. */
  end: number;
  /** Why loading stopped before the end of the input, if it did. */
  stop?: BoxTruncatedError | BoxCorruptError;
}

/**
 * What the frame walk of `loadFrames` records for each intact frame, so that the index is built
 * in one pass at the end and the text keys are decoded together, not one call per frame.
 */
class _FrameTable {
  count = 0;
  offsets: Uint32Array;
  lengths: Uint32Array;
  /** Where the value starts in the file; 0 for a deletion frame (no value starts at offset 0). */
  valueAt: Uint32Array;
  /** An integer key itself, or where a text key starts in `keyBytes`. */
  keyStart: Uint32Array;
  /** A text key's length, or -1 for an integer key. */
  keyLength: Int16Array;
  keyBytes: Uint8Array;
  keyEnd = 0;
  /** Every text key byte is below 0x80. */
  ascii = true;
  /** Where the intact frames end. */
  end = 0;

  constructor(fileSize: number) {
    // sized for frames of about 128 bytes and keys of a sixth of them; grown when they are smaller
    const frames = (fileSize >>> 7) + 16;
    this.offsets = new Uint32Array(frames);
    this.lengths = new Uint32Array(frames);
    this.valueAt = new Uint32Array(frames);
    this.keyStart = new Uint32Array(frames);
    this.keyLength = new Int16Array(frames);
    this.keyBytes = new Uint8Array(((fileSize / 6) | 0) + 256);
  }

  growFrames(): void {
    const size = this.offsets.length * 2;
    const grown = <T extends Uint32Array | Int16Array>(from: T, to: T): T => (to.set(from), to);
    this.offsets = grown(this.offsets, new Uint32Array(size));
    this.lengths = grown(this.lengths, new Uint32Array(size));
    this.valueAt = grown(this.valueAt, new Uint32Array(size));
    this.keyStart = grown(this.keyStart, new Uint32Array(size));
    this.keyLength = grown(this.keyLength, new Int16Array(size));
  }

  growKeyBytes(needed: number): void {
    const grown = new Uint8Array(Math.max(this.keyBytes.length * 2, needed));
    grown.set(this.keyBytes.subarray(0, this.keyEnd));
    this.keyBytes = grown;
  }
}

const _asciiDecoder = new TextDecoder('utf-8');

/**
 * Parses a whole box file. Any damage stops the loading at the frame where it begins (`stop`): a
 * cut-off length field or frame, a length below 8, a checksum mismatch, or a frame whose checksum
 * holds but which cannot be decoded. Everything before it is kept; the caller sets the rest aside.
 */
export function loadFrames(bytes: Uint8Array): LoadResult {
  // Two loops in functions of their own, so that each is optimised on its own while a box opens.
  const table = new _FrameTable(bytes.length);
  const stop = _walkFrames(bytes, table);
  const entries = new Map<BoxKey, FrameEntry>();
  // every stored value that is not live was superseded, by a later put or by a deletion
  const superseded = _replayFrames(bytes, table, entries) - entries.size;
  return stop ? { entries, superseded, end: table.end, stop } : { entries, superseded, end: table.end };
}

/** Checks the frames one after the other and records them in `table`; returns why it stopped early, if it did. */
function _walkFrames(bytes: Uint8Array, table: _FrameTable): BoxTruncatedError | BoxCorruptError | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let offset = 0;
  let stop: BoxTruncatedError | BoxCorruptError | undefined;
  // Nothing after the loop reads or writes a property: optimised code entered in the middle of
  // the loop would lack feedback there and fall back to the interpreter on every opening.
  while (offset < size) {
    const remaining = size - offset;
    if (remaining < 4) {
      stop = new BoxTruncatedError(`The length field is cut off after ${remaining} bytes`, offset);
      break;
    }
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD) {
      stop = new BoxCorruptError(`Frame length ${length} is below ${FRAME_OVERHEAD}`, offset, 'length');
      break;
    }
    if (remaining < length) {
      stop = new BoxTruncatedError(`The frame of ${length} bytes is cut off after ${remaining}`, offset);
      break;
    }
    const bodyEnd = offset + length - 4;
    if (crc32(bytes, offset, bodyEnd) !== view.getUint32(bodyEnd, true)) {
      stop = new BoxCorruptError('The frame checksum does not match', offset, 'checksum');
      break;
    }

    const f = table.count;
    if (f === table.offsets.length) table.growFrames();
    let p = offset + 4;
    const kind = p < bodyEnd ? bytes[p] : undefined;
    if (kind === _KEY_INTEGER && p + 5 <= bodyEnd) {
      table.keyStart[f] = view.getUint32(p + 1, true);
      table.keyLength[f] = -1;
      p += 5;
    } else if (kind === _KEY_TEXT && p + 2 <= bodyEnd && p + 2 + bytes[p + 1]! <= bodyEnd) {
      const n = bytes[p + 1]!;
      p += 2;
      const keyEnd = table.keyEnd;
      if (keyEnd + n > table.keyBytes.length) table.growKeyBytes(keyEnd + n);
      const keyBytes = table.keyBytes;
      table.keyStart[f] = keyEnd;
      table.keyLength[f] = n;
      let bits = 0;
      for (let i = 0; i < n; i++) {
        const b = bytes[p + i]!;
        bits |= b;
        keyBytes[keyEnd + i] = b;
      }
      if (bits >= 0x80) table.ascii = false;
      table.keyEnd = keyEnd + n;
      p += n;
    } else {
      stop = new BoxCorruptError(
        kind === undefined || kind <= _KEY_TEXT ? 'The key overruns its frame' : `Unknown key kind ${kind}`,
        offset,
        'key',
      );
      break;
    }

    if (p === bodyEnd) {
      table.valueAt[f] = 0;
    } else {
      let valueEnd: number;
      try {
        valueEnd = _checkValue(bytes, view, p, bodyEnd, offset);
      } catch (e) {
        if (!(e instanceof BoxCorruptError)) throw e;
        stop = e;
        break;
      }
      if (valueEnd !== bodyEnd) {
        stop = new BoxCorruptError(`${bodyEnd - valueEnd} stray bytes follow the value`, offset, 'value');
        break;
      }
      table.valueAt[f] = p;
    }
    table.offsets[f] = offset;
    table.lengths[f] = length;
    table.count = f + 1;
    offset += length;
    table.end = offset;
  }
  return stop;
}

/**
 * Replays the recorded frames in file order into `entries`, all text keys cut from one decoded
 * text; returns how many frames stored a value. As in the walk, nothing after the loop touches a property.
 */
function _replayFrames(bytes: Uint8Array, table: _FrameTable, entries: Map<BoxKey, FrameEntry>): number {
  const { count, offsets, lengths, valueAt, keyStart, keyLength, keyBytes, ascii } = table;
  const keyText = ascii ? _asciiDecoder.decode(keyBytes.subarray(0, table.keyEnd)) : '';
  let puts = 0;
  for (let f = 0; f < count; f++) {
    const n = keyLength[f]!;
    const start = keyStart[f]!;
    const key: BoxKey = n < 0 ? start : ascii ? keyText.substring(start, start + n) : _ascii(keyBytes, start, n);
    const at = valueAt[f]!;
    if (at === 0) {
      entries.delete(key);
    } else {
      entries.set(key, new FrameEntry(offsets[f]!, lengths[f]!, undefined, bytes, at));
      puts++;
    }
  }
  return puts;
}

/** One frame found in damaged bytes: its offset there, its key, and its value (absent for a deletion). */
export interface SalvagedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  value?: BoxValue;
}

/**
 * The frames that can still be read in bytes cut off a damaged box: from each offset, an intact
 * frame is taken whole; where none starts, the scan moves on by one byte until one does.
 */
export function salvageFrames(bytes: Uint8Array): SalvagedFrame[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: SalvagedFrame[] = [];
  for (let offset = 0; offset + FRAME_OVERHEAD <= bytes.length;) {
    const length = view.getUint32(offset, true);
    const frame =
      length >= FRAME_OVERHEAD + 2 && length <= bytes.length - offset
        ? bytes.subarray(offset, offset + length)
        : undefined;
    const loaded = frame && loadFrames(frame);
    if (!frame || !loaded || loaded.stop) {
      offset++;
      continue;
    }
    const [entry] = loaded.entries;
    let key: BoxKey;
    if (entry) key = entry[0];
    else if (frame[4] === _KEY_INTEGER) key = view.getUint32(offset + 5, true);
    else key = _ascii(frame, 6, frame[5]!);
    found.push(entry ? { offset, length, key, value: entry[1].value } : { offset, length, key });
    offset += length;
  }
  return found;
}
