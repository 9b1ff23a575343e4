/**
 * Renders the packaged images from their SVG sources in tools/images/ to public/assets/ (PNG at
 * three times the drawing size, transparent background), and copies the logo's SVG twin.
 * Run: npx tsx tools/render_images.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { copyFile, mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';

const _sources = join(import.meta.dirname, 'images');
const _target = join(import.meta.dirname, '..', 'public', 'assets');
const _scale = 3;
/** Images that ship as SVG too (the PDF documents draw the logo from it). */
const _svgTwins = ['vitrella-logo.svg'];

function _size(svg: string): { width: number; height: number } {
  const m = /viewBox="\s*[-\d.]+\s+[-\d.]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg);
  if (!m) throw new Error('SVG without a viewBox');
  return { width: Number(m[1]), height: Number(m[2]) };
}

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log('usage: npx tsx tools/render_images.ts\n\nRenders tools/images/*.svg to public/assets/ as PNG.');
    return;
  }
  await mkdir(_target, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const files = (await readdir(_sources)).filter((f) => f.endsWith('.svg')).sort();
    for (const file of files) {
      const svg = await readFile(join(_sources, file), 'utf8');
      const { width, height } = _size(svg);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: _scale });
      const sized = svg.replace(/<svg\b/, `<svg style="display:block;width:${width}px;height:${height}px"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await page.close();
      const name = `${basename(file, '.svg')}.png`;
      await writeFile(join(_target, name), png);
      console.log(`${name}: ${width * _scale}x${height * _scale}`);
      if (_svgTwins.includes(file)) await copyFile(join(_sources, file), join(_target, file));
    }
  } finally {
    await browser.close();
  }
}

await main();
