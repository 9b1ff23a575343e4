/*
 * Builds box files out of ten known frames, damages them at chosen bytes, opens them through a
 * store and compares what survives: the keys, the bytes left in the box file, the side file and
 * the damage report. The suite runs once per file system that the helper supplies, with a fresh
 * one for each test. The ten-frame file and its frame offsets are computed once and shared, so
 * damage is applied to copies. Files are written before the store opens the box, and the box file
 * is read back only after the store has closed.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { testFileSystems, type TestFileSystem } from '../platform/node/test_file_systems';
import { FileLockedError } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { encodeFrame } from './box_encoder';
import { crc32 } from './crc32';
import { BoxReadOnlyError, BoxStore, boxPaths } from './box_store';

/** Ten frames of the keys 1 to 10, and where each starts. */
function tenFrames(): { file: Uint8Array; starts: number[] } {
  // Index and key differ by one: `frames[4]` holds key 5, so `starts[4]` is where the frame of key
  // 5 begins. The offsets are summed from real lengths because "value 10" is a character longer
  // than the other values.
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
const without = (lost: number) => keysUpTo(10).filter((k) => k !== lost);
/** The box file that holds the frames of `keys` of the ten, in that order. */
const framesOf = (keys: number[]) => new Uint8Array(keys.flatMap((k) => [...encodeFrame(k, `value ${k}`)]));

// `t` is replaced before each test, so anything that depends on it must be read while a test runs,
// not while the tables below are being built. That is why `paths` is a function.
describe.each(testFileSystems)('box_repair on %s', (_name, make) => {
  let t: TestFileSystem;
  let printed: MockInstance<typeof console.log>;
  beforeEach(async () => {
    t = await make();
    // Silences the console and records it at once: the recovery messages are part of what the
    // tests compare.
    printed = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    printed.mockRestore();
    await t.cleanup();
  });

  const paths = () => boxPaths(t.dir, 'diary');

  // Opens the box once over the given files and reports the outcome. The keys are taken while the
  // box is open, the size only after the close, when the repaired file is final.
  async function openWith(file: Uint8Array | undefined, compaction?: Uint8Array) {
    // With neither file given, the directory is left missing on purpose, so that the store has to
    // create it itself.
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

  // Computed while the tests are collected, not in `beforeEach`, because the tables below read
  // `file.length` and `starts` as they are built.
  const { file, starts } = tenFrames();
  // Flips one bit in a copy, so the shared `file` stays intact for the other tests. Passing an
  // already flipped array as `from` adds a second damage to the first.
  const flipped = (byte: number, from = file) => {
    const copy = new Uint8Array(from);
    copy[byte] = copy[byte]! ^ 0x04;
    return copy;
  };

  // Each row gives the file to open, the keys expected (a count n stands for 1 to n, a list for a
  // gap in the middle), the size of the box file afterwards and the lines printed. When frame 5 is
  // lost, the size shrinks by exactly that frame's length, `starts[5] - starts[4]`, since frames 6
  // to 10 are appended again.
  test.each<[string, () => Uint8Array, number | number[], number, string[]]>([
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
      'a flipped bit in the key of frame 5 of 10 loses frame 5 alone',
      () => flipped(starts[4]! + 5),
      without(5),
      file.length - (starts[5]! - starts[4]!),
      ['Recovering corrupted box.'],
    ],
    [
      'a flipped bit in the value of frame 5 of 10 loses frame 5 alone',
      () => flipped(starts[4]! + 12),
      without(5),
      file.length - (starts[5]! - starts[4]!),
      ['Recovering corrupted box.'],
    ],
  ])('%s', async (_case, input, count, size, messages) => {
    const opened = await openWith(input());
    expect(opened.keys).toEqual(typeof count === 'number' ? keysUpTo(count) : count);
    expect(opened.size).toBe(size);
    expect(opened.printed).toEqual(messages);
  });

  // The repair must also hand on the right end of the file. With the last frame cut short, the
  // intact part ends at `starts[9]`, and the next put has to land exactly there; writing at the
  // old length would leave a gap of broken bytes.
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

  describe('damage from some offset on', () => {
    // Wraps a body in a frame that passes the checksum, whatever the body says. The length field
    // counts itself and the checksum: a body of 10 bytes gives a frame of 18, with the checksum
    // taken over the first 14.
    const sealed = (body: number[]): Uint8Array => {
      const frame = new Uint8Array(4 + body.length + 4);
      const view = new DataView(frame.buffer);
      view.setUint32(0, frame.length, true);
      frame.set(body, 4);
      view.setUint32(4 + body.length, crc32(frame, 0, 4 + body.length), true);
      return frame;
    };
    // Overwrites bytes in place and keeps the file's length, so the frames behind the damage stay
    // whole at their old offsets. Putting `length(3)` at `starts[3]` spoils only the length field
    // of key 4.
    const withTail = (at: number, tail: Uint8Array) =>
      new Uint8Array([...file.subarray(0, at), ...tail, ...file.subarray(at + tail.length)]);
    const length = (n: number) => new Uint8Array(new Uint32Array([n]).buffer);

    // the keys the box keeps, in file order, and how many stretches stay unreadable
    test.each<[string, () => Uint8Array, number[], number]>([
      ['length 0', () => withTail(starts[3]!, length(0)), without(4), 1],
      ['length 3', () => withTail(starts[3]!, length(3)), without(4), 1],
      ['length 7', () => withTail(starts[3]!, length(7)), without(4), 1],
      ['a huge length', () => withTail(starts[3]!, length(0x7fffffff)), without(4), 1],
      [
        'a zero-filled tail',
        () => new Uint8Array([...file.subarray(0, starts[6]), ...new Uint8Array(300)]),
        keysUpTo(6),
        1,
      ],
      ['a bad checksum in the middle', () => flipped(starts[5]! + 12), without(6), 1],
      [
        'two damaged frames',
        () => flipped(starts[7]! + 12, flipped(starts[2]! + 12)),
        without(3).filter((k) => k !== 8),
        2,
      ],
      ['a damaged first frame', () => flipped(6), without(1), 1],
      // a valid checksum around tag 5, a typed list this app never writes
      [
        'a valid checksum with tag 5',
        () => new Uint8Array([...file, ...sealed([0, 11, 0, 0, 0, 5, 0, 0, 0, 0])]),
        keysUpTo(10),
        1,
      ],
      [
        'stray bytes',
        () => new Uint8Array([...file, 0x13, 0x37, 0x00, 0x00, 0xde, 0xad, 0xbe, 0xef, 0x42]),
        keysUpTo(10),
        1,
      ],
    ])('%s: the box keeps every intact frame, the cut bytes set aside', async (_case, input, kept, unreadable) => {
      const original = input();
      // A fixed clock makes the side file's name predictable. Months count from zero in
      // `Date.UTC`, so 11 is December.
      const store = new BoxStore(t.fs, () => new Date(Date.UTC(2026, 11, 20, 9, 30, 5, 7)));
      await t.fs.createDirectory(t.dir);
      await t.fs.writeFile(paths().box, original);
      store.init(t.dir);
      // Opened as "Diary" while the file is `diary`: the store finds it by the lower-case name,
      // and the damage report carries that name too.
      const box = await store.openBox('Diary');
      expect(box.keys).toEqual([...kept].sort((a, b) => a - b));
      expect(box.get(kept[0]!)).toBe(`value ${kept[0]}`);
      await store.close();
      // the intact frames after the damage follow the intact start, in their order
      expect(await t.fs.readFile(paths().box)).toEqual(framesOf(kept));
      expect(store.damaged).toHaveLength(1);
      const damage = store.damaged[0]!;
      // The cut runs from the first damaged frame to the end of the file, so it includes intact
      // frames that are later appended again.
      expect(damage).toMatchObject({ box: 'diary', bytes: original.length - damage.offset, unreadable });
      // what was cut off is the intact start's frames and the damage on; some of it came back
      const before = starts.filter((at) => at < damage.offset).length;
      // With frame 6 damaged, the offset is `starts[5]`, 5 frames lie before it and 9 keys are
      // kept, so 4 were recovered. With frames 3 and 8 damaged, 2 lie before and 8 are kept, which
      // makes 6.
      expect(damage.recovered).toBe(kept.length - before);
      expect(damage.sideFile).toBe(`${t.dir}/diary.damaged-2026-12-20T09-30-05-007Z`);
      const aside = await t.fs.readFile(damage.sideFile);
      // The intact start and the side file joined give back the original byte for byte, so the
      // repair itself loses nothing, not even the unreadable stretches.
      expect(new Uint8Array([...original.subarray(0, damage.offset), ...aside])).toEqual(original);
      expect(printed.mock.calls.map((c) => c[0])).toEqual(['Recovering corrupted box.']);
    });

    // the keys read early from their own frames: a cut length hides the frames after it until the repair
    test.each<[string, () => Uint8Array, number[], number[]]>([
      ['a bad checksum in the middle', () => flipped(starts[5]! + 12), without(6), without(6)],
      ['length 0', () => withTail(starts[3]!, length(0)), without(4), keysUpTo(3)],
    ])(
      '%s, opened unchecked: single keys come from intact frames; the box is repaired once opened',
      async (_case, input, kept, early) => {
        await t.fs.createDirectory(t.dir);
        await t.fs.writeFile(paths().box, input());
        const store = new BoxStore(t.fs);
        store.init(t.dir);
        const unchecked = await store.openUncheckedBox('Diary');
        // A bad checksum leaves the length field usable, so reading can step over frame 6 and
        // still find keys 7 to 10. A length of 0 gives no way to the next frame, so only keys 1 to
        // 3 are found this early.
        for (const k of keysUpTo(10))
          expect(unchecked.latest(k), `key ${k}`).toBe(early.includes(k) ? `value ${k}` : undefined);
        // before the repair: what it will keep, for reading only
        const view = unchecked.now();
        expect(view.keys).toEqual(kept);
        await expect(view.put(11, 'new')).rejects.toThrow(BoxReadOnlyError);
        const box = await unchecked.open();
        // Both ways of opening must end in the same box object. Together with the single damage
        // entry below, this shows that the repair ran once.
        expect(await store.openBox('diary')).toBe(box);
        expect(box.keys).toEqual(kept);
        expect(store.damaged).toHaveLength(1);
        await box.put(11, 'new');
        await store.close();
        expect(await t.fs.readFile(paths().box)).toEqual(
          new Uint8Array([...framesOf(kept), ...encodeFrame(11, 'new')]),
        );
      },
    );

    // Order and deletes matter here: the frames put a, b and c, delete a (a frame without a
    // value), then put b again. Only c is damaged. If the delete were not brought back, a would
    // reappear with 1; without the last put, b would fall back to 2.
    test('a put and a delete brought back after the damage stay a put and a delete', async () => {
      const frames = [
        encodeFrame('a', 1),
        encodeFrame('b', 2),
        encodeFrame('c', 3),
        encodeFrame('a'),
        encodeFrame('b', 20),
      ];
      frames[2]![9] = frames[2]![9]! ^ 0x10;
      await t.fs.createDirectory(t.dir);
      await t.fs.writeFile(paths().box, new Uint8Array(frames.flatMap((f) => [...f])));
      const store = new BoxStore(t.fs);
      store.init(t.dir);
      const box = await store.openBox('diary');
      expect(box.keys).toEqual(['b']);
      expect(box.get('b')).toBe(20);
      await store.close();
      expect(store.damaged[0]).toMatchObject({ recovered: 2, unreadable: 1 });
    });

    test('when the frames brought back cannot be written the box ends at the damage and the side file keeps them', async () => {
      // The write failures are simulated by the memory file system, so on the others this test
      // ends here without checking anything.
      if (!(t.fs instanceof MemoryFileSystem)) return;
      await t.fs.createDirectory(t.dir);
      await t.fs.writeFile(paths().box, flipped(starts[4]! + 12));
      const store = new BoxStore(t.fs);
      store.init(t.dir);
      // the side file's write succeeds, the box file's append fails
      t.fs.failWritesAfter = 1;
      // Set after the damaged file is in place, so that the counted writes are those of the
      // repair.
      t.fs.failWrites = 1;
      const box = await store.openBox('diary');
      expect(box.keys).toEqual(keysUpTo(4));
      await store.close();
      // The 6 is one damaged stretch plus the five intact frames of keys 6 to 10, which were found
      // but could not be written back and so count as unreadable for the box.
      expect(store.damaged[0]).toMatchObject({ recovered: 0, unreadable: 6 });
      expect(await t.fs.readFile(paths().box)).toEqual(file.subarray(0, starts[4]));
    });

    test('a second repair in the same moment gets a side file of its own, and neither is deleted', async () => {
      const clock = () => new Date(Date.UTC(2026, 0, 1));
      // Each round writes the same damaged file anew and opens it with a new store under the same
      // clock. The second repair finds the first name taken and appends `-2`.
      for (let i = 0; i < 2; i++) {
        await t.fs.createDirectory(t.dir);
        await t.fs.writeFile(paths().box, new Uint8Array([...file, 1, 2]));
        const store = new BoxStore(t.fs, clock);
        store.init(t.dir);
        await store.openBox('diary');
        await store.close();
      }
      const base = `${t.dir}/diary.damaged-2026-01-01T00-00-00-000Z`;
      expect(await t.fs.readFile(base)).toEqual(new Uint8Array([1, 2]));
      expect(await t.fs.readFile(`${base}-2`)).toEqual(new Uint8Array([1, 2]));
    });

    test('when the side file cannot be written the box is not cut back', async () => {
      if (!(t.fs instanceof MemoryFileSystem)) return;
      const damaged = new Uint8Array([...file, 0, 0, 0, 0]);
      await t.fs.createDirectory(t.dir);
      await t.fs.writeFile(paths().box, damaged);
      t.fs.failWrites = Infinity;
      const store = new BoxStore(t.fs);
      store.init(t.dir);
      // The opening has to fail here: the side file is written before the box is cut back, so an
      // error at that step leaves the only copy of the damaged bytes untouched.
      await expect(store.openBox('diary')).rejects.toThrow();
      t.fs.failWrites = 0;
      expect(await t.fs.readFile(paths().box)).toEqual(damaged);
      // and no empty side file is left in its place
      expect(t.fs.list().filter((f) => f.includes('.damaged-'))).toEqual([]);
    });

    test('where no lock file can be made (a full disk) a box opens for reading, changes nothing and refuses writes', async () => {
      if (!(t.fs instanceof MemoryFileSystem)) return;
      const fs = t.fs;
      const damaged = flipped(starts[4]! + 12);
      await fs.createDirectory(t.dir);
      await fs.writeFile(paths().box, damaged);
      fs.failLocks = Infinity;
      const store = new BoxStore(fs);
      store.init(t.dir);
      const box = await store.openBox('diary');
      // what a repair would keep is shown; the file stays as it is, nothing is set aside
      expect(box.keys).toEqual(without(5));
      // `readOnly` holds the error itself, not a flag.
      expect(box.readOnly).toBeInstanceOf(BoxReadOnlyError);
      await expect(box.put(11, 'new')).rejects.toBeInstanceOf(BoxReadOnlyError);
      await expect(box.delete(1)).rejects.toBeInstanceOf(BoxReadOnlyError);
      await expect(box.clear()).rejects.toBeInstanceOf(BoxReadOnlyError);
      // The refused writes must not have changed the keys in memory either.
      expect(box.keys).toEqual(without(5));
      expect(await fs.exists(paths().lock)).toBe(false);
      // A box with no file opens empty in this mode and creates none, which the listing after the
      // close confirms.
      const missing = await store.openBox('other');
      expect(missing.keys).toEqual([]);
      await store.close();
      expect(fs.list()).toEqual([paths().box]);
      expect(await fs.readFile(paths().box)).toEqual(damaged);
      expect(store.damaged).toEqual([]);
      // a box another process holds is still refused
      fs.failLocks = 0;
      // Being unable to make a lock file leads to reading only, but a lock held by someone else
      // must still refuse the opening.
      const holder = await fs.lock(paths().lock);
      const second = new BoxStore(fs);
      second.init(t.dir);
      await expect(second.openBox('diary')).rejects.toBeInstanceOf(FileLockedError);
      await holder.release();
      // and a lock that fails for another reason than a full disk fails the opening
      const broken = Object.assign(Object.create(fs) as MemoryFileSystem, {
        // The object inherits from `fs`, so it works on the same stored files and only `lock` is
        // replaced.
        lock: () => Promise.reject(new Error('The file worker failed')),
      });
      const third = new BoxStore(broken);
      third.init(t.dir);
      await expect(third.openBox('diary')).rejects.toThrow('The file worker failed');
    });
  });

  test('a compaction file without a box file is restored as the box file', async () => {
    const opened = await openWith(undefined, file);
    expect(opened.keys).toEqual(keysUpTo(10));
    expect(opened.printed).toEqual(['Restoring compacted file.']);
    expect(await t.fs.exists(paths().compaction)).toBe(false);
  });

  test('a compaction file next to a box file is left over from a failed compaction and deleted', async () => {
    // The box file wins although the compaction file holds more: it has the frames of keys 1 and
    // 2, the other all ten, and just the two keys may appear.
    const opened = await openWith(file.subarray(0, starts[2]), file);
    expect(opened.keys).toEqual(keysUpTo(2));
    expect(opened.printed).toEqual([]);
    expect(await t.fs.exists(paths().compaction)).toBe(false);
  });

  test('a missing storage directory is created with its parents', async () => {
    const opened = await openWith(undefined);
    expect(opened.keys).toEqual([]);
    // `openWith` got no file and so made no directory; the box file can exist only because opening
    // the box created both.
    expect(await t.fs.exists(paths().box)).toBe(true);
  });
});
