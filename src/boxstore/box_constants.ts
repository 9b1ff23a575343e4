/**
 * The fixed numbers and names of the box file format, and the errors of bytes that do not follow
 * it. Changing any of the numbers breaks the files already stored on users' devices: they are
 * written once and never change.
 */

/** File name extensions, appended to the lower-case box name. */
export const BOX_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.compact';
/**
 * Bytes a repair cuts off a damaged box go to `<box name>.damaged-<UTC time>` beside it first;
 * the app never deletes these side files.
 */
export const DAMAGED_EXTENSION = '.damaged-';
/** A box file waiting to replace the box's own during a restore from a backup. */
export const RESTORE_EXTENSION = '.restore';
/** Written once every staged box file is complete: from then on a restore is finished, never undone. */
export const RESTORE_COMMIT_FILE = 'restore.commit';
/** The commit file is written under this name and renamed into place, so it is never found half written. */
export const RESTORE_COMMIT_DRAFT = RESTORE_COMMIT_FILE + RESTORE_EXTENSION;

// Plain constants rather than an object's fields: the codec's hot loops read them on every value.

/** First byte of a key. */
export const KEY_INTEGER = 0x00;
export const KEY_TEXT = 0x01;

/** First byte of a value. Tags 5 to 9, 12 and 16 to 18 exist in the format but are never written here. */
export const TAG_NULL = 0;
export const TAG_INTEGER = 1;
export const TAG_DOUBLE = 2;
export const TAG_BOOL = 3;
export const TAG_TEXT = 4;
export const TAG_LIST = 10;
export const TAG_MAP = 11;

/** Length field and checksum: the bytes every frame has besides its key and value. */
export const FRAME_OVERHEAD = 8;
export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_LENGTH = 255;

// The numbers below shape how files are written rather than what they mean; other implementations
// of the format use the same ones, so keep them too.

/** The write buffer's first size; it grows to the next power of two of at least twice what is needed. */
export const INITIAL_WRITE_BUFFER = 256;

/** Compaction runs when superseded frames exceed this count ... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ... and their ratio to the live keys exceeds this. */
export const COMPACTION_MIN_RATIO = 0.15;

/** Nesting beyond this is refused on both sides, so a hostile file cannot exhaust the stack. */
export const MAX_VALUE_DEPTH = 512;

// The errors a box file's bytes raise when they cannot be read as frames.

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
