/**
 * Reading a backup's zip file without trusting it: the central directory lists the entries with
 * their sizes, so a restore decides what to inflate, and how much, before it inflates anything.
 * The zip library inflates; it has no call that lists an archive's entries with where they start,
 * so the directory is read here (the classic zip layout only: a backup is never zip64).
 */
import { Inflate } from 'fflate';

/** One entry of the central directory. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  /** The size the directory declares once inflated. */
  size: number;
  /** Where the entry's compressed bytes lie in the file. */
  start: number;
  end: number;
}

/**
 * Why the directory cannot be read: the file is no zip at all (or one of more entries than asked
 * for), or a zip cut off or damaged.
 */
export class ZipError extends Error {
  constructor(
    readonly notZip: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

const _END_SIGNATURE = 0x06054b50;
const _ENTRY_SIGNATURE = 0x02014b50;
const _LOCAL_SIGNATURE = 0x04034b50;
/** The end record is 22 bytes and may be followed by a comment of up to 65,535. */
const _END_SIZE = 22;
const _MAX_COMMENT = 0xffff;

/**
 * The entries of a zip file, at most `maxEntries` (more are refused before any is read). Every
 * entry's compressed bytes are checked to lie inside the file.
 */
export function zipEntries(bytes: Uint8Array, maxEntries: number): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const isZip = bytes.length >= 4 && view.getUint32(0, true) === _LOCAL_SIGNATURE;
  let end = -1;
  for (let at = bytes.length - _END_SIZE; at >= 0 && at >= bytes.length - _END_SIZE - _MAX_COMMENT; at--) {
    if (view.getUint32(at, true) === _END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0)
    throw new ZipError(!isZip, isZip ? 'not a complete zip file: its directory is missing' : 'not a zip file');
  const count = view.getUint16(end + 10, true);
  if (count > maxEntries)
    throw new ZipError(true, `the zip file holds ${count} entries, a backup at most ${maxEntries}`);
  let p = view.getUint32(end + 16, true);
  const entries: ZipEntry[] = [];
  const cut = () => new ZipError(false, 'not a complete zip file: its directory is cut off or damaged');
  for (let i = 0; i < count; i++) {
    if (p + 46 > end || view.getUint32(p, true) !== _ENTRY_SIGNATURE) throw cut();
    const flags = view.getUint16(p + 8, true);
    const method = view.getUint16(p + 10, true);
    const compressed = view.getUint32(p + 20, true);
    const size = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const next = p + 46 + nameLength + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
    const local = view.getUint32(p + 42, true);
    if (next > end) throw cut();
    // the names a backup holds are ASCII; anything else is compared byte for byte and refused
    const name = String.fromCharCode(...bytes.subarray(p + 46, p + 46 + nameLength));
    if (flags & 1) throw new ZipError(false, `the zip entry ${JSON.stringify(name)} is encrypted`);
    if (compressed === 0xffffffff || size === 0xffffffff || local === 0xffffffff) {
      throw new ZipError(
        false,
        `the zip entry ${JSON.stringify(name)} is in the zip64 form, which a backup never uses`,
      );
    }
    if (local + 30 > bytes.length || view.getUint32(local, true) !== _LOCAL_SIGNATURE) throw cut();
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (start + compressed > bytes.length) throw cut();
    entries.push({ name, method, size, start, end: start + compressed });
    p = next;
  }
  return entries;
}

/** An entry's bytes inflated beyond what may be inflated of it. */
export class ZipEntryTooLargeError extends Error {
  constructor(name: string, limit: number) {
    super(`the zip entry ${JSON.stringify(name)} holds more than ${limit} bytes`);
    this.name = 'ZipEntryTooLargeError';
  }
}

// Inflated a small slice at a time: a slice of zeros can grow a thousandfold, so one push adds at most a few MB.
const _SLICE = 4096;

/**
 * Inflates one entry into a buffer of `limit` bytes, streaming, and stops with
 * `ZipEntryTooLargeError` as soon as it would grow beyond it. What is held is never more than the
 * limit and one slice's output.
 */
export function inflateEntry(bytes: Uint8Array, entry: ZipEntry, limit: number): Uint8Array {
  const data = bytes.subarray(entry.start, entry.end);
  if (entry.method === 0) {
    if (data.length > limit) throw new ZipEntryTooLargeError(entry.name, limit);
    return data.slice();
  }
  if (entry.method !== 8)
    throw new ZipError(false, `the zip entry ${JSON.stringify(entry.name)} uses compression ${entry.method}`);
  const out = new Uint8Array(limit);
  let size = 0;
  const inflater = new Inflate((chunk) => {
    if (size + chunk.length > limit) throw new ZipEntryTooLargeError(entry.name, limit);
    out.set(chunk, size);
    size += chunk.length;
  });
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let at = 0; at < data.length; at += _SLICE)
      inflater.push(data.subarray(at, at + _SLICE), at + _SLICE >= data.length);
  } catch (e) {
    if (e instanceof ZipEntryTooLargeError) throw e;
    throw new ZipError(false, `the zip entry ${JSON.stringify(entry.name)} cannot be inflated`);
  }
  return out.subarray(0, size);
}
