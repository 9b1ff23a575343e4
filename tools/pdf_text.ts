// Reads a PDF back as the text of each page, for the export tests (no poppler needed).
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
