// Writes a diary into the browser's private files before the app starts: the box files are made
// under Node by the app's own store, then copied into the origin private file system.
import type { BrowserContext } from 'playwright-core';
import { startExportApp, type ExportApp } from '../../tools/export_app';
import { MemoryFileSystem } from '../../src/platform/memory/memory_file_system';
import { ConfigService } from '../../src/service/config_service';
import { getMy } from '../../src/util';
import { baseUrl } from '../harness';

const _boxes = ['configstate', 'userinfostate', 'selfassessment', 'physician', 'optimal', 'prescription'];

/** Fills a diary with `fill` and copies its box files into the context's private files. */
export async function seedStore(context: BrowserContext, fill: (app: ExportApp) => void): Promise<void> {
  const fs = new MemoryFileSystem();
  const app = await startExportApp({ fileSystem: fs, storage: '/documents/prod' });
  getMy(ConfigService).setUserInfoInitialized(true);
  fill(app);
  await app.close();
  const files: [string, string][] = [];
  for (const name of _boxes) {
    const path = `/documents/prod/${name}.box`;
    if (!(await fs.exists(path))) continue;
    const bytes = await fs.readFile(path);
    files.push([`${name}.box`, Array.from(bytes, (b) => String.fromCharCode(b)).join('')]);
  }
  const page = await context.newPage();
  try {
    // a page of the app's origin that does not start the app
    await page.goto(`${baseUrl()}assets/vitrella-logo.svg`);
    await page.evaluate(async (entries) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', 'prod']) dir = await dir.getDirectoryHandle(part, { create: true });
      for (const [name, text] of entries) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(text, (c) => c.charCodeAt(0)));
        await writable.close();
      }
    }, files);
  } finally {
    await page.close();
  }
}
