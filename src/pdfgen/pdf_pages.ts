/**
 * The pages of the data export after its first blocks, written one at a time. The PDF builder lays
 * out and draws the short blocks at the start (the patient, the overview); from where they end,
 * this module draws the sections straight onto the builder's PDF document (pdfkit), which writes
 * each page out when the next one begins. So however long the diary, memory holds one page of
 * rows, not the document.
 *
 * Every row of a table is measured when it is drawn, so a table of any length streams; the layout
 * is the builder's own (column widths, line widths, paddings, centring, where a page breaks), so
 * the pages look as they would had the builder laid them out.
 */
import { breakableText, columnCap, widestWord } from './cell_fit';

/** A face as the PDF document holds it (pdfkit's font object). */
export interface PdfFont {
  readonly ascender: number;
  widthOfString(text: string, size: number): number;
  lineHeight(size: number, includeGap?: boolean): number;
  /** The glyph runs of the words laid out so far, by word; absent when the document keeps none. */
  layoutCache?: Record<string, unknown>;
  /** The face's name in the page resources, its glyph encoding and its reference (see `_Glyphs`). */
  readonly id?: string;
  encode?(text: string): [string[], readonly GlyphPosition[]];
  /** The glyphs of a text and where they go, without taking them into the document's font. */
  layout?(text: string): {
    glyphs: readonly { id: number; codePoints?: readonly number[] }[];
    positions: readonly GlyphPosition[];
  };
  ref?(): unknown;
}

/** Where a glyph goes, in thousandths of the font size. */
export interface GlyphPosition {
  xAdvance: number;
  advanceWidth: number;
  xOffset: number;
  yOffset: number;
}

/** A content stream reference of the PDF document. */
export interface PdfRef {
  write(chunk: string): void;
  end(): void;
}

/** What these pages use of the PDF document the builder hands out (pdfkit, under Node and in the browser). */
export interface PdfKitDocument {
  page: {
    xobjects: Record<string, PdfRef>;
    ext_gstates: Record<string, unknown>;
    /** The faces the page's text uses, by name; with its height, absent on a stand-in of the document. */
    readonly fonts?: Record<string, unknown>;
    readonly height?: number;
  };
  _font: PdfFont;
  provideFont(family: string, bold: boolean, italics: boolean): PdfFont;
  addPage(): unknown;
  /** Adds to the page's content: a text followed by a line break, or bytes as they are. */
  addContent(data: string | Uint8Array): unknown;
  ref(data: Record<string, unknown>): PdfRef;
  fontSize(size: number): unknown;
  fillColor(color: string): unknown;
  strokeColor(color: string): unknown;
  lineWidth(width: number): unknown;
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  stroke(): unknown;
  rect(x: number, y: number, w: number, h: number): unknown;
  fill(): unknown;
  save(): unknown;
  restore(): unknown;
  text(text: string, x: number, y: number, options: { lineBreak: false }): unknown;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  /** Hands a written piece to the document's readers (the end with null). */
  push?(chunk: Uint8Array | null): boolean;
  on(event: 'end' | 'error', listener: (error?: unknown) => void): unknown;
  end(): void;
}

/** The page frame: sizes in points and the texts of the page header. */
export interface PageFrame {
  margin: number;
  contentWidth: number;
  /** Where the content starts on a page after the first (below the header and its gap). */
  contentTop: number;
  /** Where the content ends (above the page number). */
  contentBottom: number;
  header: { title: string; label: string; value: string };
  pageNumber: (page: number) => string;
  colors: { black: string; grey: string; lightGrey: string; nearWhite: string };
  /** The logo, drawn once into the document and placed on every page. */
  logo?: { svg: string; width: number; height: number; padding: number; boxHeight: number };
  ruleGap: number;
  ruleHeight: number;
  footerGap: number;
}

/** One section of the export drawn by these pages: its title, then its table or the no-data text. */
export interface TableSection {
  title: string;
  noData: string;
  headers: readonly string[];
  /** Read in passes (for the column widths, then page by page): a long table's rows are made afresh on each. */
  rows: Iterable<readonly string[]>;
}

/**
 * A block of these pages that is no table: a paragraph, or a drawing (rectangles, with a small
 * label above them) that stays whole on one page. Sizes and offsets in points; `x` from the left
 * margin, `y` from the drawing's top.
 */
export type PageBlock =
  | {
      kind: 'text';
      text: string;
      size: number;
      bold?: boolean;
      /** Space above and below. */
      above: number;
      below: number;
      /** Not left alone at the foot of a page: the start of the next block comes with it. */
      keepWithNext?: boolean;
    }
  | {
      kind: 'drawing';
      label?: { text: string; size: number; gap: number };
      height: number;
      shapes: readonly PageShape[];
      above: number;
      below: number;
    };

/** A rectangle of a drawing: filled with `fill`, or outlined in `stroke`. */
export interface PageShape {
  x: number;
  y: number;
  w: number;
  h: number;
  fill?: string;
  stroke?: string;
  lineWidth?: number;
}

type SvgToPdf = (doc: unknown, svg: string, x: number, y: number, options: Record<string, unknown>) => void;

// Table and text sizes, the same as the builder's blocks of the document.
const _cellFontSize = 8;
const _cellPadding = 5;
const _outerLine = 1;
const _innerLine = 0.1;
const _textSize = 12;
const _titleGapAbove = 20;
const _titleGapBelow = 24;
const _headerTitleSize = 24;
const _headerTitleGap = 8;
const _headerLeftPadding = 24;
const _headerColumnGap = 8;
const _footerFontSize = 8;
/** Cells up to this length (dates, values, short doses) are never broken across lines. */
const _noWrapLength = 16;
/** While the column widths are measured, the caches move on as they do with each page, every this many rows. */
const _rowsPerRound = 32;
/** A character other than printable ASCII, tab and line breaks: a text with one goes to the document as text. */
const _notAscii = /[^\t\n\r\u0020-\u007e]/;
const _encoder = new TextEncoder();
/** Drawing operators joined into one text as they are gathered (see `_Content`). */
const _opsPerPart = 64;

/** A word as the builder breaks text: the word with the spaces after it (a word that may break anywhere: one letter). */
interface _Word {
  text: string;
  width: number;
  /** The width without the trailing spaces. */
  bare: number;
}

/** A cell as laid out; a cell of one word on one line is its text. */
type _Cell = string | { lines: _Word[][]; height: number };

interface _Row {
  cells: _Cell[];
  /** Every cell centred vertically (a row in which a cell may wrap). */
  middle: boolean;
  height: number;
}

export class PageWriter {
  private readonly _regular: PdfFont;
  private readonly _bold: PdfFont;
  private readonly _widths = new _RecentCache<number>();
  private readonly _regularRuns = new _RecentCache<unknown>();
  private readonly _boldRuns = new _RecentCache<unknown>();
  private _page: number;
  private _y: number;
  private _logo?: PdfRef;
  private _fill?: string;
  private _stroke?: string;
  private _lineWidth?: number;
  private readonly _content: _Content;
  private readonly _glyphs: _Glyphs;

  /** Continues the document on page `page` at `y` (top-down, in points), where the builder's blocks ended. */
  constructor(
    private readonly _doc: PdfKitDocument,
    private readonly _frame: PageFrame,
    family: string,
    page: number,
    y: number,
    svgToPdf?: SvgToPdf,
  ) {
    this._regular = _doc.provideFont(family, false, false);
    this._bold = _doc.provideFont(family, true, false);
    _keepRecentRuns(this._regular, this._regularRuns);
    _keepRecentRuns(this._bold, this._boldRuns);
    this._page = page;
    this._y = y;
    this._content = new _Content(_doc);
    this._glyphs = new _Glyphs(_doc, [this._regular, this._bold]);
    if (_frame.logo && svgToPdf) this._logo = this._drawLogoOnce(_frame.logo, svgToPdf);
  }

  /**
   * Draws a section: the title (kept on the page with the start of what follows it), then the
   * table with its header row repeated on every page, or the no-data text.
   *
   * A later section of the export is one more call here (a table of rows of texts); short blocks
   * of other kinds belong to the builder's blocks at the start of the document, long ones to
   * `blocks`.
   */
  section(section: TableSection): void {
    this._content.gather(() => this._section(section));
  }

  private _section(section: TableSection): void {
    const first = _first(section.rows);
    const hasTable = first !== undefined && first.length > 0;
    const title = this._paragraph(section.title, this._regular, _textSize, this._frame.contentWidth);
    const titleHeight = title.length * this._regular.lineHeight(_textSize);
    const layout = hasTable ? this._tableLayout(section.headers, section.rows) : undefined;
    // what has to fit below the title: the header row and the first row, or the no-data text's first line
    const next = layout
      ? _outerLine + layout.header.height + 2 * _cellPadding + _innerLine + layout.row(first!).height + 2 * _cellPadding
      : this._regular.lineHeight(_textSize);
    if (this._y + _titleGapAbove + titleHeight + _titleGapBelow + next > this._frame.contentBottom) this._newPage();
    this._y += _titleGapAbove;
    this._drawLines(title, this._frame.margin, this._y, this._regular, _textSize, this._frame.colors.black);
    this._y += titleHeight + _titleGapBelow;
    if (layout) this._table(layout, section.rows);
    else this._text(section.noData);
  }

  /**
   * Draws blocks of text and drawings from where the pages are: a paragraph breaks between pages
   * line by line, a drawing goes whole to the next page when it does not fit.
   */
  blocks(blocks: readonly PageBlock[]): void {
    // the blocks' texts repeat from page to page (a drug's lines, a year's label): their words stay
    this._hold(true);
    try {
      this._content.gather(() => this._blocks(blocks));
    } finally {
      this._hold(false);
    }
  }

  private _blocks(blocks: readonly PageBlock[]): void {
    const frame = this._frame;
    const font = (bold?: boolean) => (bold ? this._bold : this._regular);
    /** The height a block needs on its page before it may start there. */
    const start = (block: PageBlock | undefined): number => {
      if (!block) return 0;
      if (block.kind === 'drawing') return block.above + this._drawingHeight(block);
      return block.above + font(block.bold).lineHeight(block.size);
    };
    blocks.forEach((block, i) => {
      const atTop = this._y <= frame.contentTop;
      if (block.kind === 'drawing') {
        if (!atTop && this._y + start(block) > frame.contentBottom) this._newPage();
        this._y += block.above;
        this._drawing(block);
        this._y += this._drawingHeight(block) + block.below;
        return;
      }
      const face = font(block.bold);
      const lineHeight = face.lineHeight(block.size);
      const lines = this._paragraph(block.text, face, block.size, frame.contentWidth);
      const first = block.keepWithNext ? lines.length * lineHeight + block.below + start(blocks[i + 1]) : lineHeight;
      if (!atTop && this._y + block.above + first > frame.contentBottom) this._newPage();
      this._y += block.above;
      for (const line of lines) {
        if (this._y + lineHeight > frame.contentBottom) this._newPage();
        this._drawLines([line], frame.margin, this._y, face, block.size, frame.colors.black);
        this._y += lineHeight;
      }
      this._y += block.below;
    });
  }

  private _drawingHeight(block: Extract<PageBlock, { kind: 'drawing' }>): number {
    const label = block.label;
    return (label ? this._regular.lineHeight(label.size) + label.gap : 0) + block.height;
  }

  private _drawing(block: Extract<PageBlock, { kind: 'drawing' }>): void {
    const { margin, colors } = this._frame;
    let top = this._y;
    if (block.label) {
      const { text, size, gap } = block.label;
      const lines = this._paragraph(text, this._regular, size, this._frame.contentWidth);
      this._drawLines(lines, margin, top, this._regular, size, colors.black);
      top += lines.length * this._regular.lineHeight(size) + gap;
    }
    for (const shape of block.shapes) {
      const x = margin + shape.x;
      const y = top + shape.y;
      if (shape.fill !== undefined) this._rect(x, y, shape.w, shape.h, shape.fill);
      if (shape.stroke !== undefined) {
        const doc = this._doc;
        const width = shape.lineWidth ?? 1;
        if (this._lineWidth !== width) doc.lineWidth(width);
        this._lineWidth = width;
        if (this._stroke !== shape.stroke) doc.strokeColor(shape.stroke);
        this._stroke = shape.stroke;
        doc.rect(x, y, shape.w, shape.h);
        doc.stroke();
      }
    }
  }

  /**
   * Collects the document's bytes as it writes them, into one buffer that grows by doubling: the
   * builder hands out each written piece in a buffer of its own, often far larger than the piece.
   *
   * Once what the document wrote before is in, each piece is taken as the document writes it. A
   * document hands its pieces out only when the code that writes it waits, so pages written one
   * after another in one go would otherwise all be held until the last one is done.
   */
  static async collect(doc: PdfKitDocument): Promise<{ finish(): Promise<Uint8Array> }> {
    let bytes = new Uint8Array(1 << 16);
    let length = 0;
    const take = (chunk: Uint8Array) => {
      if (length + chunk.length > bytes.length) {
        const grown = new Uint8Array(Math.max(2 * bytes.length, length + chunk.length));
        grown.set(bytes.subarray(0, length));
        bytes = grown;
      }
      bytes.set(chunk, length);
      length += chunk.length;
    };
    const ended = new Promise<void>((resolve, reject) => {
      doc.on('data', take);
      doc.on('end', () => resolve());
      doc.on('error', reject);
    });
    // the pieces written before come first
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const push = doc.push;
    if (typeof push === 'function') {
      doc.push = (chunk: Uint8Array | null) => {
        if (!(chunk instanceof Uint8Array)) return push.call(doc, chunk);
        take(chunk);
        return true;
      };
    }
    return {
      finish: async () => {
        doc.end();
        await ended;
        return bytes.slice(0, length);
      },
    };
  }

  private _text(text: string): void {
    const lines = this._paragraph(text, this._regular, _textSize, this._frame.contentWidth);
    const lineHeight = this._regular.lineHeight(_textSize);
    for (const line of lines) {
      if (this._y + lineHeight > this._frame.contentBottom) this._newPage();
      this._drawLines([line], this._frame.margin, this._y, this._regular, _textSize, this._frame.colors.black);
      this._y += lineHeight;
    }
  }

  // ---- tables ----

  private _tableLayout(headers: readonly string[], rows: Iterable<readonly string[]>) {
    const frame = this._frame;
    const noWrap = (text: string, header: boolean) => !header && text.length <= _noWrapLength && !/[\r\n]/.test(text);
    // The same estimate as the builder's tables use to decide which words may break anywhere.
    const estimate = (text: string, header: boolean) =>
      widestWord(text, _cellFontSize, header, noWrap(text, header)) + 2 * _cellPadding;
    // none until every row's estimate is in: the widths are measured in the same pass, and again
    // only where some words have to break anywhere
    let cap: number | undefined = undefined;
    const anywhere = (text: string, header: boolean): readonly string[] => {
      if (cap === undefined || estimate(text, header) <= cap) return [];
      const marked = breakableText(text, cap - 2 * _cellPadding, _cellFontSize, header);
      return typeof marked === 'string'
        ? []
        : marked.flatMap((m) => ((m as { wordBreak?: string }).wordBreak ? [(m as { text: string }).text] : []));
    };
    // a no-wrap cell is one word, unless some of its letters have to break anywhere
    const oneWord = (text: string, header: boolean) =>
      noWrap(text, header) && (cap === undefined || anywhere(text, header).length === 0);
    // the words of a cell, measured
    const words = (text: string, header: boolean): _Word[][] => {
      const font = header ? this._bold : this._regular;
      if (oneWord(text, header)) {
        const width = this._width(text, font);
        return [[{ text, width, bare: width }]];
      }
      const breakAll = new Set(anywhere(text, header));
      return text.split(/\r\n|\r|\n/).map((paragraph) => this._words(paragraph, font, _cellFontSize, breakAll));
    };

    // column widths: each column between its widest word and its widest text, as the builder shares them out
    const n = headers.length;
    const min = new Array<number>(n).fill(0);
    const max = new Array<number>(n).fill(0);
    const measure = (texts: readonly string[], header: boolean) => {
      for (let i = 0; i < texts.length; i++) {
        const text = texts[i]!;
        if (oneWord(text, header)) {
          // most cells of a long table: measured without making their words
          const width = this._width(text, header ? this._bold : this._regular);
          min[i] = Math.max(min[i]!, width);
          max[i] = Math.max(max[i]!, width);
          continue;
        }
        for (const paragraph of words(text, header)) {
          let total = 0;
          for (const w of paragraph) {
            min[i] = Math.max(min[i]!, w.bare);
            total += w.width;
          }
          const last = paragraph[paragraph.length - 1];
          if (last) total -= last.width - last.bare;
          max[i] = Math.max(max[i]!, total);
        }
      }
    };
    const measureAll = (estimates?: number[]) => {
      min.fill(0);
      max.fill(0);
      measure(headers, true);
      let count = 0;
      for (const row of rows) {
        if (estimates)
          for (let i = 0; i < row.length; i++) estimates[i] = Math.max(estimates[i] ?? 0, estimate(row[i]!, false));
        measure(row, false);
        if (++count % _rowsPerRound === 0) this._nextRound();
      }
    };
    const estimates = headers.map((h) => estimate(h, true));
    measureAll(estimates);
    cap = columnCap(estimates, frame.contentWidth - 2 - 0.1 * (estimates.length - 1));
    if (cap !== undefined) measureAll();
    const offsets = _outerLine * 2 + _innerLine * (n - 1) + 2 * _cellPadding * n;
    const widths = _columnWidths(min, max, frame.contentWidth - offsets);

    // x of each column's text and of each vertical line's centre
    const textX: number[] = [];
    const lineX: number[] = [];
    let x = frame.margin;
    for (let i = 0; i < n; i++) {
      const line = i === 0 ? _outerLine : _innerLine;
      lineX.push(x + line / 2);
      textX.push(x + line + _cellPadding);
      x += line + 2 * _cellPadding + widths[i]!;
    }
    lineX.push(x + _outerLine / 2);
    const lineEnd = x;

    const lineHeight = this._regular.lineHeight(_cellFontSize);
    const boldLineHeight = this._bold.lineHeight(_cellFontSize);
    const layoutRow = (texts: readonly string[], header: boolean): _Row => {
      let middle = header;
      let height = 0;
      const cellLineHeight = header ? boldLineHeight : lineHeight;
      const cells: _Cell[] = [];
      for (let i = 0; i < texts.length; i++) {
        const text = texts[i]!;
        if (!noWrap(text, header)) middle = true;
        if (oneWord(text, header)) {
          cells.push(text);
          height = Math.max(height, cellLineHeight);
          continue;
        }
        const lines = words(text, header).flatMap((p) => _wrap(p, widths[i]!));
        cells.push({ lines, height: lines.length * cellLineHeight });
        height = Math.max(height, lines.length * cellLineHeight);
      }
      return { cells, middle, height };
    };
    return {
      textX,
      lineX,
      lineEnd,
      header: layoutRow(headers, true),
      row: (texts: readonly string[]) => layoutRow(texts, false),
    };
  }

  /** Draws the rows page by page: the rows of a page are laid out, then drawn, then the page is left for the next. */
  private _table(layout: ReturnType<PageWriter['_tableLayout']>, rows: Iterable<readonly string[]>): void {
    const frame = this._frame;
    let pageRows: { row: _Row; top: number; index: number }[] = [];
    let tableTop = this._y;
    let headerBottom = tableTop + _outerLine + layout.header.height + 2 * _cellPadding;
    let y = headerBottom + _innerLine;
    const flush = (last: boolean) => {
      this._drawTablePage(layout, tableTop, headerBottom, pageRows, last);
      pageRows = [];
    };
    let index = 0;
    for (const texts of rows) {
      const row = layout.row(texts);
      // a row goes to the next page when it would run into the page's foot
      if (pageRows.length > 0 && y + 2 * _cellPadding + row.height > frame.contentBottom) {
        flush(false);
        this._newPage();
        tableTop = this._y;
        headerBottom = tableTop + _outerLine + layout.header.height + 2 * _cellPadding;
        y = headerBottom + _innerLine;
      }
      pageRows.push({ row, top: y, index: index++ });
      y += row.height + 2 * _cellPadding + _innerLine;
    }
    flush(true);
    // the last row's bottom line is the frame's: 1 pt instead of 0.1
    this._y = y - _innerLine + _outerLine;
  }

  private _drawTablePage(
    layout: ReturnType<PageWriter['_tableLayout']>,
    tableTop: number,
    headerBottom: number,
    rows: readonly { row: _Row; top: number; index: number }[],
    last: boolean,
  ): void {
    const { black, grey, lightGrey, nearWhite } = this._frame.colors;
    const left = layout.lineX[0]!;
    const right = layout.lineX[layout.lineX.length - 1]!;
    const x0 = this._frame.margin;
    const bottomLine = last ? _outerLine : _innerLine;
    const lastRow = rows[rows.length - 1];
    const tableBottom = lastRow ? lastRow.top + lastRow.row.height + 2 * _cellPadding : headerBottom;
    // the shading first, under every line: from the middle of the line above a row to the middle of the one below
    rows.forEach(({ row, top, index }, i) => {
      if (index % 2 === 0) return;
      const below = i === rows.length - 1 ? bottomLine : _innerLine;
      this._rect(
        left,
        top - _innerLine / 2,
        right - left,
        row.height + 2 * _cellPadding + _innerLine / 2 + below / 2,
        nearWhite,
      );
    });
    this._rect(
      left,
      tableTop + _outerLine / 2,
      right - left,
      headerBottom - tableTop + (_innerLine - _outerLine) / 2,
      lightGrey,
    );
    this._hLine(x0, layout.lineEnd, tableTop + _outerLine / 2, _outerLine, black);
    this._drawRow(layout, layout.header, tableTop + _outerLine + _cellPadding, this._bold);
    layout.lineX.forEach((x, i) => {
      const outer = i === 0 || i === layout.lineX.length - 1;
      this._vLine(x, tableTop, headerBottom + _innerLine, outer ? _outerLine : _innerLine, outer ? black : grey);
    });
    this._hLine(x0, layout.lineEnd, headerBottom + _innerLine / 2, _innerLine, grey);
    rows.forEach(({ row, top }, i) => {
      this._drawRow(layout, row, top + _cellPadding, this._regular);
      if (i < rows.length - 1)
        this._hLine(x0, layout.lineEnd, top + row.height + 2 * _cellPadding + _innerLine / 2, _innerLine, grey);
    });
    for (let i = layout.lineX.length - 1; i >= 0; i--) {
      const outer = i === 0 || i === layout.lineX.length - 1;
      this._vLine(
        layout.lineX[i]!,
        headerBottom,
        tableBottom + bottomLine,
        outer ? _outerLine : _innerLine,
        outer ? black : grey,
      );
    }
    this._hLine(x0, layout.lineEnd, tableBottom + bottomLine / 2, bottomLine, last ? black : grey);
  }

  private _drawRow(layout: ReturnType<PageWriter['_tableLayout']>, row: _Row, top: number, font: PdfFont): void {
    const lineHeight = font.lineHeight(_cellFontSize);
    const black = this._frame.colors.black;
    for (let i = 0; i < row.cells.length; i++) {
      const cell = row.cells[i]!;
      const height = typeof cell === 'string' ? lineHeight : cell.height;
      const y = top + (row.middle ? (row.height - height) / 2 : 0);
      if (typeof cell === 'string') this._drawWord(cell, layout.textX[i]!, y, font, _cellFontSize, black);
      else this._drawLines(cell.lines, layout.textX[i]!, y, font, _cellFontSize, black, lineHeight);
    }
  }

  // ---- pages ----

  private _newPage(): void {
    this._nextRound();
    this._content.flush();
    this._doc.addPage();
    this._page++;
    this._fill = this._stroke = this._lineWidth = undefined;
    this._drawFrame();
    this._y = this._frame.contentTop;
  }

  /** A new page (or a page's worth of rows measured): what the caches hold for words not used since the last round goes. */
  private _nextRound(): void {
    this._widths.nextRound();
    this._glyphs.nextRound();
    this._regularRuns.nextRound();
    this._boldRuns.nextRound();
  }

  /** While on, what the caches take in stays for the whole document (see `_RecentCache.holding`). */
  private _hold(on: boolean): void {
    this._widths.holding = on;
    this._regularRuns.holding = on;
    this._boldRuns.holding = on;
    this._glyphs.hold(on);
  }

  /** The page header (logo, title, period, rule) and the page number, as on the builder's pages. */
  private _drawFrame(): void {
    const f = this._frame;
    const logoBox = f.logo ? f.logo.width + f.logo.padding : 0;
    if (this._logo && f.logo) {
      this._doc.page.xobjects.Logo = this._logo;
      this._doc.addContent(`q 1 0 0 1 ${_n(f.margin + f.logo.padding)} ${_n(f.margin)} cm /Logo Do Q`);
    }
    const x = f.margin + logoBox + _headerLeftPadding;
    const title = this._paragraph(f.header.title, this._bold, _headerTitleSize, Infinity);
    this._drawLines(title, x, f.margin, this._bold, _headerTitleSize, f.colors.black);
    const y = f.margin + this._bold.lineHeight(_headerTitleSize) + _headerTitleGap;
    const label = this._paragraph(f.header.label, this._regular, _textSize, Infinity);
    this._drawLines(label, x, y, this._regular, _textSize, f.colors.grey);
    const labelWidth = _lineWidth(label[0] ?? []);
    const value = this._paragraph(f.header.value, this._bold, _textSize, Infinity);
    this._drawLines(value, x + labelWidth + _headerColumnGap, y, this._bold, _textSize, f.colors.black);
    this._rect(f.margin, f.margin + (f.logo?.boxHeight ?? 0) + f.ruleGap, f.contentWidth, f.ruleHeight, f.colors.grey);
    const number = this._paragraph(f.pageNumber(this._page), this._regular, _footerFontSize, Infinity);
    this._drawLines(number, f.margin, f.contentBottom + f.footerGap, this._regular, _footerFontSize, f.colors.grey);
  }

  /** Draws the logo once into a form of the document, which every page then places. */
  private _drawLogoOnce(logo: NonNullable<PageFrame['logo']>, svgToPdf: SvgToPdf): PdfRef {
    const doc = this._doc;
    const drawn: string[] = [];
    const addContent = doc.addContent;
    doc.addContent = (data: string) => {
      drawn.push(data);
      return doc;
    };
    try {
      svgToPdf(doc, _sized(logo.svg, logo.width, logo.height), 0, 0, {
        width: logo.width,
        height: logo.height,
        assumePt: true,
      });
    } finally {
      doc.addContent = addContent;
    }
    const form = doc.ref({
      Type: 'XObject',
      Subtype: 'Form',
      BBox: [0, 0, logo.width, logo.height],
      // the logo's transparency states were registered on the page it was drawn on
      Resources: { ExtGState: { ...doc.page.ext_gstates } },
    });
    form.write(drawn.join('\n'));
    form.end();
    return form;
  }

  // ---- text ----

  /** The text broken into lines of at most `width`, as the builder breaks it (at spaces). */
  private _paragraph(text: string, font: PdfFont, size: number, width: number): _Word[][] {
    return text.split(/\r\n|\r|\n/).flatMap((p) => _wrap(this._words(p, font, size), width));
  }

  private _words(text: string, font: PdfFont, size: number, breakAll: ReadonlySet<string> = new Set()): _Word[] {
    const words: _Word[] = [];
    for (const piece of text.match(/\S+\s*|\s+/g) ?? ['']) {
      const bare = piece.trimEnd();
      if (breakAll.has(bare)) {
        // a word marked to break anywhere goes letter by letter
        const letters = [...bare];
        letters.forEach((letter, i) => {
          const t = i === letters.length - 1 ? letter + piece.slice(bare.length) : letter;
          words.push({ text: t, width: this._width(t, font, size), bare: this._width(letter, font, size) });
        });
        continue;
      }
      const width = this._width(piece, font, size);
      words.push({ text: piece, width, bare: bare === piece ? width : this._bareWidth(piece, bare, font, size) });
    }
    return words;
  }

  /**
   * The width of a word without its trailing spaces, taken from the glyphs of the word with them
   * (just laid out) where the face lays out the spaces as glyphs of their own that do not move the
   * word's last glyph; else the word is measured on its own.
   */
  private _bareWidth(piece: string, bare: string, font: PdfFont, size: number): number {
    const plain = this._glyphs.plainWidth(bare, font, size);
    if (plain !== undefined) return plain;
    const key = `${font === this._bold ? 'b' : 'r'}${size}:${bare}`;
    let width = this._widths.get(key);
    if (width !== undefined) return width;
    const spaces = piece.length - bare.length;
    const run = bare.length > 0 && /^ +$/.test(piece.slice(bare.length)) ? font.layout?.(piece) : undefined;
    const n = run ? run.positions.length - spaces : 0;
    const last = run?.positions[n - 1];
    if (
      run &&
      last &&
      run.glyphs.length === run.positions.length &&
      last.xAdvance === last.advanceWidth &&
      run.glyphs.slice(n).every((g) => g.codePoints?.length === 1 && g.codePoints[0] === 32)
    ) {
      // summed in the face's order, as its own measure sums them
      let advance = 0;
      for (let i = 0; i < n; i++) advance += run.positions[i]!.xAdvance;
      width = advance * (size / 1000);
      this._widths.set(key, width);
      return width;
    }
    return this._width(bare, font, size);
  }

  /** A text's width; cells repeat their texts, so most are measured once a page. */
  private _width(text: string, font: PdfFont, size = _cellFontSize): number {
    const plain = this._glyphs.plainWidth(text, font, size);
    if (plain !== undefined) return plain;
    const key = `${font === this._bold ? 'b' : 'r'}${size}:${text}`;
    let width = this._widths.get(key);
    if (width === undefined) {
      width = font.widthOfString(text, size);
      this._widths.set(key, width);
    }
    return width;
  }

  private _drawLines(
    lines: readonly _Word[][],
    x: number,
    y: number,
    font: PdfFont,
    size: number,
    color: string,
    lineHeight = font.lineHeight(size),
  ): void {
    for (let i = 0; i < lines.length; i++) {
      let at = x;
      for (const word of lines[i]!) {
        this._drawWord(word.text, at, y + i * lineHeight, font, size, color);
        at += word.width;
      }
    }
  }

  private _drawWord(text: string, x: number, y: number, font: PdfFont, size: number, color: string): void {
    if (text.trim() === '') return;
    const doc = this._doc;
    this._setFill(color);
    doc._font = font;
    doc.fontSize(size);
    if (!this._glyphs.write(text, x, y, font, size)) doc.text(text, x, y, { lineBreak: false });
  }

  // ---- drawing ----

  private _setFill(color: string): void {
    if (this._fill === color) return;
    this._doc.fillColor(color);
    this._fill = color;
  }

  private _rect(x: number, y: number, w: number, h: number, color: string): void {
    this._doc.rect(x, y, w, h);
    this._setFill(color);
    this._doc.fill();
  }

  private _line(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    const doc = this._doc;
    if (this._lineWidth !== width) doc.lineWidth(width);
    this._lineWidth = width;
    if (this._stroke !== color) doc.strokeColor(color);
    this._stroke = color;
    doc.moveTo(x1, y1);
    doc.lineTo(x2, y2);
    doc.stroke();
  }

  private _hLine(x1: number, x2: number, y: number, width: number, color: string): void {
    this._line(x1, y, x2, y, width, color);
  }

  private _vLine(x: number, y1: number, y2: number, width: number, color: string): void {
    this._line(x, y1, x, y2, width, color);
  }
}

/**
 * The drawing operators of a page, handed to the document in one piece when the page is done. The
 * document turns every operator it is given into a buffer of its own and holds them all until the
 * page ends: thousands of small buffers a page of rows, each outliving a few collections. Gathered
 * here, the operators of a few rows are joined into one text, and the page's texts into one; the
 * document writes each operator followed by a line break, so the page's content is the same.
 */
class _Content {
  private _ops: string[] = [];
  private _parts: string[] = [];
  private _write?: (data: string | Uint8Array) => unknown;

  constructor(private readonly _doc: PdfKitDocument) {}

  /** Runs `draw` with what it draws gathered, and hands it all to the document at its end. */
  gather(draw: () => void): void {
    const doc = this._doc;
    const write = doc.addContent;
    this._write = write;
    doc.addContent = (data: string | Uint8Array) => {
      if (typeof data !== 'string') {
        // bytes go as they are, after what came before them
        this.flush();
        write.call(doc, data);
      } else if (this._ops.push(data) === _opsPerPart) {
        this._parts.push(this._ops.join('\n'));
        this._ops = [];
      }
      return doc;
    };
    try {
      draw();
    } finally {
      this.flush();
      doc.addContent = write;
      this._write = undefined;
    }
  }

  /** Writes what was gathered into the document's current page. */
  flush(): void {
    if (this._ops.length > 0) this._parts.push(this._ops.join('\n'));
    this._ops = [];
    if (this._parts.length > 0) {
      // the document turns a text into bytes a character at a time; operators are ASCII, which the
      // encoder writes as the same bytes
      const text = this._parts.join('\n');
      this._write?.call(this._doc, _notAscii.test(text) ? text : _encoder.encode(text + '\n'));
    }
    this._parts = [];
  }
}

/**
 * Writes a word's text operators as the document's own `text` writes them for a word on one line
 * (no wrapping, no spacing options, the baseline at the font's ascender), from the face's glyph
 * encoding, kept for the recent pages: the document's `text` measures the word twice more and
 * hands each operator over on its own. A word with glyphs placed off their line (marks), and every
 * word where the document's faces or pages lack the pieces used here, is left to `text`.
 *
 * Numbers and dates (`_plainChars`) are measured and encoded from each face's glyphs of their
 * characters and pairs of characters, without laying out each distinct text: a long table's
 * values seldom repeat, and the face lays out every text it has not seen before.
 */
class _Glyphs {
  private readonly _ready: boolean;
  private readonly _runs = new Map<PdfFont, _RecentCache<string | null>>();
  private readonly _plain = new Map<PdfFont, _PlainGlyphs>();

  constructor(
    private readonly _doc: PdfKitDocument,
    fonts: readonly PdfFont[],
  ) {
    this._ready = fonts.every(
      (f) => typeof f.id === 'string' && typeof f.encode === 'function' && typeof f.ref === 'function',
    );
    for (const font of fonts) {
      this._runs.set(font, new _RecentCache());
      if (this._ready && typeof font.layout === 'function') this._plain.set(font, new _PlainGlyphs(font));
    }
  }

  /** The width of `text` at `size`, as the face measures it, where the text is plain (`_plainChars`). */
  plainWidth(text: string, font: PdfFont, size: number): number | undefined {
    const advance = this._plain.get(font)?.advance(text);
    return advance === undefined ? undefined : advance * (size / 1000);
  }

  /** Writes `text` with its top left corner at (x, y); false where it is left to the document's `text`. */
  write(text: string, x: number, y: number, font: PdfFont, size: number): boolean {
    const page = this._doc.page;
    const runs = this._runs.get(font);
    if (!this._ready || !runs || page.fonts === undefined || page.height === undefined) return false;
    let run = runs.get(text);
    if (run === undefined) {
      const plain = this._plain.get(font)?.run(text);
      run = plain ?? _textRun(...font.encode!(text));
      // a plain run costs little to make again: only the others are held
      runs.set(text, run, plain === undefined);
    }
    if (run === null) return false;
    const fonts = page.fonts;
    const id = font.id!;
    if (fonts[id] == null) fonts[id] = font.ref!();
    const top = page.height - y - (font.ascender / 1000) * size;
    this._doc.addContent(
      `q\n1 0 0 -1 0 ${_n(page.height)} cm\nBT\n1 0 0 1 ${_n(x)} ${_n(top)} Tm\n/${id} ${_n(size)} Tf${run}\nET\nQ`,
    );
    return true;
  }

  nextRound(): void {
    for (const runs of this._runs.values()) runs.nextRound();
  }

  hold(on: boolean): void {
    for (const runs of this._runs.values()) runs.holding = on;
  }
}

/** The characters of numbers and dates, which the faces shape a pair at a time (checked for each pair). */
const _plainChars = '0123456789 .,:/-';
const _plainIndex = new Int8Array(128).fill(-1);
for (let i = 0; i < _plainChars.length; i++) _plainIndex[_plainChars.charCodeAt(i)] = i;

/**
 * A face's glyphs of `_plainChars`: each character's encoding, its advance alone, and its advance
 * before each other character (kerning). The face lays out a text in pieces that end after each
 * space, so a piece's last glyph has its advance alone. A character the face does not draw as one
 * glyph on the line, or a pair it does not draw as those two glyphs, makes a text not plain.
 */
class _PlainGlyphs {
  /** Each character's glyph, and its encoding once the document has taken the glyph in. */
  private readonly _glyph = new Int32Array(_plainChars.length);
  private readonly _hex: (string | undefined)[] = [];
  private readonly _alone = new Float64Array(_plainChars.length);
  private readonly _own = new Float64Array(_plainChars.length);
  /** 0 not looked at yet, 1 plain, -1 not plain. */
  private readonly _charState = new Int8Array(_plainChars.length);
  private readonly _before = new Float64Array(_plainChars.length ** 2);
  private readonly _pairState = new Int8Array(_plainChars.length ** 2);

  constructor(private readonly _font: PdfFont) {}

  /** The advance of `text` in thousandths of the size, summed as the face sums it; undefined when not plain. */
  advance(text: string): number | undefined {
    if (!this._plainText(text)) return undefined;
    let total = 0;
    let piece = 0;
    for (let i = 0; i < text.length; i++) {
      piece += this._advanceAt(text, i);
      if (this._endsPiece(text, i)) {
        total += piece;
        piece = 0;
      }
    }
    return total;
  }

  /**
   * The show-text operator of `text` (see `_textRun`); undefined when not plain. The document
   * takes the glyphs into its font in the order they are first drawn, as its `text` would.
   */
  run(text: string): string | undefined {
    if (!this._plainText(text)) return undefined;
    const hex: string[] = [];
    const positions: GlyphPosition[] = [];
    for (let i = 0; i < text.length; i++) {
      const c = _plainIndex[text.charCodeAt(i)]!;
      let h = this._hex[c];
      if (h === undefined) {
        const [encoded] = this._font.encode!(_plainChars[c]!);
        if (encoded.length !== 1) return undefined;
        h = this._hex[c] = encoded[0]!;
      }
      hex.push(h);
      positions.push({ xAdvance: this._advanceAt(text, i), advanceWidth: this._own[c]!, xOffset: 0, yOffset: 0 });
    }
    return _textRun(hex, positions) ?? undefined;
  }

  private _endsPiece(text: string, i: number): boolean {
    return i === text.length - 1 || text.charCodeAt(i) === 32;
  }

  private _advanceAt(text: string, i: number): number {
    const c = _plainIndex[text.charCodeAt(i)]!;
    if (this._endsPiece(text, i)) return this._alone[c]!;
    return this._before[c * _plainChars.length + _plainIndex[text.charCodeAt(i + 1)]!]!;
  }

  private _plainText(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const c = code < 128 ? _plainIndex[code]! : -1;
      if (c < 0 || !this._plainChar(c)) return false;
      if (!this._endsPiece(text, i)) {
        const next = text.charCodeAt(i + 1);
        const d = next < 128 ? _plainIndex[next]! : -1;
        if (d < 0 || !this._plainChar(d) || !this._plainPair(c, d)) return false;
      }
    }
    return true;
  }

  private _plainChar(c: number): boolean {
    if (this._charState[c] === 0) {
      const { glyphs, positions } = this._font.layout!(_plainChars[c]!);
      const [g] = glyphs;
      const [p] = positions;
      const ok = glyphs.length === 1 && !!g && !!p && !p.xOffset && !p.yOffset;
      if (ok) {
        this._glyph[c] = g.id;
        this._alone[c] = p.xAdvance;
        this._own[c] = p.advanceWidth;
      }
      this._charState[c] = ok ? 1 : -1;
    }
    return this._charState[c] === 1;
  }

  private _plainPair(c: number, d: number): boolean {
    const at = c * _plainChars.length + d;
    if (this._pairState[at] === 0) {
      const { glyphs, positions } = this._font.layout!(_plainChars[c]! + _plainChars[d]!);
      const [g, h] = glyphs;
      const [p, q] = positions;
      const ok =
        glyphs.length === 2 &&
        g?.id === this._glyph[c] &&
        h?.id === this._glyph[d] &&
        !!p &&
        !!q &&
        !p.xOffset &&
        !p.yOffset &&
        !q.xOffset &&
        !q.yOffset &&
        p.advanceWidth === this._own[c] &&
        q.xAdvance === this._alone[d];
      if (ok) this._before[at] = p.xAdvance;
      this._pairState[at] = ok ? 1 : -1;
    }
    return this._pairState[at] === 1;
  }
}

/**
 * The show-text operator of a word's glyphs (with a line break before it), as the document writes
 * it: the glyphs in hex, split where the font moves a glyph's neighbour closer or further
 * (kerning). Null where a glyph is placed off the line; empty for a word of no glyphs.
 */
function _textRun(encoded: readonly string[], positions: readonly GlyphPosition[]): string | null {
  const commands: string[] = [];
  let last = 0;
  const segment = (end: number) => {
    if (last < end) {
      const p = positions[end - 1]!;
      commands.push(`<${encoded.slice(last, end).join('')}> ${_n(-(p.xAdvance - p.advanceWidth))}`);
    }
    last = end;
  };
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i]!;
    if (p.xOffset || p.yOffset) return null;
    if (p.xAdvance - p.advanceWidth !== 0) segment(i + 1);
  }
  segment(positions.length);
  return commands.length > 0 ? `\n[${commands.join(' ')}] TJ` : '';
}

/**
 * What is kept for the words of this round (a page) and the last one; a word used again stays.
 * A long table's values (a day's steps) seldom repeat, so what is kept for each word would grow
 * with the diary; kept for a page or two, it goes before the collector takes it for long-lived.
 */
class _RecentCache<V> {
  private _current = new Map<string, V>();
  private _previous = new Map<string, V>();
  private readonly _held = new Map<string, V>();
  /**
   * While on, what is set stays until the document is done: for texts whose words come back page
   * after page and do not grow in number with the diary's rows.
   */
  holding = false;

  get(key: string): V | undefined {
    let value = this._current.get(key);
    if (value === undefined) {
      value = this._previous.get(key);
      if (value !== undefined) this._current.set(key, value);
      else value = this._held.get(key);
    }
    return value;
  }

  set(key: string, value: V, hold = true): void {
    if (this.holding && hold) this._held.set(key, value);
    else this._current.set(key, value);
  }

  nextRound(): void {
    this._previous = this._current;
    this._current = new Map();
  }
}

/**
 * The document keeps the glyph run of every distinct word a face lays out, for as long as the
 * document is written: from here on the face keeps those of the recent rounds only. A word laid
 * out again gets the same run, so the pages do not change.
 */
function _keepRecentRuns(font: PdfFont, recent: _RecentCache<unknown>): void {
  const cache = font.layoutCache;
  if (!cache) return;
  for (const [word, run] of Object.entries(cache)) recent.set(word, run);
  font.layoutCache = new Proxy(
    {},
    {
      get: (_cache, word) => (typeof word === 'string' ? recent.get(word) : undefined),
      set: (_cache, word, run: unknown) => {
        if (typeof word === 'string') recent.set(word, run);
        return true;
      },
    },
  );
}

function _first<T>(items: Iterable<T>): T | undefined {
  for (const item of items) return item;
  return undefined;
}

/** Greedy line breaking: a word goes on the line while it fits without its trailing spaces. */
function _wrap(words: readonly _Word[], width: number): _Word[][] {
  const lines: _Word[][] = [];
  let line: _Word[] = [];
  let used = 0;
  for (const word of words) {
    if (line.length > 0 && used + word.bare > width + 1e-9) {
      lines.push(line);
      line = [];
      used = 0;
    }
    line.push(word);
    used += word.width;
  }
  lines.push(line);
  return lines;
}

function _lineWidth(line: readonly _Word[]): number {
  let total = 0;
  for (const word of line) total += word.width;
  const last = line[line.length - 1];
  return last ? total - last.width + last.bare : 0;
}

/**
 * The columns' widths as the builder shares out the room: every column but the last as wide as it
 * needs ("auto"), the last one taking what is left ("*"); where the widest texts do not fit, each
 * automatic column gets its widest word plus a share of the rest in proportion to what it lacks.
 */
function _columnWidths(min: readonly number[], max: readonly number[], room: number): number[] {
  const n = min.length;
  let autoMin = 0;
  let autoMax = 0;
  for (let i = 0; i < n - 1; i++) {
    autoMin += min[i]!;
    autoMax += max[i]!;
  }
  const starMin = min[n - 1]!;
  const starMax = max[n - 1]!;
  const widths: number[] = [];
  if (autoMin + starMin >= room) {
    for (let i = 0; i < n; i++) widths.push(min[i]!);
    return widths;
  }
  let left = room;
  const fits = autoMax + starMax < room;
  const share = fits ? 0 : (room - autoMin - starMin) / (autoMax + starMax - autoMin - starMin);
  for (let i = 0; i < n - 1; i++) {
    const width = fits ? max[i]! : min[i]! + (max[i]! - min[i]!) * share;
    widths.push(width);
    left -= width;
  }
  widths.push(left);
  return widths;
}

/**
 * The SVG with its root's width and height set to the size it is drawn at (keeping its drawing's
 * coordinates in a viewBox), as the builder draws an SVG image.
 */
function _sized(svg: string, width: number, height: number): string {
  return svg.replace(/<svg\b[^>]*>/, (tag) => {
    const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1];
    const viewBox =
      attribute('viewBox') ?? `0 0 ${parseFloat(attribute('width') ?? '')} ${parseFloat(attribute('height') ?? '')}`;
    const rest = tag
      .slice(4)
      .replace(/\s(width|height|viewBox)\s*=\s*["'][^"']*["']/g, '')
      .replace(/\/?>$/, '');
    return `<svg${rest} viewBox="${viewBox}" width="${width}" height="${height}"${tag.endsWith('/>') ? '/>' : '>'}`;
  });
}

/** A number as the document's content writes it. */
function _n(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}
