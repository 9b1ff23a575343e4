// Reads a PDF back for the export tests (no poppler needed): the text of each page, its text runs
// with their places, and the lines and fills its pages draw.
import { inflateSync } from 'node:zlib';
import { extractText, getDocumentProxy } from 'unpdf';

// The bundled PDF reader expects the global `Iterator` of newer Node versions.
const _global = globalThis as { Iterator?: { prototype: object } };
_global.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object };

export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const { text } = await extractText(new Uint8Array(bytes), { mergePages: false });
  return text;
}

/** One run of text on a page: its text, left edge, baseline (from the page's bottom) and width, in points. */
export interface PdfTextItem {
  str: string;
  x: number;
  y: number;
  width: number;
}

/** The page size and the text runs of each page, for tests of where things are drawn. */
export async function pdfPageItems(bytes: Uint8Array): Promise<{ width: number; items: PdfTextItem[] }[]> {
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  const pages = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    const items: PdfTextItem[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      items.push({ str: item.str, x: item.transform[4] as number, y: item.transform[5] as number, width: item.width });
    }
    pages.push({ width: page.getViewport({ scale: 1 }).width, items });
  }
  return pages;
}

/** A straight line or a filled rectangle drawn on a page, in the layout's points (y grows downwards). */
export interface PdfLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
}
export interface PdfFill {
  x: number;
  y: number;
  w: number;
  h: number;
  /** The fill colour, each part from 0 to 1. */
  rgb: [number, number, number];
}

const _number = String.raw`(-?[\d.]+)`;
const _line = new RegExp(
  String.raw`${_number} w\n\[\] 0 d\n0 j\n0 J\n${_number} ${_number} m\n${_number} ${_number} l\n`,
  'g',
);
const _fill = new RegExp(
  String.raw`${_number} ${_number} ${_number} ${_number} re\n/DeviceRGB cs\n${_number} ${_number} ${_number} scn\n`,
  'g',
);

/**
 * The lines and fills of each page, read from the pages' content streams as the document writer
 * emits them (a page's stream starts by turning the y axis downwards), for tests of table grids.
 */
export function pdfPageDrawings(bytes: Uint8Array): { lines: PdfLine[]; fills: PdfFill[] }[] {
  const pdf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = pdf.toString('latin1');
  const pages = [];
  const stream = /(?<!end)stream\r?\n/g;
  for (let m = stream.exec(text); m; m = stream.exec(text)) {
    const start = m.index + m[0].length;
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, text.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue; // not a compressed stream
    }
    if (!content.startsWith('1 0 0 -1 0 ')) continue;
    const n = (s: string | undefined) => Number(s);
    const lines = [...content.matchAll(_line)].map((l) => ({
      width: n(l[1]),
      x1: n(l[2]),
      y1: n(l[3]),
      x2: n(l[4]),
      y2: n(l[5]),
    }));
    const fills = [...content.matchAll(_fill)].map((f) => ({
      x: n(f[1]),
      y: n(f[2]),
      w: n(f[3]),
      h: n(f[4]),
      rgb: [n(f[5]), n(f[6]), n(f[7])] as [number, number, number],
    }));
    pages.push({ lines, fills });
  }
  return pages;
}
