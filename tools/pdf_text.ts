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

/**
 * The lines and fills of one content stream: its operators read in order with the line width and
 * fill colour in force (saved and restored with q and Q); a line is a move followed by one line
 * segment, a fill a rectangle that is then filled.
 */
function _drawings(content: string): { lines: PdfLine[]; fills: PdfFill[] } {
  const lines: PdfLine[] = [];
  const fills: PdfFill[] = [];
  // `moved`: drawn under a further transformation (an image, a text), not in the page's own points
  let state = { width: 1, rgb: [0, 0, 0] as [number, number, number], moved: false };
  const saved: (typeof state)[] = [];
  let operands: number[] = [];
  let flipped = false;
  let from: [number, number] | undefined;
  let rect: number[] | undefined;
  // text strings and arrays carry no drawing; they are skipped whole
  const tokens = content.replace(/\((?:\\.|[^\\)])*\)|<[0-9a-fA-F\s]*>|\[[^\]]*\]/g, ' ').split(/\s+/);
  for (const token of tokens) {
    if (token === '') continue;
    const value = Number(token);
    if (!Number.isNaN(value)) {
      operands.push(value);
      continue;
    }
    if (token.startsWith('/')) continue;
    const [a = 0, b = 0, c = 0, d = 0] = operands;
    if (token === 'q') saved.push({ ...state });
    else if (token === 'Q') state = saved.pop() ?? state;
    else if (token === 'cm') {
      // the first transformation turns the y axis downwards: the layout's own points
      if (flipped) state.moved = true;
      flipped = true;
    } else if (token === 'w') state.width = a;
    else if (token === 'scn' && operands.length === 3) state.rgb = [a, b, c];
    else if (token === 'm') from = [a, b];
    // a line of no length draws nothing
    else if (token === 'l' && from && !state.moved && (from[0] !== a || from[1] !== b))
      lines.push({ width: state.width, x1: from[0], y1: from[1], x2: a, y2: b });
    else if (token === 're') rect = [a, b, c, d];
    else if (token === 'f' && rect && !state.moved) {
      fills.push({ x: rect[0]!, y: rect[1]!, w: rect[2]!, h: rect[3]!, rgb: state.rgb });
    }
    if (token !== 'm') from = undefined;
    // a rectangle's fill colour may be set between the rectangle and its fill
    if (!['re', 'cs', 'scn', 'gs'].includes(token)) rect = undefined;
    operands = [];
  }
  return { lines, fills };
}

/** The content streams of the pages, inflated (a page's stream starts by turning the y axis downwards). */
export function pdfPageContents(bytes: Uint8Array): string[] {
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
    if (content.startsWith('1 0 0 -1 0 ')) pages.push(content);
  }
  return pages;
}

/** The lines and fills of each page, for tests of table grids. */
export function pdfPageDrawings(bytes: Uint8Array): { lines: PdfLine[]; fills: PdfFill[] }[] {
  return pdfPageContents(bytes).map(_drawings);
}

/** What each page shows, rounded to a hundredth of a point: its texts in their places, its lines and its fills. */
export async function pdfPageLook(bytes: Uint8Array): Promise<
  {
    texts: [string, number, number][];
    lines: [number, number, number, number, number][];
    fills: [number, number, number, number, string][];
  }[]
> {
  const r = (v: number) => Math.round(v * 100) / 100;
  const items = await pdfPageItems(bytes);
  const drawings = pdfPageDrawings(bytes);
  return items.map((page, i) => ({
    texts: page.items.map((t): [string, number, number] => [t.str, r(t.x), r(t.y)]),
    lines: (drawings[i]?.lines ?? []).map((l): [number, number, number, number, number] => [
      r(l.x1),
      r(l.y1),
      r(l.x2),
      r(l.y2),
      r(l.width),
    ]),
    fills: (drawings[i]?.fills ?? []).map((f): [number, number, number, number, string] => [
      r(f.x),
      r(f.y),
      r(f.w),
      r(f.h),
      f.rgb.map((c) => Math.round(c * 255)).join(','),
    ]),
  }));
}
