// Drives the box store on the origin private file system for the end-to-end test. Values cross
// into the test as JSON-friendly trees: integers as {int: "…"}, maps as {map: [[key, value], …]}.
import { encodeFrame } from '../../src/boxstore/box_encoder';
import { Box, BoxStore } from '../../src/boxstore/box_store';
import type { BoxKey, BoxValue } from '../../src/boxstore/box_value';
import { joinPath } from '../../src/platform/file_system';
import { IdbFileSystem, openIdbDatabase } from '../../src/platform/web/idb_file_system';
import { OpfsFileSystem } from '../../src/platform/web/opfs_file_system';
import { checkFrames } from '../../src/boxstore/box_loader';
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

function _done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** The write benchmark: awaited puts through the box store and its worker, and their floor. */
const bench = {
  /** Milliseconds for `n` awaited puts into a fresh box of the store on the IndexedDB layer. */
  async idbPuts(n: number, run: number): Promise<number> {
    const records = _records(n);
    const idb = new IdbFileSystem({ database: `bench-puts-${run}` });
    const benchStore = new BoxStore(idb);
    benchStore.init('/bench');
    const b = await benchStore.openBox('bench');
    const t0 = performance.now();
    for (const [key, value] of records) await b.put(key, value);
    const ms = performance.now() - t0;
    await benchStore.close();
    await idb.closeDatabase();
    return ms;
  },
  /** Milliseconds for the same frames as plain IndexedDB writes, one transaction each. */
  async idbFloor(n: number, run: number, durability: 'default' | 'strict'): Promise<number> {
    const frames = _records(n).map(([key, value]) => encodeFrame(key, value));
    const db = await openIdbDatabase(indexedDB, `bench-floor-${durability}-${run}`);
    const t0 = performance.now();
    for (let i = 0; i < frames.length; i++) {
      const tx = db.transaction('chunks', 'readwrite', { durability });
      tx.objectStore('chunks').put(frames[i]!, ['/bench/floor', i]);
      await _done(tx);
    }
    const ms = performance.now() - t0;
    db.close();
    return ms;
  },
  /** Writes box files (Latin-1 text) into a fresh IndexedDB layer database. */
  async idbSeed(database: string, files: [string, string][]): Promise<void> {
    const idb = new IdbFileSystem({ database });
    await idb.createDirectory('/diary');
    for (const [name, text] of files) {
      await idb.writeFile(
        `/diary/${name}`,
        Uint8Array.from(text, (c) => c.charCodeAt(0)),
      );
    }
    await idb.closeDatabase();
  },
  /** Milliseconds to open every box of a seeded database through the store on the IndexedDB layer. */
  async idbOpen(database: string, names: string[]): Promise<number> {
    const t0 = performance.now();
    const idb = new IdbFileSystem({ database });
    const store = new BoxStore(idb);
    store.init('/diary');
    // the app opens its boxes together
    await Promise.all(names.map((name) => store.openBox(name)));
    const ms = performance.now() - t0;
    await store.close();
    await idb.closeDatabase();
    return ms;
  },
  /** The floor of opening: every chunk of the same files read in one go, and each file's frames checked (CRC). */
  async idbReadFloor(database: string, names: string[]): Promise<number> {
    const t0 = performance.now();
    const db = await openIdbDatabase(indexedDB, database);
    const store = db.transaction('chunks', 'readonly').objectStore('chunks');
    const chunks = await Promise.all(
      names.map(
        (name) =>
          new Promise<Uint8Array[]>((resolve, reject) => {
            const path = `/diary/${name}.box`;
            const request = store.getAll(IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]));
            request.onsuccess = () => resolve(request.result as Uint8Array[]);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    for (const parts of chunks) {
      const bytes = new Uint8Array(parts.reduce((a, c) => a + c.length, 0));
      let at = 0;
      for (const c of parts) {
        bytes.set(c, at);
        at += c.length;
      }
      checkFrames(bytes);
    }
    const ms = performance.now() - t0;
    db.close();
    return ms;
  },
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
