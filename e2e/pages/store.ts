// Reads a box file of the diary straight from the origin private file system.
import type { BrowserContext } from 'playwright-core';
import { baseUrl } from '../harness';

/** The box file's bytes as Latin-1 text (stored texts are found by searching it). */
export async function readBoxText(context: BrowserContext, boxName: string): Promise<string> {
  const page = await context.newPage();
  try {
    // any page of the app's origin that does not start the app itself
    await page.goto(`${baseUrl()}assets/vitrella-logo.svg`);
    return await page.evaluate(async (name) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(`${name.toLowerCase()}.box`)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }, boxName);
  } finally {
    await page.close();
  }
}
