// The diary's box files in the browser's private files, for the end-to-end tests: seeded before the
// app starts and read back afterwards. Both ways run the app's own box store under Node on a copy
// of the files, so what a test puts or reads is exactly what the app would.
import type { BrowserContext, Page } from 'playwright-core';
import { BoxStore } from '../../src/boxstore/box_store';
import type { BoxKey, BoxValue } from '../../src/boxstore/box_value';
import { BuildFlavor } from '../../src/state/build_flavor';
import { MemoryFileSystem } from '../../src/platform/memory/memory_file_system';
import { IDB_CHUNK_SIZE } from '../../src/platform/web/idb_file_system';
import { ConfigService } from '../../src/service/config_service';
import { BACKUP_BOXES } from '../../src/service/diary_boxes';
import { ConfigState } from '../../src/state/config_state';
import { PrescriptionitemState } from '../../src/state/prescriptionitem_state';
import { PrescriptionState } from '../../src/state/prescription_state';
import { serializers, type AnyRecord } from '../../src/state/serializers';
import { Timestamp } from '../../src/state/timestamp';
import { UserinfoState } from '../../src/state/userinfo_state';
import { getMy } from '../../src/registry';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { baseUrl } from '../harness';

const _storage = '/documents/prod';
// the boxes a backup holds: the diary's six and ours that travel with them
const _boxes = BACKUP_BOXES;

/** Latin-1 text stands for bytes where they cross into the page and back. */
const _latin1 = (bytes: Uint8Array): string => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
const _bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Runs `use` with a page of the app's origin that does not start the app itself. */
async function inOrigin<R>(context: BrowserContext, use: (page: Page) => Promise<R>): Promise<R> {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl()}assets/vitrella-logo.svg`);
    return await use(page);
  } finally {
    await page.close();
  }
}

/** Which of the app's file layers a helper reads or writes: the private file system or IndexedDB. */
export type Layer = 'opfs' | 'indexeddb';

/** An init script that makes the app take the given file layer. */
export const layerScript = (layer: Layer): string => `window.__VITRELLA_FILE_LAYER__ = ${JSON.stringify(layer)};`;

/** Runs in the page: the files' bytes (Latin-1 text) in the IndexedDB layer's database, or writes them there. */
async function _idbFiles(args: { chunk: number; write?: [string, string][]; read?: string }): Promise<string | null> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('vitrella-files', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('entries');
      request.result.createObjectStore('chunks');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(['entries', 'chunks'], args.write ? 'readwrite' : 'readonly');
  const entries = tx.objectStore('entries');
  const chunks = tx.objectStore('chunks');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  let result: string | null = null;
  if (args.write) {
    for (const dir of ['/documents', '/documents/prod']) entries.put({ dir: true }, dir);
    for (const [path, text] of args.write) {
      chunks.delete(IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]));
      for (let at = 0, i = 0; at < text.length; at += args.chunk, i++) {
        chunks.put(
          Uint8Array.from(text.slice(at, at + args.chunk), (c) => c.charCodeAt(0)),
          [path, i],
        );
      }
      entries.put({ size: text.length }, path);
    }
  } else if (args.read) {
    const path = args.read;
    const sizeRequest = entries.get(path);
    const all = chunks.getAll(IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]));
    await done;
    const size = (sizeRequest.result as { size: number } | undefined)?.size;
    if (size === undefined) throw new Error(`No file ${path}`);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of all.result as Uint8Array[]) {
      bytes.set(c.subarray(0, Math.min(c.length, size - at)), at);
      at += args.chunk;
    }
    result = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  }
  await done;
  db.close();
  return result;
}

/** The box file's bytes as Latin-1 text (stored texts are found by searching it). */
export async function readBoxText(context: BrowserContext, boxName: string, layer: Layer = 'opfs'): Promise<string> {
  if (layer === 'indexeddb') {
    return inOrigin(context, async (page) => {
      const read = `${_storage}/${boxName.toLowerCase()}.box`;
      return (await page.evaluate(_idbFiles, { chunk: IDB_CHUNK_SIZE, read })) as string;
    });
  }
  return inOrigin(context, (page) =>
    page.evaluate(async (name) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(`${name}.box`)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }, boxName.toLowerCase()),
  );
}

/** The live entries of a box in the store's order: deleted and replaced ones do not count. */
export async function readStore(
  context: BrowserContext,
  boxName: string,
  layer: Layer = 'opfs',
): Promise<[BoxKey, BoxValue | undefined][]> {
  const fs = new MemoryFileSystem();
  await fs.createDirectory('/copy');
  await fs.writeFile(`/copy/${boxName.toLowerCase()}.box`, _bytes(await readBoxText(context, boxName, layer)));
  const store = new BoxStore(fs);
  store.init('/copy');
  const box = await store.openBox(boxName);
  const entries = box.keys.map((k): [BoxKey, BoxValue | undefined] => [k, box.get(k)]);
  await store.close();
  return entries;
}

/** The keys the box holds now, in the store's order. */
export async function readBoxKeys(context: BrowserContext, boxName: string): Promise<string[]> {
  return (await readStore(context, boxName)).map(([k]) => String(k));
}

export interface SeedEntry {
  box: string;
  key: BoxKey;
  record: AnyRecord;
}

/**
 * Writes a diary into the context's private files before the app starts: either the given records
 * under their keys, or whatever `fill` puts through the app's services (the profile then counts as
 * saved). The app must not be running: the copy replaces its files.
 */
export async function seedStore(
  context: BrowserContext,
  what: readonly SeedEntry[] | ((app: ExportApp) => void | Promise<void>),
  layer: Layer = 'opfs',
): Promise<void> {
  const fs = new MemoryFileSystem();
  const app = await startExportApp({ fileSystem: fs, storage: _storage });
  if (typeof what === 'function') {
    await getMy(ConfigService).setUserInfoInitialized(true);
    await what(app);
  } else {
    for (const e of what) await (await app.store.openBox(e.box)).put(e.key, serializers.serialize(e.record));
  }
  await app.close();
  const files: [string, string][] = [];
  for (const name of _boxes) {
    const path = `${_storage}/${name}.box`;
    if (await fs.exists(path)) files.push([`${name}.box`, _latin1(await fs.readFile(path))]);
  }
  if (layer === 'indexeddb') {
    const write = files.map(([name, text]): [string, string] => [`${_storage}/${name}`, text]);
    await inOrigin(context, (page) => page.evaluate(_idbFiles, { chunk: IDB_CHUNK_SIZE, write }));
    return;
  }
  await inOrigin(context, (page) =>
    page.evaluate(async (entries) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part, { create: true });
      for (const [name, text] of entries) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(text, (c) => c.charCodeAt(0)));
        await writable.close();
      }
    }, files),
  );
}

export function configEntry(
  mode: BuildFlavor = BuildFlavor.PROD,
  userInfoInitialized = true,
  language = 'cs',
): SeedEntry {
  return {
    box: 'ConfigState',
    key: 0,
    record: new ConfigState((b) => {
      b.mode = mode;
      b.language = language;
      b.userInfoInitialized = userInfoInitialized;
    }),
  };
}

export const janaProfile = new UserinfoState((b) => {
  b.firstName = 'Jana';
  b.surName = 'Nováková';
  b.birthDate = Timestamp.dateUtc(1980, 1, 5);
  b.email = 'jana@example.cz';
});

export function profileEntry(profile: UserinfoState = janaProfile): SeedEntry {
  return { box: 'UserinfoState', key: 0, record: profile };
}

export function drug(name: string, dailyFreq = 2, singleDose = 1, doseUnit = 'PILL'): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = singleDose;
    b.doseUnit = doseUnit;
    b.amount = '30';
    b.comment = '';
  });
}

export function prescriptionEntry(items: readonly PrescriptionitemState[]): SeedEntry {
  return {
    box: 'prescription',
    key: '0',
    record: new PrescriptionState((b) => {
      b.items = [...items];
    }),
  };
}

/** The names of the files in the diary's folder, sorted. */
export async function listStorage(context: BrowserContext): Promise<string[]> {
  return inOrigin(context, (page) =>
    page.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part, { create: true });
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    }),
  );
}

/** A file of the diary's folder, or undefined when there is none. */
export async function readStorageFile(context: BrowserContext, name: string): Promise<Uint8Array | undefined> {
  const text = await inOrigin(context, (page) =>
    page.evaluate(async (file) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part, { create: true });
      try {
        const bytes = new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer());
        return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      } catch {
        return undefined;
      }
    }, name),
  );
  return text === undefined ? undefined : _bytes(text);
}

/** Writes a file into the diary's folder as it is (for damage). The app must not be running. */
export async function writeStorageFile(context: BrowserContext, name: string, bytes: Uint8Array): Promise<void> {
  await inOrigin(context, (page) =>
    page.evaluate(
      async ([file, text]) => {
        let dir = await navigator.storage.getDirectory();
        for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
        await writable.write(Uint8Array.from(text, (c) => c.charCodeAt(0)));
        await writable.close();
      },
      [name, _latin1(bytes)] as const,
    ),
  );
}

/** Removes the whole diary, as clearing the site's data does. The app must not be running. */
export async function clearStorage(context: BrowserContext): Promise<void> {
  await inOrigin(context, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('documents', { recursive: true }).catch(() => undefined);
    }),
  );
}
