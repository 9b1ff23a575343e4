// Box store benchmark on the Node file system, each figure a ratio against a floor measured in
// the same run: opening 10,000 and 100,000 records (floor: reading the file and its CRC-32; and
// the growth between the two), awaited puts (floors: the same frames each encoded just before its
// append through the same adapter, the appends alone, and better-sqlite3), compaction (floor: copying the
// live frames out of the file they are spread among), and the heap an open box takes per record.
// Nothing is asserted.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BoxWriter, encodeFrame } from '../src/boxstore/box_encoder';
import { BoxStore, boxPaths, type Box } from '../src/boxstore/box_store';
import type { BoxMap, BoxValue } from '../src/boxstore/box_value';
import { crc32 } from '../src/boxstore/crc32';
import { findIntactFrames } from '../src/boxstore/box_loader';
import { NodeFileSystem } from '../src/platform/node/node_file_system';

const RECORDS = 10_000;
const REPEATS = 7;
// Untimed runs first, so that the store and its floors are both timed in the optimised code they
// settle in, not while the compiler is still at work on one of them.
const WARMUPS = 3;
// Opening and putting are timed in more rounds: a round takes milliseconds, and on a busy machine
// seven of them often hold none that neither side of the ratio shared with other work.
const MORE_REPEATS = 25;

setFlagsFromString('--expose-gc');
const _gc = runInNewContext('gc') as () => void;

/** A self-assessment as the diary stores it: one a day, every field present. */
function record(i: number): [string, BoxMap] {
  const day = new Date(Date.UTC(2000, 0, 1) + i * 86_400_000).toISOString();
  return [
    day,
    new Map<string, BoxValue>([
      ['$', 'SelfassessmentState'],
      ['tm', day],
      ['height', BigInt(150 + (i % 50))],
      ['weight', BigInt(60 + (i % 40))],
      ['glucose', 4 + (i % 30) / 10],
      ['systolic', BigInt(110 + (i % 30))],
      ['diastolic', BigInt(70 + (i % 20))],
      ['heartRate', BigInt(60 + (i % 30))],
      ['stepsPerDay', BigInt(3000 + i)],
    ]),
  ];
}

const records = Array.from({ length: RECORDS }, (_, i) => record(i));

function toJson(tree: BoxMap): string {
  return JSON.stringify(Object.fromEntries([...tree].map(([k, v]) => [k, typeof v === 'bigint' ? Number(v) : v])));
}

// The best of the runs: the machine's other work only ever adds time.
function best(values: number[]): number {
  return Math.min(...values);
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await task();
  return performance.now() - t0;
}

function line(what: string, ms: number, floorName: string, floorMs: number, goal: string): void {
  const ratio = ms / floorMs;
  console.log(
    `  ${what.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms | ${floorName} ${floorMs.toFixed(1)} ms | ` +
      `${ratio.toFixed(2)}× (goal ${goal})`,
  );
}

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'vitrella-box-bench-'));
  try {
    const fs = new NodeFileSystem({ documents: root });
    const frames = records.map(([k, v]) => encodeFrame(k, v));
    const frameBytes = frames.reduce((n, f) => n + f.length, 0);
    console.log(
      `box store: ${RECORDS} self-assessment records, ${(frameBytes / RECORDS).toFixed(0)} bytes a frame, ` +
        `best of ${REPEATS} runs (opening and puts: ${MORE_REPEATS}) after ${WARMUPS} untimed (Node file system)`,
    );

    const open = async (dir: string, name: string): Promise<{ store: BoxStore; box: Box }> => {
      const store = new BoxStore(fs);
      store.init(dir);
      return { store, box: await store.openBox(name) };
    };

    // Opening a box of 10,000 and of 100,000 records: opening should grow linearly with the box.
    const openTimes = new Map<number, number>();
    for (const count of [RECORDS, 10 * RECORDS]) {
      const openDir = join(root, `open-${count}`);
      await fs.createDirectory(openDir);
      // the frames, each its own buffer, go before the timing: the collector would walk them in every run
      {
        const many = Array.from({ length: count }, (_, i) => (i < RECORDS ? frames[i]! : encodeFrame(...record(i))));
        const whole = new Uint8Array(many.reduce((n, f) => n + f.length, 0));
        many.reduce((at, f) => (whole.set(f, at), at + f.length), 0);
        await fs.writeFile(boxPaths(openDir, 'selfassessment').box, whole);
      }
      let opens: number[] = [];
      let firstReads: number[] = [];
      let reads: number[] = [];
      for (let r = 0; r < WARMUPS + MORE_REPEATS; r++) {
        if (r === WARMUPS) [opens, firstReads, reads] = [[], [], []];
        reads.push(
          await timed(async () => {
            const handle = await fs.open(boxPaths(openDir, 'selfassessment').box);
            const bytes = await handle.read(0, await handle.size());
            await handle.close();
            crc32(bytes);
          }),
        );
        let opened: BoxStore | undefined;
        opens.push(await timed(async () => (opened = (await open(openDir, 'selfassessment')).store)));
        await opened!.close();
        // the index of the keys is built when the box is first read
        firstReads.push(
          await timed(async () => {
            const o = await open(openDir, 'selfassessment');
            opened = o.store;
            o.box.get(records[0]![0]);
          }),
        );
        await opened!.close();
      }
      openTimes.set(count, best(opens));
      line(`open, ${count} records`, best(opens), 'read + CRC-32', best(reads), '≤ 1.5×');
      line(`open and a first read, ${count}`, best(firstReads), 'read + CRC-32', best(reads), 'no goal');
      if (count === RECORDS) {
        // Heap of an open box, per record, once its index is built: values are built when first read,
        // so both sides are shown. Taken before the larger box is made, whose garbage would blur it.
        const heap = async () => {
          for (let i = 0; i < 4; i++) {
            _gc();
            // array buffers are freed after the collection, off the main thread
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          // the box file's bytes, kept for values not read yet, live outside the JS heap
          const usage = process.memoryUsage();
          return usage.heapUsed + usage.arrayBuffers;
        };
        const before = await heap();
        const { store, box } = await open(openDir, 'selfassessment');
        // the index of the keys is built at the first read
        box.containsKey(records[0]![0]);
        const opened = await heap();
        let fields = 0;
        for (const key of box.keys) fields += (box.get(key) as BoxMap).size;
        const read = await heap();
        const perRecord = (bytes: number) => `${(bytes / box.length).toFixed(0)} bytes`;
        console.log(
          `  memory of an open box, a record    ${perRecord(opened - before)} after opening, ` +
            `${perRecord(read - before)} once every value was read (${box.length} records, ${fields} fields; no goal)`,
        );
        await store.close();
      }
    }
    const growth = openTimes.get(10 * RECORDS)! / openTimes.get(RECORDS)!;
    console.log(`  open, ${10 * RECORDS} ÷ ${RECORDS} records       ${growth.toFixed(2)}× (goal ≤ 11×, linear)`);
    // 10,000 puts, each awaited, into an empty box.
    let puts: number[] = [];
    let appends: number[] = [];
    let encodedAppends: number[] = [];
    let sqlite: number[] = [];
    for (let r = 0; r < WARMUPS + MORE_REPEATS; r++) {
      if (r === WARMUPS) [puts, appends, encodedAppends, sqlite] = [[], [], [], []];
      const dir = join(root, `puts-${r}`);
      const { store, box } = await open(dir, 'selfassessment');
      puts.push(
        await timed(async () => {
          for (const [k, v] of records) await box.put(k, v);
        }),
      );
      await store.close();

      const handle = await fs.open(join(dir, 'floor.bin'), { create: true });
      appends.push(
        await timed(async () => {
          let at = 0;
          for (const f of frames) {
            await handle.write(f, at);
            at += f.length;
          }
        }),
      );
      // the same appends with each frame encoded just before it, as a put encodes it
      const encoded = await fs.open(join(dir, 'floor-encoded.bin'), { create: true });
      const writer = new BoxWriter();
      encodedAppends.push(
        await timed(async () => {
          let at = 0;
          for (const [k, v] of records) {
            const length = writer.writeFrame(k, v);
            await encoded.write(writer.view(length), at);
            writer.reset();
            at += length;
          }
        }),
      );
      await encoded.close();
      await handle.close();

      const db = new Database(join(dir, 'floor.sqlite'));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = OFF');
      db.exec('CREATE TABLE box (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      const insert = db.prepare('INSERT OR REPLACE INTO box (key, value) VALUES (?, ?)');
      sqlite.push(
        await timed(async () => {
          for (const [k, v] of records) insert.run(k, toJson(v));
        }),
      );
      db.close();
    }
    // the store's own cost: what it adds to encoding each frame and appending it
    line(`${RECORDS} awaited puts`, best(puts), 'encoding and appending', best(encodedAppends), '≤ 1.3×');
    line(`${RECORDS} awaited puts`, best(puts), 'appending the frames', best(appends), 'no goal, physical floor');
    line(`${RECORDS} awaited puts`, best(puts), 'better-sqlite3', best(sqlite), '< 1×, faster than it');

    // Compaction of 10,000 live keys among 10,000 superseded frames, the two interleaved: every
    // key's obsolete frame comes just before the live frame of the key before it, so the live
    // frames are spread over the whole file, one obsolete frame between each two.
    const compactions: number[] = [];
    const copies: number[] = [];
    const obsolete = records.map(([k, v]) => encodeFrame(k, new Map([...v, ['comment', 'superseded']])));
    for (let r = 0; r < REPEATS; r++) {
      const dir = join(root, `compact-${r}`);
      await fs.createDirectory(dir);
      const file = new Uint8Array(frameBytes + obsolete.reduce((n, f) => n + f.length, 0));
      const offsets: number[] = [];
      let at = 0;
      const append = (frame: Uint8Array) => {
        file.set(frame, at);
        at += frame.length;
      };
      append(obsolete[0]!);
      for (let i = 0; i < RECORDS; i++) {
        if (i + 1 < RECORDS) append(obsolete[i + 1]!);
        offsets.push(at);
        append(frames[i]!);
      }
      const paths = boxPaths(dir, 'selfassessment');
      await fs.writeFile(paths.box, file);

      // the floor: read the stretch of the file the live frames lie in, copy exactly the live
      // frames out of it, and write them to a new file, flushed
      copies.push(
        await timed(async () => {
          const source = await fs.open(paths.box);
          const first = offsets[0]!;
          const bytes = await source.read(first, offsets[RECORDS - 1]! + frames[RECORDS - 1]!.length - first);
          await source.close();
          const out = new Uint8Array(frameBytes);
          let p = 0;
          for (let i = 0; i < RECORDS; i++) {
            const from = offsets[i]! - first;
            out.set(bytes.subarray(from, from + frames[i]!.length), p);
            p += frames[i]!.length;
          }
          const target = await fs.open(join(dir, 'floor.bin'), { create: true });
          await target.write(out, 0);
          await target.flush();
          await target.close();
        }),
      );

      const { store, box } = await open(dir, 'selfassessment');
      compactions.push(await timed(() => box.compact()));
      const compacted = await fs.readFile(paths.box);
      if (compacted.length !== frameBytes || box.supersededFrames !== 0) {
        throw new Error(`Compaction left ${compacted.length} bytes, not the ${frameBytes} of the live frames`);
      }
      await store.close();
    }
    line('compaction', best(compactions), 'copying the live frames', best(copies), '≤ 2×');

    // The scan for intact frames in bytes cut off a damaged box (the repair and box_dump's salvage
    // view), on crafted bytes whose every length field points far ahead: linear however they lie.
    const crafted = (size: number) => {
      const bytes = new Uint8Array(size);
      for (let i = 2; i < size; i += 4) bytes[i] = 2;
      return bytes;
    };
    // the two sizes take turns, round by round, so that a busy moment of the machine hits both alike
    const inputs = [crafted(256 * 1024), crafted(2560 * 1024)];
    const scanTimes: number[][] = [[], []];
    for (let r = 0; r < WARMUPS + REPEATS; r++) {
      inputs.forEach((bytes, k) => {
        const t0 = performance.now();
        findIntactFrames(bytes);
        if (r >= WARMUPS) scanTimes[k]!.push(performance.now() - t0);
      });
    }
    const scans = scanTimes.map(best);
    console.log(
      `  salvage scan of crafted bytes       ${scans[0]!.toFixed(1)} ms for 256 KB, ${scans[1]!.toFixed(1)} ms for 2.5 MB: ` +
        `${(scans[1]! / scans[0]!).toFixed(2)}× (goal ≤ 11×, linear)`,
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
