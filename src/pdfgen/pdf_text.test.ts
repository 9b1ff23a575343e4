// The page writer writes its texts' operators itself, from the faces' glyphs. Drawn onto a real
// PDF document, its texts must be exactly what the document's own `text` writes for the same
// words at the same places, with the widths the faces measure.
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import { expect, test } from 'vitest';
import { PDF_COLORS } from './pdf_documents';
import { PageWriter, type PageFrame, type PdfFont, type PdfKitDocument, type TableSection } from './pdf_pages';

const resolve = createRequire(import.meta.url).resolve;
const faces = {
  R: resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  B: resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
};

type Face = keyof typeof faces;

/** A PDF document with the two faces, handed out as the PDF builder hands out its faces. */
function pdfDocument() {
  const doc = new PDFDocument({ compress: false, size: 'A4', margin: 0 });
  for (const [name, file] of Object.entries(faces)) doc.registerFont(name, file);
  const font = (face: Face) => (doc.font(face) as unknown as { _font: PdfFont })._font;
  Object.assign(doc, { provideFont: (_family: string, bold: boolean) => font(bold ? 'B' : 'R') });
  return { doc, pdf: doc as unknown as PdfKitDocument, font };
}

/** The text objects of a finished uncompressed PDF, in order. */
async function texts(pdf: PdfKitDocument): Promise<string[]> {
  const bytes = await (await PageWriter.collect(pdf)).finish();
  return (
    Buffer.from(bytes)
      .toString('latin1')
      .match(/\nBT\n[\s\S]*?\nET\n/g) ?? []
  );
}

// an A4 page with the export's margins
const sizes = {
  margin: 56,
  contentWidth: 483,
  contentTop: 120,
  contentBottom: 780,
  ruleGap: 4,
  ruleHeight: 1,
  footerGap: 8,
};
const frame: PageFrame = {
  ...sizes,
  header: { title: 'Export údajů', label: 'Období:', value: '1. 1. 2020 – 31. 12. 2029' },
  pageNumber: (page: number) => `Strana ${page}`,
  colors: PDF_COLORS,
};

const section: TableSection = {
  title: 'Vlastní měření – AVATAR, To, fi, Wa',
  noData: 'Žádná data',
  headers: ['Datum', 'Hmotnost', 'TK', 'Kroky', 'Poznámka'],
  rows: Array.from({ length: 120 }, (_, i) => [
    i % 2 ? `${1 + (i % 28)}. ${1 + (i % 12)}. ${2000 + i}` : `${1 + (i % 12)}/${1 + (i % 28)}/${2000 + i}`,
    `${60 + (i % 40)},${i % 10}`,
    `${110 + i}/${70 + (i % 20)}`,
    i % 7 ? String(i * 1371) : '',
    i % 5 ? '' : 'ráno po běhu, večer 7.5 km; Tvůj AV fi 11-17',
  ]),
};

test('the texts are the document’s own text operators, at the places its own widths give', async () => {
  // what the writer draws, recorded with the faces' own widths and laid out the same way
  const measuring = pdfDocument();
  const drawn: { face: Face; size: number; text: string; x: number; y: number }[] = [];
  let current: Face = 'R';
  let size = 12;
  const measured = (face: Face): PdfFont => {
    const real = measuring.font(face);
    return {
      ascender: real.ascender,
      lineHeight: (s, gap) => real.lineHeight(s, gap),
      widthOfString: (t, s) => real.widthOfString(t, s),
      face,
    } as PdfFont;
  };
  const regular = measured('R');
  const bold = measured('B');
  const recorder = {
    page: { xobjects: {}, ext_gstates: {} },
    set _font(font: PdfFont) {
      current = (font as unknown as { face: Face }).face;
    },
    provideFont: (_family: string, isBold: boolean) => (isBold ? bold : regular),
    fontSize: (s: number) => (size = s),
    text: (text: string, x: number, y: number) => drawn.push({ face: current, size, text, x, y }),
    addContent: () => undefined,
  } as unknown as PdfKitDocument;
  const noop = () => undefined;
  for (const op of ['addPage', 'fillColor', 'strokeColor', 'lineWidth', 'moveTo', 'lineTo', 'stroke', 'rect', 'fill'])
    Object.assign(recorder, { [op]: noop });
  new PageWriter(recorder, frame, 'Roboto', 1, 100).section(section);

  const replayed = pdfDocument();
  replayed.font('R');
  replayed.font('B');
  for (const t of drawn) replayed.doc.font(t.face).fontSize(t.size).text(t.text, t.x, t.y, { lineBreak: false });

  const written = pdfDocument();
  new PageWriter(written.pdf, frame, 'Roboto', 1, 100).section(section);

  const expected = await texts(replayed.pdf);
  expect(expected.length).toBeGreaterThan(600);
  expect(await texts(written.pdf)).toEqual(expected);
});
