import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { testFileSystems, type TestFileSystem } from '../platform/node/test_file_systems';
import { BoxCorruptError, encodeFrame } from './box_codec';
import { BoxStore, boxPaths } from './box_store';

/** Ten frames of the keys 1 to 10, and where each starts. */
function tenFrames(): { file: Uint8Array; starts: number[] } {
  const frames = Array.from({ length: 10 }, (_, i) => encodeFrame(i + 1, `value ${i + 1}`));
  const starts: number[] = [];
  let at = 0;
  for (const f of frames) {
    starts.push(at);
    at += f.length;
  }
  const file = new Uint8Array(at);
  frames.forEach((f, i) => file.set(f, starts[i]!));
  return { file, starts };
}

const keysUpTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe.each(testFileSystems)('box_repair on %s', (_name, make) => {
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

  const paths = () => boxPaths(t.dir, 'diary');

  async function openWith(file: Uint8Array | undefined, compaction?: Uint8Array) {
    if (file || compaction) await t.fs.createDirectory(t.dir);
    if (file) await t.fs.writeFile(paths().box, file);
    if (compaction) await t.fs.writeFile(paths().compaction, compaction);
    const store = new BoxStore(t.fs);
    store.init(t.dir);
    const box = await store.openBox('diary');
    const keys = box.keys;
    await store.close();
    return { keys, size: (await t.fs.readFile(paths().box)).length, printed: printed.mock.calls.map((c) => c[0]) };
  }

  const { file, starts } = tenFrames();
  const flipped = (byte: number) => {
    const copy = new Uint8Array(file);
    copy[byte] = copy[byte]! ^ 0x04;
    return copy;
  };

  test.each<[string, () => Uint8Array, number, number, string[]]>([
    ['a file of 0 bytes opens empty', () => new Uint8Array(0), 0, 0, []],
    ['an intact file opens whole', () => file, 10, file.length, []],
    ...[1, 2, 3].map((n): [string, () => Uint8Array, number, number, string[]] => [
      `${n} stray bytes after the last frame are cut`,
      () => new Uint8Array([...file, ...new Uint8Array(n).fill(0x55)]),
      10,
      file.length,
      ['Recovering corrupted box.'],
    ]),
    [
      'a last frame missing its final 3 bytes is dropped',
      () => file.subarray(0, file.length - 3),
      9,
      starts[9]!,
      ['Recovering corrupted box.'],
    ],
    [
      'a flipped bit in the key of frame 5 of 10 keeps frames 1 to 4',
      () => flipped(starts[4]! + 5),
      4,
      starts[4]!,
      ['Recovering corrupted box.'],
    ],
    [
      'a flipped bit in the value of frame 5 of 10 keeps frames 1 to 4',
      () => flipped(starts[4]! + 12),
      4,
      starts[4]!,
      ['Recovering corrupted box.'],
    ],
  ])('%s', async (_case, input, count, size, messages) => {
    const opened = await openWith(input());
    expect(opened.keys).toEqual(keysUpTo(count));
    expect(opened.size).toBe(size);
    expect(opened.printed).toEqual(messages);
  });

  test('a repaired box takes new frames after its last intact one', async () => {
    await t.fs.createDirectory(t.dir);
    await t.fs.writeFile(paths().box, file.subarray(0, file.length - 3));
    const store = new BoxStore(t.fs);
    store.init(t.dir);
    const box = await store.openBox('diary');
    await box.put(10, 'again');
    await store.close();
    expect(await t.fs.readFile(paths().box)).toEqual(
      new Uint8Array([...file.subarray(0, starts[9]), ...encodeFrame(10, 'again')]),
    );
  });

  test.each([7, 0])('a frame length of %i (below 8) fails the opening and truncates nothing', async (length) => {
    const bad = new Uint8Array([...file.subarray(0, starts[3]), length, 0, 0, 0, ...file.subarray(starts[3]! + 4)]);
    const error = await openWith(bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxCorruptError);
    expect((error as BoxCorruptError).offset).toBe(starts[3]);
    expect((error as Error).message).toContain('diary.box');
    expect(await t.fs.readFile(paths().box)).toEqual(bad);
    expect(printed).not.toHaveBeenCalled();
  });

  test('a compaction file without a box file is restored as the box file', async () => {
    const opened = await openWith(undefined, file);
    expect(opened.keys).toEqual(keysUpTo(10));
    expect(opened.printed).toEqual(['Restoring compacted file.']);
    expect(await t.fs.exists(paths().compaction)).toBe(false);
  });

  test('a compaction file next to a box file is left over from a failed compaction and deleted', async () => {
    const opened = await openWith(file.subarray(0, starts[2]), file);
    expect(opened.keys).toEqual(keysUpTo(2));
    expect(opened.printed).toEqual([]);
    expect(await t.fs.exists(paths().compaction)).toBe(false);
  });

  test('a missing storage directory is created with its parents', async () => {
    const opened = await openWith(undefined);
    expect(opened.keys).toEqual([]);
    expect(await t.fs.exists(paths().box)).toBe(true);
  });
});
