// Drives the box store on the origin private file system for the end-to-end test. Values cross
// into the test as JSON-friendly trees: integers as {int: "…"}, maps as {map: [[key, value], …]}.
import { Box, BoxStore } from '../../src/boxstore/box_store';
import type { BoxKey, BoxValue } from '../../src/boxstore/box_value';
import { joinPath } from '../../src/platform/file_system';
import { OpfsFileSystem } from '../../src/platform/web/opfs_file_system';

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

declare global {
  interface Window {
    boxTest: typeof api;
  }
}
window.boxTest = api;
status.textContent = 'ready';
