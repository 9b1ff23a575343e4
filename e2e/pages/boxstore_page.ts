// Drives the box store on the origin private file system for the end-to-end test. Values cross
// into the test as JSON-friendly trees: integers as {int: "…"}, maps as {map: [[key, value], …]}.
import { encodeFrame } from '../../src/boxstore/box_encoder';
import { Box, BoxStore } from '../../src/boxstore/box_store';
import type { BoxKey, BoxValue } from '../../src/boxstore/box_value';
import { joinPath } from '../../src/platform/file_system';
import { OpfsFileSystem } from '../../src/platform/web/opfs_file_system';
import { SelfassessmentState } from '../../src/state/selfassessment_state';
import { serializers } from '../../src/state/serializers';
import { Timestamp } from '../../src/state/timestamp';

type Plain = null | boolean | number | string | { int: string } | { map: [string, Plain][] } | Plain[];

function toBox(v: Plain): BoxValue {
  if (Array.isArray(v)) return v.map(toBox);
  if (v !== null && typeof v === 'object') {
    return 'int' in v ? BigInt(v.int) : new Map(v.map.map(([k, x]) => [k, toBox(x)]));
  }
  return v;
}

function toPlain(v: BoxValue | undefined): Plain | undefined {
  if (v === undefined) return undefined;
  if (typeof v === 'bigint') return { int: String(v) };
  if (Array.isArray(v)) return v.map((x) => toPlain(x) ?? null);
  if (v instanceof Map) return { map: [...v].map(([k, x]) => [k, toPlain(x) ?? null]) };
  return v;
}

const status = document.getElementById('status')!;
const fs = new OpfsFileSystem();
const store = new BoxStore(fs);
const boxes = new Map<string, Box>();

async function box(name: string): Promise<Box> {
  const found = boxes.get(name.toLowerCase());
  if (!found) throw new Error(`Box ${name} is not open`);
  return found;
}

const api = {
  async open(name: string): Promise<string> {
    try {
      store.init(joinPath(await fs.documentsDirectory(), 'prod'));
      const b = await store.openBox(name);
      boxes.set(b.name, b);
      status.textContent = `open: ${b.name}`;
      return 'open';
    } catch (e) {
      const error = e as Error;
      status.textContent = `${error.name}: ${error.message}`;
      return error.name;
    }
  },
  async put(name: string, key: BoxKey, value: Plain): Promise<void> {
    await (await box(name)).put(key, toBox(value));
  },
  async delete(name: string, key: BoxKey): Promise<void> {
    await (await box(name)).delete(key);
  },
  /** Waits for the box's file operations, compaction included. */
  async settled(name: string): Promise<void> {
    await (await box(name)).settled();
  },
  async entries(name: string): Promise<[BoxKey, Plain | undefined][]> {
    const b = await box(name);
    return b.keys.map((k) => [k, toPlain(b.get(k))]);
  },
  /** The byte length of a file, read by the page itself (its own handle must be closed). */
  async fileSize(path: string): Promise<number> {
    return (await fs.readFile(path)).length;
  },
};

/** A diary's worth of self-assessments: one a day, keyed by the day, as the app stores them. */
function _records(n: number): [string, BoxValue][] {
  return Array.from({ length: n }, (_, i) => {
    const record = new SelfassessmentState((b) => {
      b.tm = Timestamp.dateUtc(2020, 1, 1 + i);
      b.height = 178;
      b.weight = 70 + (i % 9);
      b.systolic = 120 + (i % 13);
      b.diastolic = 80 + (i % 7);
      b.heartRate = 60 + (i % 11);
      b.stepsPerDay = 4000 + i;
    });
    return [record.getKey(), serializers.serialize(record) as BoxValue];
  });
}

let _floor: Worker | undefined;

function _ask(worker: Worker, message: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<unknown>) => resolve(event.data);
    worker.postMessage(message);
  });
}

/** The write benchmark: awaited puts through the box store and its worker, and their floor. */
const bench = {
  /** Milliseconds for `n` puts, each awaited, into a fresh box of the store on the private files. */
  async puts(n: number, run: number): Promise<number> {
    const records = _records(n);
    const benchStore = new BoxStore(fs);
    benchStore.init(`/bench/puts-${run}`);
    const b = await benchStore.openBox('bench');
    const t0 = performance.now();
    for (const [key, value] of records) await b.put(key, value);
    const ms = performance.now() - t0;
    await benchStore.close();
    return ms;
  },
  /** Milliseconds for the same frames written by a sync access handle in a worker, one message round trip each. */
  async floor(n: number, run: number): Promise<number> {
    const frames = _records(n).map(([key, value]) => encodeFrame(key, value));
    _floor ??= new Worker(new URL('./floor_worker.ts', import.meta.url), { type: 'module' });
    const worker = _floor;
    await _ask(worker, { open: `floor-${run}.box` });
    let at = 0;
    const t0 = performance.now();
    for (const frame of frames) {
      await _ask(worker, { data: frame, at });
      at += frame.length;
    }
    const ms = performance.now() - t0;
    await _ask(worker, { close: true });
    return ms;
  },
};

declare global {
  interface Window {
    boxTest: typeof api;
    boxBench: typeof bench;
  }
}
window.boxTest = api;
window.boxBench = bench;
status.textContent = 'ready';
