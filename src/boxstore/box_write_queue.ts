/**
 * What waits in a box's queue of file operations: batches of writes and tasks, each completing
 * through one promise, and the queued writes themselves (key, index entry, frame length), in the
 * order issued. The box runs the queue; this module holds its parts.
 */
import type { FrameEntry } from './box_decoder';
import type { BoxKey } from './box_value';

export function noop(): void {}

/**
 * File operations wait their turn in a queue: batches of writes, and tasks such as clearing or
 * compaction. Each completes through one promise.
 */
export interface Operation {
  readonly promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Writes issued one after the other with no task between them: their frames lie back to back in
 * the box's write buffer and go to the file in one append, so they succeed or fail together and
 * share one promise.
 */
export interface Batch extends Operation {
  readonly task?: undefined;
  /** How many frames, and their bytes together. */
  count: number;
  bytes: number;
  /** The first frame is a deletion frame. */
  deletionFirst: boolean;
}

export interface Task extends Operation {
  readonly what: string;
  readonly task: () => Promise<void>;
}

export function withPromise<T extends Operation>(fields: Omit<T, 'promise' | 'resolve' | 'reject'>): T {
  const op = fields as T & { promise: Promise<void> };
  op.promise = new Promise<void>((resolve, reject) => {
    op.resolve = resolve;
    op.reject = reject;
  });
  return op;
}

/**
 * Every queued write's key, entry (undefined for a deletion frame) and frame length, in the order
 * issued, from `head` up to `tail`; batches take them in turn. The arrays keep their room when the
 * queue empties, so the next write does not grow them again.
 */
export class QueuedWrites {
  readonly keys: BoxKey[] = [];
  readonly entries: (FrameEntry | undefined)[] = [];
  readonly lengths: number[] = [];
  head = 0;
  tail = 0;

  push(key: BoxKey, entry: FrameEntry | undefined, length: number): void {
    const at = this.tail++;
    this.keys[at] = key;
    this.entries[at] = entry;
    this.lengths[at] = length;
  }

  /** Forgets the first `count` queued writes, which have ended, and the values they held. */
  drop(count: number): void {
    const entries = this.entries;
    const end = this.head + count;
    for (let i = this.head; i < end; i++) entries[i] = undefined;
    this.head = end;
    if (end === this.tail) {
      this.head = this.tail = 0;
    } else if (end > 4096) {
      this.keys.splice(0, end);
      entries.splice(0, end);
      this.lengths.splice(0, end);
      this.head = 0;
      this.tail -= end;
    }
  }
}
