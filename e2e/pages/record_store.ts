// Reads the live keys of a diary box: the file is copied out of the origin private file system and
// opened with the app's own box store in memory, so deleted and replaced entries do not count.
import type { BrowserContext } from 'playwright-core';
import { BoxStore } from '../../src/boxstore/box_store';
import { MemoryFileSystem } from '../../src/platform/memory/memory_file_system';
import { baseUrl } from '../harness';

async function _boxBytes(context: BrowserContext, boxName: string): Promise<Uint8Array> {
  const page = await context.newPage();
  try {
    // any page of the app's origin that does not start the app itself
    await page.goto(`${baseUrl()}assets/vitrella-logo.svg`);
    const bytes = await page.evaluate(async (name) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(`${name}.box`)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    }, boxName.toLowerCase());
    return Uint8Array.from(bytes);
  } finally {
    await page.close();
  }
}

/** The keys the box holds now, in the store's order. */
export async function readBoxKeys(context: BrowserContext, boxName: string): Promise<string[]> {
  const fs = new MemoryFileSystem();
  await fs.createDirectory('/copy');
  await fs.writeFile(`/copy/${boxName.toLowerCase()}.box`, await _boxBytes(context, boxName));
  const store = new BoxStore(fs);
  store.init('/copy');
  const box = await store.openBox(boxName);
  return box.keys.map(String);
}
