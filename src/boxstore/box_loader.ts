/**
 * Loading box files: the walk over a whole file's frames that checks every one and builds the
 * index, stopping where damage begins, and the salvage of what can still be read in damaged bytes.
 */
import type { BoxKey, BoxValue } from './box_value';
import {
  BoxCorruptError,
  BoxFormatError,
  BoxTruncatedError,
  FRAME_OVERHEAD,
  KEY_INTEGER,
  KEY_TEXT,
  MAX_VALUE_DEPTH,
  TAG_BOOL,
  TAG_DOUBLE,
  TAG_INTEGER,
  TAG_LIST,
  TAG_MAP,
  TAG_NULL,
  TAG_TEXT,
} from './box_constants';
import { crc32, crc32Between, crc32BetweenByTable, crc32Prefixes, crc32Shift, crc32ShiftTable } from './crc32';
import { FrameEntry, asciiText } from './box_decoder';
import { Logger } from '../logger';

// Open lists and maps of the value being checked: items still to come (a map's items are its
// key-value pairs), and whether it is a map. Shared, since loading runs to completion without yielding.
const _remaining = new Uint32Array(MAX_VALUE_DEPTH + 1);
const _isMap = new Uint8Array(MAX_VALUE_DEPTH + 1);

function _overrun(at: number, frameOffset: number): BoxCorruptError {
  return new BoxCorruptError(`The value overruns its frame at byte ${at}`, frameOffset, 'value');
}

/**
 * Checks the value at `bytes[start..end)` as `_ValueReader.value` would read it, without building
 * it, and returns where it ends. A loop over an explicit stack rather than recursion: it runs on
 * every frame that `_checkFlatMap` does not take while a box opens.
 */
function _checkValue(bytes: Uint8Array, view: DataView, start: number, end: number, frameOffset: number): number {
  let p = start;
  let open = 0;
  for (;;) {
    if (open > 0 && _isMap[open - 1] === 1) {
      // a map item starts with its key, a text
      if (p + 1 > end) throw _overrun(p, frameOffset);
      if (bytes[p] !== TAG_TEXT) {
        throw new BoxCorruptError(`A map key at byte ${p} is not a text`, frameOffset, 'value');
      }
      if (p + 5 > end) throw _overrun(p + 1, frameOffset);
      const n = view.getUint32(p + 1, true);
      p += 5;
      if (p + n > end) throw _overrun(p, frameOffset);
      p += n;
    }
    if (open > MAX_VALUE_DEPTH) {
      throw new BoxCorruptError(`The value nests deeper than ${MAX_VALUE_DEPTH} levels`, frameOffset, 'value');
    }
    if (p + 1 > end) throw _overrun(p, frameOffset);
    const tag = bytes[p++]!;
    if (tag === TAG_TEXT) {
      if (p + 4 > end) throw _overrun(p, frameOffset);
      const n = view.getUint32(p, true);
      p += 4;
      if (p + n > end) throw _overrun(p, frameOffset);
      p += n;
    } else if (tag === TAG_INTEGER) {
      if (p + 8 > end) throw _overrun(p, frameOffset);
      const d = view.getFloat64(p, true);
      if (!Number.isFinite(d)) throw new BoxCorruptError(`The integer value is ${d}`, frameOffset, 'value');
      p += 8;
    } else if (tag === TAG_DOUBLE) {
      if (p + 8 > end) throw _overrun(p, frameOffset);
      p += 8;
    } else if (tag === TAG_BOOL) {
      if (p + 1 > end) throw _overrun(p, frameOffset);
      p += 1;
    } else if (tag === TAG_LIST || tag === TAG_MAP) {
      if (p + 4 > end) throw _overrun(p, frameOffset);
      const n = view.getUint32(p, true);
      p += 4;
      if (n > 0) {
        _isMap[open] = tag === TAG_MAP ? 1 : 0;
        _remaining[open] = n;
        open++;
        continue;
      }
    } else if (tag !== TAG_NULL) {
      throw new BoxCorruptError(`Unsupported value tag ${tag} at byte ${p - 1}`, frameOffset, 'tag');
    }
    // a value is complete: so is every list or map it was the last item of
    while (open > 0 && --_remaining[open - 1]! === 0) open--;
    if (open === 0) return p;
  }
}

// The tags as constants of this module: the compiler folds these into the loops of a box's
// opening, which it does not do for imported bindings.
const _TEXT = TAG_TEXT;
const _INTEGER = TAG_INTEGER;
const _DOUBLE = TAG_DOUBLE;
const _BOOL = TAG_BOOL;
const _NULL = TAG_NULL;
const _MAP = TAG_MAP;
const _KEY_INTEGER = KEY_INTEGER;
const _KEY_TEXT = KEY_TEXT;
const _OVERHEAD = FRAME_OVERHEAD;

/**
 * The shape nearly every stored record has, checked without the stack: a map whose values are all
 * null, numbers, booleans or texts, lying wholly inside `bytes[start..end)`. Returns where it ends,
 * or 0 for anything else (nested values, or damage), which the general check then reads again and
 * reports.
 */
function _checkFlatMap(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  if (start + 5 > end || bytes[start] !== _MAP) return 0;
  let n = view.getUint32(start + 1, true);
  let p = start + 5;
  for (; n > 0; n--) {
    if (p + 5 > end || bytes[p] !== _TEXT) return 0;
    p += 5 + view.getUint32(p + 1, true);
    if (p >= end) return 0;
    const tag = bytes[p++];
    if (tag === _INTEGER) {
      // all ones in the exponent: an infinity or NaN
      if (p + 8 > end || (view.getUint16(p + 6, true) & 0x7ff0) === 0x7ff0) return 0;
      p += 8;
    } else if (tag === _TEXT) {
      if (p + 4 > end) return 0;
      p += 4 + view.getUint32(p, true);
      if (p > end) return 0;
    } else if (tag === _DOUBLE) {
      p += 8;
      if (p > end) return 0;
    } else if (tag === _BOOL) {
      p += 1;
      if (p > end) return 0;
    } else if (tag !== _NULL) {
      return 0;
    }
  }
  return p;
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
  keyView: DataView;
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
    this.keyView = new DataView(this.keyBytes.buffer);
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
    this.keyView = new DataView(grown.buffer);
  }
}

// A table kept for as long as the module lives: the optimised code of the walk depends on the
// layout the tables share, and any collection that found none of them alive would throw that code
// away, so that the next box opened would be walked by the interpreter. It is made after the first
// table, which gives it the layout the tables settle in.
let _layout: _FrameTable | undefined;

const _asciiDecoder = new TextDecoder('utf-8');

/**
 * Parses a whole box file. Any damage stops the loading at the frame where it begins (`stop`): a
 * cut-off length field or frame, a length below 8, a checksum mismatch, or a frame whose checksum
 * holds but which cannot be decoded. Everything before it is kept; the caller sets the rest aside.
 */
export function loadFrames(bytes: Uint8Array): LoadResult {
  const { replay, ...checked } = checkFrames(bytes);
  return { ...replay(), ...checked };
}

/** The live entries of a box file and how many of its frames were superseded. */
export interface ReplayedFrames {
  entries: Map<BoxKey, FrameEntry>;
  superseded: number;
}

/** Builds the index of checked frames when first called (once). */
export interface FrameReplay {
  (): ReplayedFrames;
  /**
   * The latest of the checked frames of one key, found without building the index: undefined
   * when no frame has the key, null when the latest one deletes it. For the few reads a screen
   * makes of a long box before anything else needs its index.
   */
  latest?: (key: BoxKey) => FrameEntry | null | undefined;
}

/**
 * The check of `loadFrames` on its own: where the intact frames end, why the walk stopped early if
 * it did, and `replay`, which builds the index of the intact frames when first called (once).
 */
export function checkFrames(bytes: Uint8Array): Omit<LoadResult, 'entries' | 'superseded'> & {
  replay: FrameReplay;
} {
  // Two loops in functions of their own, so that each is optimised on its own while a box opens.
  const table = new _FrameTable(bytes.length);
  _layout ??= new _FrameTable(0);
  const stop = _walkFrames(bytes, table);
  let replayed: ReplayedFrames | undefined;
  const replay = (): ReplayedFrames => {
    if (replayed) return replayed;
    const entries = new Map<BoxKey, FrameEntry>();
    // every stored value that is not live was superseded, by a later put or by a deletion
    const superseded = _replayFrames(bytes, table, entries) - entries.size;
    return (replayed = { entries, superseded });
  };
  const latest = (key: BoxKey): FrameEntry | null | undefined => {
    const f = _latestFrame(table, key);
    if (f < 0) return undefined;
    const at = table.valueAt[f]!;
    return at === 0 ? null : new FrameEntry(table.offsets[f]!, table.lengths[f]!, undefined, bytes, at);
  };
  const both: FrameReplay = Object.assign(replay, { latest });
  return stop ? { end: table.end, stop, replay: both } : { end: table.end, replay: both };
}

/** The last recorded frame of `key`, or -1. Text keys are compared from their end, where keys of one kind differ. */
function _latestFrame(table: _FrameTable, key: BoxKey): number {
  const { keyStart, keyLength, keyBytes } = table;
  if (typeof key === 'number') {
    for (let f = table.count - 1; f >= 0; f--) if (keyLength[f] === -1 && keyStart[f] === key) return f;
    return -1;
  }
  const n = key.length;
  frames: for (let f = table.count - 1; f >= 0; f--) {
    if (keyLength[f] !== n) continue;
    const start = keyStart[f]!;
    for (let i = n - 1; i >= 0; i--) if (keyBytes[start + i] !== key.charCodeAt(i)) continue frames;
    return f;
  }
  return -1;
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
    if (length < _OVERHEAD) {
      stop = new BoxCorruptError(`Frame length ${length} is below ${_OVERHEAD}`, offset, 'length');
      break;
    }
    if (remaining < length) {
      stop = new BoxTruncatedError(`The frame of ${length} bytes is cut off after ${remaining}`, offset);
      break;
    }
    const bodyEnd = offset + length - 4;
    if (crc32(bytes, offset, bodyEnd, view) !== view.getUint32(bodyEnd, true)) {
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
      const keyView = table.keyView;
      table.keyStart[f] = keyEnd;
      table.keyLength[f] = n;
      // copied a word at a time, the bytes of all its words or'ed together for the check of ASCII
      let bits = 0;
      let i = 0;
      for (; i + 4 <= n; i += 4) {
        const w = view.getInt32(p + i, true);
        bits |= w;
        keyView.setInt32(keyEnd + i, w, true);
      }
      for (; i < n; i++) {
        const b = bytes[p + i]!;
        bits |= b;
        keyBytes[keyEnd + i] = b;
      }
      if ((bits & 0x80808080) !== 0) table.ascii = false;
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
      // the common shape first, called from here so that it is compiled into the walk
      let valueEnd = _checkFlatMap(bytes, view, p, bodyEnd);
      if (valueEnd === 0) {
        try {
          valueEnd = _checkValue(bytes, view, p, bodyEnd, offset);
        } catch (e) {
          if (!(e instanceof BoxCorruptError)) throw e;
          stop = e;
          break;
        }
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
    const key: BoxKey = n < 0 ? start : ascii ? keyText.substring(start, start + n) : asciiText(keyBytes, start, n);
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

export type CheckedFile = ReturnType<typeof checkFrames>;

const _utf8 = new TextEncoder();

/**
 * Single keys' latest frames in a file whose whole check is still to come: the frames are told
 * apart by their length fields alone, and a frame is checked (checksum, key and value) only when
 * it is the one read, on its own, as the whole walk would check it. A damaged frame does not
 * count, so the frame before it of the same key is read, as after a repair. For the few keys a
 * first screen reads of a long box; the whole check still comes before any other use of it.
 */
export function frameFinder(bytes: Uint8Array): (key: BoxKey) => FrameEntry | null | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // per frame: where it starts, what tells keys apart at a glance (a text key's length and last
  // bytes, where keys of one kind differ; an integer key itself), and the frame before it with the
  // same glance, from the latest frame of each (`heads`)
  let offsets = new Uint32Array(0);
  let tails = new Uint32Array(0);
  let earlier = new Int32Array(0);
  const heads = new Int32Array(_FINDER_BUCKETS).fill(-1);
  let count = -1;
  const walk = (): void => {
    const size = bytes.length;
    let capacity = (size >>> 7) + 16;
    offsets = new Uint32Array(capacity);
    tails = new Uint32Array(capacity);
    earlier = new Int32Array(capacity);
    count = 0;
    for (let at = 0; at + 4 <= size;) {
      const length = view.getUint32(at, true);
      // where the lengths no longer fit, what follows is left to the whole check and its repair
      if (length < FRAME_OVERHEAD || length > size - at) break;
      if (count === capacity) {
        capacity *= 2;
        offsets = _grown(offsets, new Uint32Array(capacity));
        tails = _grown(tails, new Uint32Array(capacity));
        earlier = _grown(earlier, new Int32Array(capacity));
      }
      const tail = _keyTail(bytes, view, at, length);
      const bucket = _bucket(tail);
      offsets[count] = at;
      tails[count] = tail;
      earlier[count] = heads[bucket]!;
      heads[bucket] = count;
      count++;
      at += length;
    }
  };
  const find = (key: BoxKey): FrameEntry | null | undefined => {
    if (count < 0) walk();
    const text = typeof key === 'string' ? _utf8.encode(key) : undefined;
    const wanted = text ? _tail(text, 0, text.length) : (key as number);
    frames: for (let f = heads[_bucket(wanted)]!; f >= 0; f = earlier[f]!) {
      if (tails[f] !== wanted) continue;
      const at = offsets[f]!;
      if (text) {
        if (bytes[at + 4] !== KEY_TEXT || bytes[at + 5] !== text.length) continue;
        for (let i = 0; i < text.length; i++) if (bytes[at + 6 + i] !== text[i]) continue frames;
      } else if (bytes[at + 4] !== KEY_INTEGER) {
        continue;
      }
      const length = view.getUint32(at, true);
      const checked = checkFrames(bytes.subarray(at, at + length));
      if (checked.stop || checked.end !== length) continue;
      return checked.replay.latest!(key);
    }
    return undefined;
  };
  const found = new Map<BoxKey, FrameEntry | null | undefined>();
  return (key) => {
    if (!found.has(key)) found.set(key, find(key));
    return found.get(key);
  };
}

const _FINDER_BUCKETS = 1024;

function _bucket(tail: number): number {
  return Math.imul(tail, 0x9e3779b1) >>> 22;
}

function _grown<T extends Uint32Array | Int32Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

/** A text key's length and last bytes in one word, or an integer key itself; 0 where the key does not fit its frame. */
function _keyTail(bytes: Uint8Array, view: DataView, at: number, length: number): number {
  const kind = bytes[at + 4];
  if (kind === KEY_INTEGER) return length >= 13 ? view.getUint32(at + 5, true) : 0;
  const n = bytes[at + 5]!;
  if (kind !== KEY_TEXT || 6 + n + 4 > length) return 0;
  return _tail(bytes, at + 6, n);
}

function _tail(key: Uint8Array, start: number, n: number): number {
  let tail = n;
  for (let i = Math.max(0, n - 3); i < n; i++) tail = (tail << 8) | key[start + i]!;
  return tail >>> 0;
}

/** The first `cut` bytes followed by the frames found after them (offsets counted from `cut`). */
export function withFrames(bytes: Uint8Array, cut: number, frames: readonly FoundFrame[]): Uint8Array {
  const file = new Uint8Array(cut + frames.reduce((n, f) => n + f.length, 0));
  file.set(bytes.subarray(0, cut));
  let at = cut;
  for (const { offset, length } of frames) {
    file.set(bytes.subarray(cut + offset, cut + offset + length), at);
    at += length;
  }
  return file;
}

/**
 * What a repair would keep of a damaged file, checked, without writing anything: for a box that
 * can only be read, or is read before its repair. The file itself is repaired at an opening that can write.
 */
export function readPastDamage(bytes: Uint8Array, name: string, checked: CheckedFile): CheckedFile {
  if (!checked.stop) return checked;
  const found = findIntactFrames(bytes.subarray(checked.end));
  Logger.named('BoxStore').info(
    `Box "${name}": ${checked.stop.message}; read up to ${checked.end} bytes and ${found.frames.length} intact frames after`,
  );
  return checkFrames(withFrames(bytes, checked.end, found.frames));
}

/** Checks a box file's frames; an error of the format names the box and its file. */
export function checkBoxFile(bytes: Uint8Array, name: string, path: string): CheckedFile {
  try {
    return checkFrames(bytes);
  } catch (e) {
    if (e instanceof BoxFormatError) {
      e.path = path;
      e.message = `Cannot open box "${name}" (${path}): ${e.message}`;
    }
    throw e;
  }
}

/** How many frame lengths the salvage scan keeps a table of products for (4 KB each). */
const _SHIFT_TABLES = 64;

/** An intact frame found in damaged bytes: where it starts there, and its length. */
export interface FoundFrame {
  offset: number;
  length: number;
}

/**
 * The intact frames in bytes cut off a damaged box, in order: a frame counts when its length fits,
 * its checksum matches and its key and value can be read. Where none starts, the scan first tries
 * the end of the damaged frame as its own length field gives it, then moves on byte by byte.
 * `unreadable` counts the stretches between the frames that hold none. Every candidate's checksum
 * comes from prefix CRCs, so the scan takes time linear in the input however its lengths lie.
 */
export function findIntactFrames(bytes: Uint8Array): { frames: FoundFrame[]; unreadable: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  const prefixes = crc32Prefixes(bytes);
  // Frames of one kind share their lengths, and so the factor of their checksums: the first lengths
  // met get a table of that factor's products, the later ones keep just the factor.
  const tables = new Map<number, Uint32Array>();
  const shifts = new Map<number, number>();
  const crcOf = (start: number, n: number): number => {
    let table = tables.get(n);
    if (table === undefined && tables.size < _SHIFT_TABLES) tables.set(n, (table = crc32ShiftTable(crc32Shift(n))));
    if (table !== undefined) return crc32BetweenByTable(prefixes, start, start + n, table);
    let shift = shifts.get(n);
    if (shift === undefined) {
      shift = crc32Shift(n);
      if (shifts.size < 4096) shifts.set(n, shift);
    }
    return crc32Between(prefixes, start, start + n, shift);
  };
  const lengthAt = (at: number): number => (size - at >= FRAME_OVERHEAD ? view.getUint32(at, true) : 0);
  const intactAt = (at: number): boolean => {
    const length = lengthAt(at);
    if (length < FRAME_OVERHEAD || length > size - at) return false;
    const kind = bytes[at + 4];
    if (kind !== KEY_INTEGER && kind !== KEY_TEXT) return false;
    if (crcOf(at, length - 4) !== view.getUint32(at + length - 4, true)) {
      return false;
    }
    const frame = bytes.subarray(at, at + length);
    const checked = checkFrames(frame);
    return !checked.stop && checked.end === length;
  };
  const frames: FoundFrame[] = [];
  let unreadable = 0;
  let inGap = false;
  for (let at = 0; at < size;) {
    if (intactAt(at)) {
      if (inGap) unreadable++;
      inGap = false;
      const length = lengthAt(at);
      frames.push({ offset: at, length });
      at += length;
      continue;
    }
    if (inGap) {
      at++;
      continue;
    }
    inGap = true;
    // a frame hit by a flipped bit still has its length: the next frame most likely starts after it
    const length = lengthAt(at);
    const next = at + length;
    at = length >= FRAME_OVERHEAD && next <= size && (next === size || intactAt(next)) ? next : at + 1;
  }
  if (inGap) unreadable++;
  return { frames, unreadable };
}

/** One frame found in damaged bytes: its offset there, its key, and its value (absent for a deletion). */
export interface SalvagedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  value?: BoxValue;
}

/** The frames that can still be read in bytes cut off a damaged box, decoded (`findIntactFrames`). */
export function salvageFrames(bytes: Uint8Array): SalvagedFrame[] {
  return findIntactFrames(bytes).frames.map(({ offset, length }) => {
    const frame = bytes.subarray(offset, offset + length);
    const [entry] = loadFrames(frame).entries;
    if (entry) return { offset, length, key: entry[0], value: entry[1].value };
    const key: BoxKey =
      frame[4] === KEY_INTEGER
        ? new DataView(frame.buffer, frame.byteOffset).getUint32(5, true)
        : asciiText(frame, 6, frame[5]!);
    return { offset, length, key };
  });
}
