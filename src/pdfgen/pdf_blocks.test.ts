// The page writer's blocks of text and drawings, on a recording stand-in for the PDF document:
// where each block lands, and where a page breaks.
import { expect, test } from 'vitest';
import { PageWriter, type PageBlock, type PdfFont, type PdfKitDocument } from './pdf_pages';

/** A face whose every character is half the size wide and whose lines are the size high. */
const face: PdfFont = { ascender: 800, widthOfString: (t, size) => t.length * size * 0.5, lineHeight: (size) => size };

/** What the writer drew: per page, its texts with their y and its rectangles' y. */
function recorder() {
  const pages: { texts: [string, number][]; rects: number[] }[] = [{ texts: [], rects: [] }];
  const page = () => pages[pages.length - 1]!;
  const doc = {
    page: { xobjects: {}, ext_gstates: {} },
    _font: face,
    provideFont: () => face,
    addPage: () => pages.push({ texts: [], rects: [] }),
    addContent: () => undefined,
    ref: () => ({ write: () => undefined, end: () => undefined }),
    fontSize: () => undefined,
    fillColor: () => undefined,
    strokeColor: () => undefined,
    lineWidth: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    stroke: () => undefined,
    rect: (_x: number, y: number) => page().rects.push(y),
    fill: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    text: (text: string, _x: number, y: number) => page().texts.push([text.trim(), y]),
    on: () => undefined,
    end: () => undefined,
  } as unknown as PdfKitDocument;
  return { doc, pages };
}

const frame = {
  margin: 0,
  contentWidth: 100,
  contentTop: 10,
  contentBottom: 100,
  header: { title: '', label: '', value: '' },
  pageNumber: () => '',
  colors: { black: '#000', grey: '#888', lightGrey: '#ccc', nearWhite: '#eee' },
  ruleGap: 0,
  ruleHeight: 0,
  footerGap: 0,
};

const text = (t: string, extra: Partial<PageBlock> = {}): PageBlock =>
  ({ kind: 'text', text: t, size: 10, above: 0, below: 0, ...extra }) as PageBlock;
const drawing = (height: number, label?: string): PageBlock => ({
  kind: 'drawing',
  label: label === undefined ? undefined : { text: label, size: 10, gap: 0 },
  height,
  shapes: [{ x: 0, y: 0, w: 10, h: height, fill: '#000' }],
  above: 0,
  below: 0,
});

test.each([
  // a drawing that does not fit goes whole to the next page, its label with it
  ['drawing', 60, [drawing(30, 'A'), drawing(30, 'B')], [['A'], ['B']]],
  // a paragraph breaks between its lines
  [
    'paragraph',
    85,
    [text('aa bb cc dd ee ff gg hh ii jj')],
    [
      ['aa', 'bb', 'cc', 'dd', 'ee', 'ff', 'gg'],
      ['hh', 'ii', 'jj'],
    ],
  ],
  // a title kept with the next block leaves no lone line at the foot of the page
  ['kept title', 80, [text('T', { keepWithNext: true }), drawing(20, 'Y')], [[], ['T', 'Y']]],
  ['title that fits', 50, [text('T', { keepWithNext: true }), drawing(20, 'Y')], [['T', 'Y']]],
])('%s', (_case, y, blocks, expected) => {
  const { doc, pages } = recorder();
  new PageWriter(doc, frame, 'Roboto', 1, y, undefined).blocks(blocks);
  expect(pages.map((p) => p.texts.map(([t]) => t).filter((t) => t !== ''))).toEqual(expected);
  // nothing is drawn into the page's foot
  for (const p of pages) for (const [, at] of p.texts) expect(at + 10).toBeLessThanOrEqual(100);
});

test('a drawing is placed under its label', () => {
  const { doc, pages } = recorder();
  new PageWriter(doc, frame, 'Roboto', 1, 20, undefined).blocks([drawing(30, 'A')]);
  expect(pages[0]!.texts.find(([t]) => t === 'A')?.[1]).toBe(20);
  expect(pages[0]!.rects.at(-1)).toBe(30);
});
