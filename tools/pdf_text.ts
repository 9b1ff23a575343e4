// Reads a PDF back as the text of each page, for the export tests (no poppler needed).
import { extractText } from 'unpdf';

// The bundled PDF reader expects the global `Iterator` of newer Node versions.
const _global = globalThis as { Iterator?: { prototype: object } };
_global.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object };

export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const { text } = await extractText(new Uint8Array(bytes), { mergePages: false });
  return text;
}
