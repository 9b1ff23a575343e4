// A recording stand-in for the browser's share sheet: the app's mail composer hands it subject,
// body and files, and the test reads them back. Headless Chromium has no Web Share of its own.
import type { Page } from 'playwright-core';

export interface SharedFile {
  name: string;
  type: string;
  /** The file's bytes as Latin-1 text. */
  content: string;
}

export interface SharedMail {
  title: string;
  text: string;
  files: SharedFile[];
}

/** How the stand-in share sheet behaves. */
export type ShareMode = 'record' | 'dismiss' | 'fail' | 'nofiles';

/**
 * `mode`: "record" (the mail app opens), "dismiss" (the user closes the sheet), "fail", or
 * "nofiles" (a browser that cannot share files).
 */
export function mailStubScript(mode: ShareMode = 'record'): string {
  return `(() => {
    const shared = [];
    window.__vitrellaShared = shared;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data) => !(${JSON.stringify(mode)} === 'nofiles' && data && data.files && data.files.length > 0),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        const files = [];
        for (const f of data.files || []) {
          const bytes = new Uint8Array(await f.arrayBuffer());
          let content = '';
          for (let i = 0; i < bytes.length; i += 8192) content += String.fromCharCode(...bytes.subarray(i, i + 8192));
          files.push({ name: f.name, type: f.type, content });
        }
        shared.push({ title: data.title, text: data.text, files });
        if (${JSON.stringify(mode)} === 'dismiss') throw new DOMException('Share canceled', 'AbortError');
        if (${JSON.stringify(mode)} === 'fail') throw new DOMException('No app can take this', 'DataError');
      },
    });
  })();`;
}

/** Waits until the app has handed over `count` mails and returns them. */
export async function sharedMails(page: Page, count = 1): Promise<SharedMail[]> {
  await page.waitForFunction(
    (n) => ((window as { __vitrellaShared?: unknown[] }).__vitrellaShared ?? []).length >= n,
    count,
  );
  return page.evaluate(() => (window as unknown as { __vitrellaShared: SharedMail[] }).__vitrellaShared);
}
