/*
 * Checks the box store's promises from outside, through `BoxStore`, `Box` and the raw bytes of the
 * box file. A test opens a box on a simulated file system, changes it, and compares what the box
 * answers with what the file holds, often after closing the store and reopening the box through a
 * new one. Expected file contents are built with `encodeFrame`, so frame order and leftover bytes
 * count as well as values. Failures are armed on the file system through counters such as
 * `failWrites`, set just before the operation that should meet them. The lock makes order matter:
 * a box has to be closed before a second store can open it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FileLockedError, type FileHandle, type FileSystem } from '../platform/file_system';
import { faultyFileSystems } from '../platform/node/test_file_systems';
import { Logger, type LogRecord } from '../logger';
import { encodeFrame } from './box_encoder';
import { Box, BoxStore } from './box_store';
import type { BoxKey, BoxValue } from './box_value';

const DIR = '/documents/prod';
const BOX = `${DIR}/diary.box`;

/**
 * Makes a new store per call, so a second call on the same `fs` has no box in memory to hand back
 * and must read the file.
 */
async function open(fs: FileSystem, name = 'diary'): Promise<{ store: BoxStore; box: Box }> {
  const store = new BoxStore(fs);
  store.init(DIR);
  return { store, box: await store.openBox(name) };
}

/**
 * Keeps the order of `box.keys`, so comparing the result also checks the index order: integers
 * first, then texts.
 */
function contents(box: Box): [BoxKey, BoxValue | undefined][] {
  return box.keys.map((k) => [k, box.get(k)]);
}

let stopLogging: (() => void) | undefined;
// Runs after a failed test too, so a log listener does not outlive the test that added it.
afterEach(() => stopLogging?.());

/**
 * The returned array goes on filling as records arrive. There is one `stopLogging` slot, so a
 * second call within a test would lose the means to stop the first listener.
 */
function captureLog(): LogRecord[] {
  const records: LogRecord[] = [];
  stopLogging = Logger.onRecord((r) => records.push(r));
  return records;
}

describe.each(faultyFileSystems)('box_store on %s', (_name, make) => {
  test('reads see a change at once; the file has it when the promise completes; a reopen reads it back', async () => {
    const fs = make();
    const { store, box } = await open(fs);
    const pending = box.put('2021-03-05T00:00:00.000Z', new Map([['$', 'SelfassessmentState']]));
    void box.put('2021-03-03T00:00:00.000Z', 1.5);
    void box.put('null', true);
    void box.put(0, 7n);
    expect(box.get('2021-03-05T00:00:00.000Z')).toEqual(new Map([['$', 'SelfassessmentState']]));
    expect(box.containsKey('null')).toBe(true);
    // The integer 0 and the text '0' are different keys; only the integer was stored.
    expect(box.containsKey('0')).toBe(false);
    expect(box.length).toBe(4);
    expect(box.keys).toEqual([0, '2021-03-03T00:00:00.000Z', '2021-03-05T00:00:00.000Z', 'null']);
    await pending;
    // The first put issued lies first in the file, whatever place its key has in the index order.
    expect((await fs.readFile(BOX)).subarray(0, 50)).toEqual(
      encodeFrame('2021-03-05T00:00:00.000Z', new Map([['$', 'SelfassessmentState']])).subarray(0, 50),
    );
    await store.close();
    const again = await open(fs);
    expect(contents(again.box)).toEqual([
      [0, 7n],
      ['2021-03-03T00:00:00.000Z', 1.5],
      ['2021-03-05T00:00:00.000Z', new Map([['$', 'SelfassessmentState']])],
      ['null', true],
    ]);
  });

  test('names are lower-cased: "ConfigState" and "configstate" are one box, also while opening', async () => {
    const fs = make();
    const store = new BoxStore(fs);
    store.init(DIR);
    // Both calls are made before either opening completes, so the second must find the first one's
    // pending promise under the lower-cased name. Starting its own opening would run into the
    // lock.
    const [a, b] = await Promise.all([store.openBox('ConfigState'), store.openBox('configstate')]);
    expect(a).toBe(b);
    expect(await store.openBox('CONFIGSTATE')).toBe(a);
    expect(a.name).toBe('configstate');
    expect(await fs.exists(`${DIR}/configstate.box`)).toBe(true);
  });

  test('deleting writes one deletion frame, deleting an absent key writes nothing', async () => {
    const fs = make();
    const { store, box } = await open(fs);
    await box.put('a', 'x');
    const before = (await fs.readFile(BOX)).length;
    await box.delete('never stored');
    expect((await fs.readFile(BOX)).length).toBe(before);
    await box.delete('a');
    // `encodeFrame` without a value gives the deletion frame, so the file grows although the box
    // shrinks.
    expect((await fs.readFile(BOX)).length).toBe(before + encodeFrame('a').length);
    expect(box.keys).toEqual([]);
    await store.close();
    await box.delete('never stored');
    // The closed box throws from the call itself instead of rejecting, hence the function wrapper.
    // Deleting an absent key just before still resolves, as it has nothing to write.
    expect(() => box.put('a', 'y')).toThrow('is closed');
    expect((await open(fs)).box.length).toBe(0);
  });

  test('clearing empties the box at once and the file once earlier writes are done', async () => {
    const fs = make();
    const { store, box } = await open(fs);
    void box.put(1, 'one');
    void box.put(2, 'two');
    const cleared = box.clear();
    expect(box.length).toBe(0);
    // Issued after the clear but before the clear has run: this entry must survive, while 1 and 2
    // must not.
    void box.put(3, 'three');
    await cleared;
    await box.settled();
    expect(await fs.readFile(BOX)).toEqual(encodeFrame(3, 'three'));
    await store.close();
    expect(contents((await open(fs)).box)).toEqual([[3, 'three']]);
  });

  test('a failed write puts back the previous entries, logs at severe and leaves no bytes behind', async () => {
    const fs = make();
    const records = captureLog();
    const { store, box } = await open(fs);
    await box.put('kept', 'old');
    const good = await fs.readFile(BOX);
    // One armed failure rejects both puts below, because they share a batch and go to the file in
    // a single append. The five bytes that do arrive must be cut off again.
    fs.failWrites = 1;
    fs.partialWriteBytes = 5;
    const overwrite = box.put('kept', 'new');
    const added = box.put('added', 1n);
    expect(box.get('kept')).toBe('new');
    await expect(overwrite).rejects.toThrow('Simulated write failure');
    await expect(added).rejects.toThrow('Simulated write failure');
    expect(contents(box)).toEqual([['kept', 'old']]);
    expect(await fs.readFile(BOX)).toEqual(good);
    // One record for the whole batch, not one for each put.
    expect(records.filter((r) => r.level.name === 'SEVERE').map((r) => `${r.loggerName}: ${r.message}`)).toEqual([
      'Box: Could not write to box "diary" (2 frames)',
    ]);

    await box.put('after', null);
    await store.close();
    expect(contents((await open(fs)).box)).toEqual([
      ['after', null],
      ['kept', 'old'],
    ]);
  });

  test('a failed write whose partial frame cannot be cut off leaves no stray bytes after the next frame', async () => {
    const fs = make();
    captureLog();
    const { store, box } = await open(fs);
    await box.put('kept', 'old');
    fs.failWrites = 1;
    fs.partialWriteBytes = 40;
    // The cut after the failed write fails too, so 40 stray bytes stay for the time being. The
    // next write has to deal with them, or a short frame put in their place could leave their tail
    // behind it.
    fs.failTruncates = 1;
    await expect(box.put('long', 'x'.repeat(100))).rejects.toThrow('Simulated write failure');
    await box.put('short', 2n);
    expect(await fs.readFile(BOX)).toEqual(
      new Uint8Array([...encodeFrame('kept', 'old'), ...encodeFrame('short', 2n)]),
    );
    await store.close();
    expect(contents((await open(fs)).box)).toEqual([
      ['kept', 'old'],
      ['short', 2n],
    ]);
  });

  test('a burst of puts goes to the file in one write, in order; a clear between them splits it', async () => {
    const fs = make();
    const { store, box } = await open(fs);
    const writes = fs.writeCount;
    // i runs from 0 to 99 over 90 keys, so turns 90 to 99 write k0 to k9 a second time. Deleting
    // k0 afterwards leaves 89 keys.
    const burst = Array.from({ length: 100 }, (_, i) => box.put(`k${i % 90}`, i));
    burst.push(box.delete('k0'));
    expect(box.length).toBe(89);
    await Promise.all(burst);
    expect(fs.writeCount).toBe(writes + 1);
    const frames = Array.from({ length: 100 }, (_, i) => encodeFrame(`k${i % 90}`, i));
    expect(await fs.readFile(BOX)).toEqual(new Uint8Array([...frames.flatMap((f) => [...f]), ...encodeFrame('k0')]));
    // Ten first frames of k0 to k9 were overwritten, and the deletion supersedes the second frame
    // of k0: 10 + 1 = 11. The deletion frame itself is not counted.
    expect(box.supersededFrames).toBe(11);

    void box.put('a', 1n);
    void box.clear();
    void box.put('b', 2n);
    void box.put('c', 3n);
    await box.settled();
    // One write for the burst, one for 'a' and one for 'b' and 'c' together. The clear keeps 'a'
    // out of their batch and adds no write to the count.
    expect(fs.writeCount).toBe(writes + 3);
    expect(await fs.readFile(BOX)).toEqual(new Uint8Array([...encodeFrame('b', 2n), ...encodeFrame('c', 3n)]));
    await store.close();
    expect(contents((await open(fs)).box)).toEqual([
      ['b', 2n],
      ['c', 3n],
    ]);
  });

  test('a failed write does not undo a later change of the same key', async () => {
    const fs = make();
    const { box } = await open(fs);
    await box.put('k', 'first');
    fs.failWrites = 1;
    const failing = box.put('k', 'second');
    // the put is on its way to the file before the delete is issued
    await null;
    // Goes into a later batch than the failing put. Undoing that put must not bring 'first' back
    // over this deletion, which succeeds because the single armed failure is used up.
    const later = box.delete('k');
    await expect(failing).rejects.toThrow();
    await later;
    expect(box.containsKey('k')).toBe(false);
  });

  test('an unawaited failing write is handled: no unhandled rejection reaches the process', async () => {
    const fs = make();
    captureLog();
    const { box } = await open(fs);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fs.failWrites = 1;
      void box.put('k', 'v');
      await box.settled();
      // Node reports an unhandled rejection only after pending microtasks have run, so the check
      // waits for a timer.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a reopened box read key by key gives each key its latest frame, before and after the index is built', async () => {
    const fs = make();
    const { store, box } = await open(fs);
    // An undefined value stands for a deletion. '2025-01-0' is a prefix of the other text keys, so
    // a lookup that compared only the beginning of a key would return the wrong frame.
    for (const [key, value] of [
      ['2025-01-01', 'first'],
      [7, 'seven'],
      ['2025-01-02', 'other'],
      ['2025-01-01', 'second'],
      [7, undefined],
      ['2025-01-02', undefined],
      ['2025-01-02', 'back'],
      ['2025-01-0', 'shorter'],
    ] as const) {
      if (value === undefined) void box.delete(key);
      else void box.put(key, value);
    }
    await store.close();
    const again = (await open(fs)).box;
    const reads = () => ['2025-01-01', '2025-01-02', '2025-01-0', '2025-01-03', 7, 8].map((k) => again.get(k));
    const expected = ['second', 'back', 'shorter', undefined, undefined, undefined];
    expect(reads()).toEqual(expected);
    expect(again.length).toBe(3);
    expect(reads()).toEqual(expected);
  });

  test('a box opened unchecked reads single keys from their latest frames, and is checked when opened', async () => {
    const fs = make();
    const first = await open(fs);
    void first.box.put(1, 'a');
    void first.box.put('x/2027-01-01', 'b');
    void first.box.put(1, 'c');
    void first.box.put(2, 'd');
    await first.box.delete(2);
    await first.store.close();
    const store = new BoxStore(fs);
    store.init(DIR);
    const unchecked = await store.openUncheckedBox('diary');
    const early: [BoxKey, BoxValue | undefined][] = [
      [1, 'c'],
      [2, undefined],
      [3, undefined],
      ['x/2027-01-01', 'b'],
      ['x/2027-01-02', undefined],
    ];
    for (const [key, value] of early) expect(unchecked.latest(key), String(key)).toEqual(value);
    // The unchecked box already holds the lock, so `openBox` has to go through its `open`; reading
    // the file anew would fail with `FileLockedError`.
    const box = await store.openBox('diary');
    expect(await unchecked.open()).toBe(box);
    expect(unchecked.now()).toBe(box);
    expect(contents(box)).toEqual([
      [1, 'c'],
      ['x/2027-01-01', 'b'],
    ]);
    await store.close();
  });

  test('random operations with failing writes leave the index equal to what a reopen reads', async () => {
    let seed = 42;
    // A fixed seed repeats the same run every time. The mask keeps 31 bits and the division maps
    // them into 0 up to but excluding 1: seed 42 gives 1250496027, about 0.582, so the first key
    // is a text.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
    const fs = make();
    captureLog();
    const { store, box } = await open(fs);
    for (let i = 0; i < 2000; i++) {
      const key = random() < 0.5 ? Math.floor(random() * 8) : `k${Math.floor(random() * 8)}`;
      const r = random();
      fs.failWrites = random() < 0.1 ? 1 : 0;
      // The turn's number is the value, so a stale entry can be told from the right one. Puts take
      // 60% of the turns, deletions 38% and clears 2%.
      if (r < 0.6) void box.put(key, BigInt(i));
      else if (r < 0.98) void box.delete(key);
      else void box.clear();
      // Settling in about three turns of ten lets operations pile up between, so batches of
      // different sizes succeed or fail.
      if (random() < 0.3) await box.settled();
    }
    fs.failWrites = 0;
    await box.settled();
    const expected = contents(box);
    // Keys such as 'k3x' are never stored; they check that a lookup misses when a stored key is
    // only their beginning.
    const candidates = [...Array(8).keys()].flatMap((i) => [i, `k${i}`, `k${i}x`]);
    const reads = (b: Box) => candidates.map((k) => b.get(k));
    const expectedReads = reads(box);
    await store.close();
    // single reads before anything builds the index find each key's latest frame in the file
    const reopened = (await open(fs)).box;
    expect(reads(reopened)).toEqual(expectedReads);
    expect(contents(reopened)).toEqual(expected);
  });

  test('a box open elsewhere fails with FileLockedError until it is closed', async () => {
    const fs = make();
    const first = await open(fs);
    // The second attempt needs its own store, since one store would simply give the same box
    // again.
    await expect(open(fs)).rejects.toBeInstanceOf(FileLockedError);
    await first.store.close();
    await expect(open(fs)).resolves.toBeDefined();
  });

  test('a box whose file fails to close still releases its lock and can be opened again', async () => {
    const fs = make();
    // Inherits everything from `fs` and replaces only `open`, whose handles then reject on
    // `close`.
    const failing: FileSystem = Object.assign(Object.create(fs) as FileSystem, {
      open: async (path: string, options?: { create?: boolean }): Promise<FileHandle> =>
        Object.assign(await fs.open(path, options), { close: () => Promise.reject(new Error('close failed')) }),
    });
    const store = new BoxStore(failing);
    store.init(DIR);
    const box = await store.openBox('diary');
    await box.put('k', 'v');
    await expect(box.close()).rejects.toThrow('close failed');
    // Opening through the plain `fs` would fail with `FileLockedError` if the lock were still
    // held.
    expect(contents((await open(fs)).box)).toEqual([['k', 'v']]);
  });

  test.each(['', '..', 'a/b', 'a\\b'])('refuses the box name %j', (name) => {
    const store = new BoxStore(make());
    store.init(DIR);
    // The name is checked before any promise exists, so the error is thrown and not a rejection.
    expect(() => store.openBox(name)).toThrow(RangeError);
  });

  test('a put of a value the format cannot hold throws and changes nothing', async () => {
    const { box } = await open(make());
    // 2^60 + 1 needs 61 significant bits, more than the 53 a double has.
    expect(() => box.put('k', 2n ** 60n + 1n)).toThrow(RangeError);
    // Text keys must be ASCII, and these letters are Cyrillic.
    expect(() => box.put('ключ', 1n)).toThrow(RangeError);
    expect(box.length).toBe(0);
  });
});
