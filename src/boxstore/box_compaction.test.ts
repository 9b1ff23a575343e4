/*
 * Fills a box on each of the test file systems and checks when compaction rewrites its file and
 * what is left in it. The tests bring the superseded frames up to or past the limits (60 frames,
 * 0.15 per live key), wait for settled(), then look at the bytes of the file itself. Opening the
 * box again through a second store shows that the result also loads from the file. One test
 * shortens the file just as compaction starts, to follow the failure path.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import type { FileHandle, FileSystem } from '../platform/file_system';
import { testFileSystems, type TestFileSystem } from '../platform/node/test_file_systems';
import { encodeFrame } from './box_encoder';
import { loadFrames } from './box_loader';
import { BoxStore, boxPaths } from './box_store';

/** A file system that runs `hook` whenever a compaction file is opened. */
function hooked(inner: FileSystem, hook: (path: string) => Promise<void>): FileSystem {
  // Everything but open is inherited from inner through the prototype. The hook is awaited before
  // the real open, so its changes to the box file are in place before any frame is copied.
  return Object.assign(Object.create(inner) as FileSystem, {
    open: async (path: string, options?: { create?: boolean }): Promise<FileHandle> => {
      if (path.endsWith('.compact')) await hook(path);
      return inner.open(path, options);
    },
  });
}

describe.each(testFileSystems)('box_compaction on %s', (_name, make) => {
  let t: TestFileSystem;
  let printed: MockInstance<typeof console.log>;
  beforeEach(async () => {
    t = await make();
    printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    printed.mockRestore();
    await t.cleanup();
  });

  // A function, because t is only assigned in beforeEach, after this line has run.
  const paths = () => boxPaths(t.dir, 'diary');
  const frameCount = async () => {
    const bytes = await t.fs.readFile(paths().box);
    let n = 0;
    // A frame's length field counts the whole frame, itself included, so adding it lands on the
    // next frame. An integer under 'k' takes 7 + 9 + 4 = 20 bytes.
    for (let at = 0; at < bytes.length; n++) at += new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);
    return n;
  };

  async function openBox(fs: FileSystem = t.fs) {
    const store = new BoxStore(fs);
    store.init(t.dir);
    return { store, box: await store.openBox('diary') };
  }

  test.each([
    [61, 1],
    [60, 61],
  ])('%i overwrites of the only key leave %i frames', async (overwrites, frames) => {
    const { store, box } = await openBox();
    for (let i = 0; i <= overwrites; i++) await box.put('k', BigInt(i));
    await box.settled();
    expect(await frameCount()).toBe(frames);
    expect(box.get('k')).toBe(BigInt(overwrites));
    await store.close();
    const { box: again } = await openBox();
    expect(again.get('k')).toBe(BigInt(overwrites));
    expect(again.supersededFrames).toBe(frames - 1);
  });

  // 63 superseded frames: over 420 live keys that is exactly the ratio 0.15, which is not above it
  test.each([
    [420, 483],
    [419, 419],
  ])('63 overwrites among %i keys leave %i frames', async (keys, frames) => {
    const { store, box } = await openBox();
    // With 419 keys, 62 superseded frames give 0.148 and the 63rd gives 0.1504, so only the last
    // overwrite passes the ratio.
    for (let k = 0; k < keys; k++) void box.put(k, 'first');
    for (let k = 0; k < 63; k++) void box.put(k, 'second');
    await box.settled();
    expect(await frameCount()).toBe(frames);
    expect(box.supersededFrames).toBe(frames - keys);
    await store.close();
  });

  test('compaction keeps every live frame, byte for byte and in order, and drops deletions', async () => {
    const { store, box } = await openBox();
    for (let round = 0; round < 3; round++) {
      for (let k = 0; k < 40; k++) void box.put(`key ${k}`, `round ${round}`);
    }
    for (let k = 0; k < 40; k += 2) void box.delete(`key ${k}`);
    await box.settled();
    const bytes = await t.fs.readFile(paths().box);
    const expected = [];
    // Round 2 wrote the surviving odd keys in ascending order, and compaction keeps file order.
    for (let k = 1; k < 40; k += 2) expected.push(...encodeFrame(`key ${k}`, 'round 2'));
    expect(bytes).toEqual(new Uint8Array(expected));
    expect(loadFrames(bytes).superseded).toBe(0);
    await store.close();
    expect((await openBox()).box.length).toBe(20);
  });

  test('superseded frames counted while loading bring the compaction on at the first write', async () => {
    const { store, box } = await openBox();
    for (let i = 0; i < 61; i++) await box.put('k', BigInt(i));
    await store.close();
    const { box: again } = await openBox();
    expect(again.supersededFrames).toBe(60);
    // This is the 61st superseded frame only if the 60 found while loading count too.
    await again.put('k', 'last');
    await again.settled();
    expect(await frameCount()).toBe(1);
  });

  test('emptied by deletions, a box compacts to an empty file', async () => {
    const { box } = await openBox();
    for (let k = 0; k < 61; k++) void box.put(k, null);
    // No live key remains, so the copy has no frames and its size is 0.
    for (let k = 0; k < 61; k++) void box.delete(k);
    await box.settled();
    expect((await t.fs.readFile(paths().box)).length).toBe(0);
  });

  test('a box file shorter than its index reports "Could not compact box: Unexpected EOF." and is left as it was', async () => {
    let compactions = 0;
    let cut: Uint8Array | undefined;
    const fs = hooked(t.fs, async () => {
      compactions++;
      const handle = await t.fs.open(paths().box);
      await handle.truncate(10);
      await handle.close();
      cut = await t.fs.readFile(paths().box);
    });
    const { box } = await openBox(fs);
    await box.put('first', 'written before the overwrites');
    // The 62nd put supersedes the 61st frame and starts compaction. The frame of 'first' is 49
    // bytes long, so the cut at 10 falls inside it.
    for (let i = 0; i < 62; i++) await box.put('k', BigInt(i));
    await box.settled();
    expect(printed.mock.calls.map((c) => c[0])).toEqual(['Could not compact box: Unexpected EOF.']);
    expect(compactions).toBe(1);
    expect(await t.fs.exists(paths().compaction)).toBe(false);
    const after = await t.fs.readFile(paths().box);
    expect(after.subarray(0, 10)).toEqual(cut);
    // These overwrites stay above both limits, so a count still at 1 shows that the open box does
    // not retry after a failure.
    for (let i = 0; i < 100; i++) await box.put('k', 'more');
    await box.settled();
    expect(compactions).toBe(1);
  });
});
