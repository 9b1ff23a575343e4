/**
 * Decoding tagged values out of a box file's bytes, and the index entry that decodes its value
 * only when it is first read.
 */
import type { BoxMap, BoxValue } from './box_value';
import {
  BoxCorruptError,
  MAX_VALUE_DEPTH,
  TAG_BOOL,
  TAG_DOUBLE,
  TAG_INTEGER,
  TAG_LIST,
  TAG_MAP,
  TAG_NULL,
  TAG_TEXT,
} from './box_constants';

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
  const text = asciiText(bytes, start, n);
  _textCache[slot] = text;
  return text;
}

const _scratch: number[] = [];

/** Bytes known to be ASCII (or keys, one byte a character) as a text. */
export function asciiText(bytes: Uint8Array, start: number, n: number): string {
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
    if (depth > MAX_VALUE_DEPTH) {
      throw new BoxCorruptError(`The value nests deeper than ${MAX_VALUE_DEPTH} levels`, this.frameOffset, 'value');
    }
    this._need(1);
    const tag = this._bytes[this.pos++]!;
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_INTEGER: {
        this._need(8);
        const d = this._view.getFloat64(this.pos, true);
        this.pos += 8;
        if (!Number.isFinite(d)) {
          throw new BoxCorruptError(`The integer value is ${d}`, this.frameOffset, 'value');
        }
        return _integer(d);
      }
      case TAG_DOUBLE: {
        this._need(8);
        const d = this._view.getFloat64(this.pos, true);
        this.pos += 8;
        return d;
      }
      case TAG_BOOL:
        this._need(1);
        return this._bytes[this.pos++] !== 0;
      case TAG_TEXT:
        return this._text(this._uint32());
      case TAG_LIST: {
        const count = this._uint32();
        const list: BoxValue[] = [];
        for (let i = 0; i < count; i++) list.push(this.value(depth + 1));
        return list;
      }
      case TAG_MAP: {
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
      this._value = this._decode(source);
      this._source = undefined;
    }
    return this._value as BoxValue;
  }

  /** The value, built afresh and not kept when it has not been read yet. */
  peek(): BoxValue {
    const source = this._source;
    return source !== undefined ? this._decode(source) : (this._value as BoxValue);
  }

  /**
   * `fromBytes` over the file's bytes at the value while it is not built yet, else, or when
   * `fromBytes` gives `null` (a form it does not read), `fromValue` over the value as `peek` gives it.
   */
  peekWith<T>(fromBytes: (bytes: Uint8Array, at: number) => T | null, fromValue: (value: BoxValue) => T): T {
    const source = this._source;
    return (source !== undefined ? fromBytes(source, this._at) : null) ?? fromValue(this.peek());
  }

  private _decode(source: Uint8Array): BoxValue {
    const reader = _lastReader?.bytes === source ? _lastReader : (_lastReader = new _ValueReader(source));
    reader.pos = this._at;
    reader.end = source.length;
    reader.frameOffset = this.offset;
    return reader.value(0);
  }
}
