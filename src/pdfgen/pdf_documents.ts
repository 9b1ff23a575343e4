/**
 * The two PDF documents: the data export for the physician and the e-prescription request. The
 * PDF builder (pdfmake) is loaded only when a document is built, so it stays out of the app's start.
 */
import type {
  Content,
  ContentCanvas,
  ContentTable,
  CustomTableLayout,
  TDocumentDefinitions,
  TFontDictionary,
} from 'pdfmake/interfaces';
import type { Messages } from '../localization/messages';
import { FALLBACK_FONT, type PdfFontFace } from '../platform/font_service';
import type { DateFormatter } from '../service/config_service';
import { Timestamp } from '../state/timestamp';
import type { UserinfoState } from '../state/userinfo_state';
import { breakableText, columnCap, widestWord } from './cell_fit';
import type { ExportPorts } from './export_ports';
import { PageWriter, type PageBlock, type PageFrame, type PdfKitDocument, type TableSection } from './pdf_pages';
import type { TableData } from './table_data';

type PdfMake = typeof import('pdfmake');
type SvgToPdf = ConstructorParameters<typeof PageWriter>[5];

/** The packaged name of the logo drawn in the page header. */
export const LOGO_ASSET = 'assets/vitrella-logo.svg';

// Lengths in points (1/72 inch).
const _a4 = { width: 595.275590551181, height: 841.8897637795275 };
const _margin = 56.69291338582677; // 2 cm
const _contentWidth = _a4.width - 2 * _margin;
const _logoHeight = 52;
const _logoPadding = 8;
const _ruleGap = 35;
const _ruleHeight = 0.5;
/** Extra space below the header rule on every page after the first. */
const _laterPageGap = 20;
const _headerHeight = _logoHeight + _ruleGap + _ruleHeight;
const _footerGap = 16;
const _footerFontSize = 8;
/** The page number line's height (the font's line height at 8 pt, rounded up). */
const _footerLineHeight = 10;
const _patientInfoGap = 55;
/** Cells up to this length (dates, values, short doses) are never broken across lines. */
const _noWrapLength = 16;
const _cellFontSize = 8;
const _cellPadding = 5;
const _patientFontSize = 10;
const _patientGap = 8;

const _black = '#000000';
const _grey = '#616161';
const _lightGrey = '#EEEEEE';
const _nearWhite = '#FAFAFA';

/** The document's colours and text width, for the blocks built outside this module. */
export const PDF_COLORS = { black: _black, grey: _grey, lightGrey: _lightGrey, nearWhite: _nearWhite } as const;
export const PDF_CONTENT_WIDTH = _contentWidth;

const _family = 'Roboto';
const _fallbackFaces = { normal: FALLBACK_FONT, bold: 'Helvetica-Bold', italics: 'Helvetica-Oblique' } as const;
const _standardFonts = /^(Helvetica|Times|Courier|Symbol|ZapfDingbats)(-[A-Za-z]+)?$/;

let _pdfMake: Promise<PdfMake> | undefined;

/** The PDF builder, loaded on first use. */
function _loadPdfMake(): Promise<PdfMake> {
  _pdfMake ??= import('pdfmake').then((module) => {
    const pdfMake = ((module as { default?: PdfMake }).default ?? module) as PdfMake;
    // The documents need nothing from the network or the disk; the standard fonts are built in.
    pdfMake.setUrlAccessPolicy?.(() => false);
    (pdfMake as Partial<PdfMake>).setLocalAccessPolicy?.((path) => _standardFonts.test(path));
    return pdfMake;
  });
  return _pdfMake;
}

let _helveticaLoaded: Promise<void> | undefined;

/** The browser build of the PDF builder carries no standard font metrics; they come with the fallback. */
function _loadFallbackFont(pdfMake: PdfMake): Promise<void> {
  if (typeof (pdfMake as Partial<PdfMake>).addFontContainer !== 'function') return Promise.resolve();
  _helveticaLoaded ??= import('pdfmake/build/standard-fonts/Helvetica.js').then((module) => {
    const container = ((module as { default?: unknown }).default ?? module) as Parameters<
      PdfMake['addFontContainer']
    >[0];
    pdfMake.addFontContainer({ ...container, fonts: {} });
  });
  return _helveticaLoaded;
}

interface _Theme {
  pageSize: { width: number; height: number };
  pageOrientation: 'portrait';
  pageMargins: [number, number, number, number];
  fonts: TFontDictionary;
  defaultStyle: { font: string; fontSize: number; color: string };
}

export class DataExportPdf {
  selfassessmentTable?: TableData;
  physicianTable?: TableData;
  optimalTable?: TableData;
  prescriptionTable?: TableData;
  userInfo: UserinfoState;
  messages: Messages;
  dateFormat: DateFormatter;
  ports: Pick<ExportPorts, 'fonts' | 'assets'>;
  startDate?: Timestamp;
  endDate?: Timestamp;
  prescriptionDate?: Timestamp;
  /** Blocks shown right after the patient block of the data export (the overview section). */
  overviewSection?: Content[];
  /** Blocks written after the first blocks, before the tables (the medication intake). */
  intakeSection?: PageBlock[];
  logoSvg?: string;

  constructor(fields: {
    userInfo: UserinfoState;
    messages: Messages;
    dateFormat: DateFormatter;
    ports: Pick<ExportPorts, 'fonts' | 'assets'>;
    selfassessmentTable?: TableData;
    physicianTable?: TableData;
    optimalTable?: TableData;
    prescriptionTable?: TableData;
    startDate?: Timestamp;
    endDate?: Timestamp;
    prescriptionDate?: Timestamp;
    overviewSection?: Content[];
    intakeSection?: PageBlock[];
  }) {
    this.userInfo = fields.userInfo;
    this.messages = fields.messages;
    this.dateFormat = fields.dateFormat;
    this.ports = fields.ports;
    this.selfassessmentTable = fields.selfassessmentTable;
    this.physicianTable = fields.physicianTable;
    this.optimalTable = fields.optimalTable;
    this.prescriptionTable = fields.prescriptionTable;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.prescriptionDate = fields.prescriptionDate;
    this.overviewSection = fields.overviewSection;
    this.intakeSection = fields.intakeSection;
  }

  /** The data export: patient block and the sections of the exported categories. */
  async buildDataExportPdf(): Promise<Uint8Array> {
    const m = this.messages.pdfgen;
    const content: Content[] = [this._patientInfo(), ...(this.overviewSection ?? [])];
    const sections: [TableData | undefined, { title: string; noData: string }][] = [
      [this.selfassessmentTable, m.selfassessment],
      [this.physicianTable, m.physician],
      [this.prescriptionTable, m.prescription],
      [this.optimalTable, m.optimal],
    ];
    // A new section of the export is added here, in one place: a table section (title, no-data
    // text, table of any length) as one more entry of `sections`, written page by page after the
    // others; short blocks of the builder's content (texts, charts, short tables) go into
    // `content`, which the builder lays out before the table sections; texts and drawings that
    // grow with the diary are page blocks (`PageWriter.blocks`), written before the tables, as
    // the medication intake is.
    const tables: TableSection[] = [];
    for (const [table, texts] of sections) {
      if (table) tables.push({ title: texts.title, noData: texts.noData, headers: table.headers, rows: table.rows });
    }
    const headerTexts = { title: m.exportDataTitle, label: m.exportDataSubtitle, value: this._period() };
    return this._buildStreamed(
      m.exportDataTitle,
      (page) => this._buildHeaderData(page),
      headerTexts,
      content,
      tables,
      this.intakeSection,
    );
  }

  /** The e-prescription request: patient block and the chosen drugs. */
  async buildAskPrescriptionPdf(): Promise<Uint8Array> {
    const m = this.messages.pdfgen;
    if (!this.prescriptionTable) throw new Error('The prescription request has no table of drugs');
    const content: Content[] = [
      this._patientInfo(),
      { text: m.medicaments, margin: [0, 20, 0, 20], headlineLevel: 1 },
      contentTable(this.prescriptionTable.headers, [...this.prescriptionTable.rows], m.askprescription.noData),
    ];
    return this._build(m.exportPrescriptionTitle, (page) => this._buildHeaderPrescription(page), content);
  }

  private async _build(title: string, header: (page: number) => Content, content: Content[]): Promise<Uint8Array> {
    const { pdfMake, doc } = await this._prepare(title, header, content);
    const bytes = await pdfMake.createPdf(doc).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * A document whose `head` blocks are laid out by the PDF builder and whose table sections
   * follow, written page by page where the head ends (see `PageWriter`).
   */
  private async _buildStreamed(
    title: string,
    header: (page: number) => Content,
    headerTexts: PageFrame['header'],
    head: Content[],
    sections: readonly TableSection[],
    blocks: readonly PageBlock[] = [],
  ): Promise<Uint8Array> {
    let end: { pageNumber: number; top: number } | undefined;
    // A block of no height after the head, whose position says where the head ends.
    const marker: Content = {
      id: _headEnd,
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: 0, y2: 0, lineWidth: 0, lineColor: '#FFFFFF' }],
    } as ContentCanvas;
    const { pdfMake, doc, logo } = await this._prepare(title, header, [...head, marker], (node) => {
      if (node.id === _headEnd) end = node.startPosition;
    });
    const [svgToPdf, pdf] = await Promise.all([_loadSvgToPdf(), pdfMake.createPdf(doc).getStream()]);
    const stream = pdf as unknown as PdfKitDocument;
    const output = await PageWriter.collect(stream);
    if (!end) throw new Error('The document builder did not place the end of the first blocks');
    const frame: PageFrame = {
      margin: _margin,
      contentWidth: _contentWidth,
      contentTop: _margin + _headerHeight + _laterPageGap,
      contentBottom: _a4.height - _margin - _footerGap - _footerLineHeight,
      header: headerTexts,
      pageNumber: (page) => this.messages.pdfgen.pageNumber(page),
      colors: PDF_COLORS,
      logo: logo && {
        svg: logo.svg,
        width: logo.width,
        height: logo.height,
        padding: _logoPadding,
        boxHeight: _logoHeight,
      },
      ruleGap: _ruleGap,
      ruleHeight: _ruleHeight,
      footerGap: _footerGap,
    };
    const writer = new PageWriter(stream, frame, _family, end.pageNumber, end.top, svgToPdf);
    if (blocks.length > 0) writer.blocks(blocks);
    for (const section of sections) writer.section(section);
    return output.finish();
  }

  /** Loads the builder, the logo and the fonts, and makes the document's definition. */
  private async _prepare(
    title: string,
    header: (page: number) => Content,
    content: Content[],
    seen?: (node: { id?: string; startPosition: { pageNumber: number; top: number } }) => void,
  ) {
    const pdfMake = await _loadPdfMake();
    const { assets, fonts } = this.ports;
    this.logoSvg = await assets.readText(LOGO_ASSET);
    const regular = await fonts.getFace('Roboto-Regular');
    const bold = await fonts.getFace('Roboto-Bold');
    const italic = await fonts.getFace('Roboto-Italic');
    if ([regular, bold, italic].includes(FALLBACK_FONT)) await _loadFallbackFont(pdfMake);
    const theme = this._buildTheme(regular, bold, italic);
    const doc: TDocumentDefinitions = {
      info: { title },
      pageSize: theme.pageSize,
      pageOrientation: theme.pageOrientation,
      pageMargins: theme.pageMargins,
      defaultStyle: theme.defaultStyle,
      header: (page: number) => header(page),
      footer: (page: number) => this._buildFooter(page),
      content,
      // A section title never stays alone at the foot of a page.
      pageBreakBefore: (node, nodes) => {
        seen?.(node);
        return node.headlineLevel === 1 && nodes.getFollowingNodesOnPage().length === 0;
      },
    };
    pdfMake.setFonts(theme.fonts);
    const logo = this.logoSvg
      ? { svg: this.logoSvg, ..._logoSize(this.logoSvg, _logoHeight - _logoPadding) }
      : undefined;
    return { pdfMake, doc, logo };
  }

  private _buildTheme(regular: PdfFontFace, bold: PdfFontFace, italic: PdfFontFace): _Theme {
    const normal = regular === FALLBACK_FONT ? _fallbackFaces.normal : regular;
    const boldFace = bold === FALLBACK_FONT ? _fallbackFaces.bold : bold;
    const italicFace = italic === FALLBACK_FONT ? _fallbackFaces.italics : italic;
    return {
      pageSize: _a4,
      pageOrientation: 'portrait',
      // The header and the page number are drawn inside the 2 cm margins; the content starts below
      // the header (with the later pages' extra gap) and ends above the page number.
      pageMargins: [
        _margin,
        _margin + _headerHeight + _laterPageGap,
        _margin,
        _margin + _footerGap + _footerLineHeight,
      ],
      fonts: { [_family]: { normal, bold: boldFace, italics: italicFace, bolditalics: boldFace } },
      defaultStyle: { font: _family, fontSize: 12, color: _black },
    };
  }

  /** `_pageNumber` shapes the page only through the top margin, which keeps the later pages' gap. */
  private _buildHeader(_pageNumber: number, title: string, label: string, value: string): Content {
    const logoWidth = _logoSize(this.logoSvg ?? '', _logoHeight - _logoPadding).width;
    const logo: Content = this.logoSvg
      ? {
          svg: this.logoSvg,
          fit: [logoWidth, _logoHeight - _logoPadding],
          margin: [_logoPadding, 0, 0, _logoPadding],
        }
      : { text: '' };
    return {
      margin: [_margin, _margin, _margin, 0],
      stack: [
        {
          columns: [
            { width: logoWidth + _logoPadding, stack: [logo] },
            {
              width: '*',
              stack: [
                { text: title, fontSize: 24, bold: true, color: _black, margin: [24, 0, 0, 8] },
                {
                  columns: [
                    { width: 'auto', text: label, fontSize: 12, color: _grey },
                    { width: 'auto', text: value, fontSize: 12, bold: true, color: _black },
                  ],
                  columnGap: 8,
                  margin: [24, 0, 0, 0],
                },
              ],
            },
          ],
        },
        {
          canvas: [{ type: 'rect', x: 0, y: 0, w: _contentWidth, h: _ruleHeight, color: _grey, lineWidth: 0 }],
          // The row is as high as the logo box; the rule sits 35 pt below it.
          absolutePosition: { x: _margin, y: _margin + _logoHeight + _ruleGap },
        },
      ],
    };
  }

  private _buildHeaderData(pageNumber: number): Content {
    const m = this.messages.pdfgen;
    return this._buildHeader(pageNumber, m.exportDataTitle, m.exportDataSubtitle, this._period());
  }

  /** The exported period as the data export's header shows it. */
  private _period(): string {
    const m = this.messages.pdfgen;
    const format = this.dateFormat;
    if (this.startDate && this.endDate) return `${format(this.startDate)} - ${format(this.endDate)}`;
    if (this.endDate) return m.timeSpanTo(format(this.endDate));
    if (this.startDate) return m.timeSpanFrom(format(this.startDate));
    return m.timeSpanAll;
  }

  private _buildHeaderPrescription(pageNumber: number): Content {
    const m = this.messages.pdfgen;
    const value = this.dateFormat(this.prescriptionDate ?? Timestamp.now());
    return this._buildHeader(pageNumber, m.exportPrescriptionTitle, m.exportPrescriptionSubtitle, value);
  }

  private _buildFooter(pageNumber: number): Content {
    return {
      text: this.messages.pdfgen.pageNumber(pageNumber),
      fontSize: _footerFontSize,
      color: _grey,
      margin: [_margin, _footerGap, _margin, 0],
    };
  }

  private _patientInfo(): Content {
    const m = this.messages.pdfgen;
    const missing = this.messages.general.profileValueMissing;
    const { firstName, surName, birthDate } = this.userInfo;
    if (firstName === undefined) throw new Error(missing(m.firstName));
    if (surName === undefined) throw new Error(missing(m.surName));
    if (birthDate === undefined) throw new Error(missing(m.birthDate));
    const labels = [m.firstName, m.surName, m.birthDate];
    const labelWidth = Math.max(...labels.map((l) => widestWord(l, _patientFontSize, false, true)));
    // a name longer than the line breaks inside it rather than running off the page
    const valueRoom = _contentWidth - _patientGap - labelWidth;
    const row = (label: string, value: string): Content[] => [
      { text: label, color: _grey, margin: [0, 0, 0, 8] },
      { text: '' },
      { text: breakableText(value, valueRoom, _patientFontSize, false), margin: [0, 0, 0, 8] },
    ];
    return {
      stack: [
        // The page's top margin already holds the 20 pt that later pages leave below the header.
        { text: m.patientInfo, margin: [0, _patientInfoGap - _laterPageGap, 0, 16] },
        {
          table: {
            widths: ['auto', _patientGap, 'auto'],
            body: [row(m.firstName, firstName), row(m.surName, surName), row(m.birthDate, this.dateFormat(birthDate))],
          },
          layout: _noBorders,
          fontSize: _patientFontSize,
          color: _black,
        },
      ],
    };
  }
}

/**
 * A table of the document: header row repeated on every page, 8 pt cells, framed and shaded
 * every other row; the no-data text instead when there are no rows or every column was pruned.
 */
export function contentTable(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  noDataText: string,
  options: { readonly rowsWhole?: boolean } = {},
): Content {
  const first = rows[0];
  if (first === undefined || first.length === 0) return { text: noDataText };
  // Dates and numbers stay on one line; headers and longer texts wrap when space is short, and
  // a line break in a cell always shows.
  const noWrap = (text: string, header: boolean) => !header && text.length <= _noWrapLength && !/[\r\n]/.test(text);
  const widest = (text: string, header: boolean) =>
    widestWord(text, _cellFontSize, header, noWrap(text, header)) + 2 * _cellPadding;
  const columns = headers.map((h) => widest(h, true));
  for (const row of rows) row.forEach((c, i) => (columns[i] = Math.max(columns[i] ?? 0, widest(c, false))));
  // the outer frame and the lines between the columns take their share of the width too
  const cap = columnCap(columns, _contentWidth - 2 - 0.1 * (columns.length - 1));
  const cell = (text: string, header: boolean) => {
    const tooWide = cap !== undefined && widest(text, header) > cap;
    return {
      text: tooWide ? breakableText(text, cap - 2 * _cellPadding, _cellFontSize, header) : text,
      fontSize: _cellFontSize,
      bold: header,
      color: _black,
      noWrap: !tooWide && noWrap(text, header),
    };
  };
  const row = (texts: readonly string[], header: boolean) => {
    const cells = texts.map((text) => cell(text, header));
    // Centred in a row that may hold cells of more than one line. In a row whose cells all stay
    // on one line every cell is as high as the row, so centring would move nothing, and it costs
    // the layout bookkeeping for every cell of a long table.
    return cells.every((c) => c.noWrap) ? cells : cells.map((c) => ({ ...c, verticalAlignment: 'middle' as const }));
  };
  const node: ContentTable = {
    table: {
      headerRows: 1,
      // Every column as wide as its content; the last one takes the spare width so the table spans the page.
      widths: headers.map((_, i) => (i === headers.length - 1 ? '*' : 'auto')),
      body: [row(headers, true), ...rows.map((texts) => row(texts, false))],
      // a row that does not fit below the last moves whole to the next page
      ...(options.rowsWhole ? { dontBreakRows: true } : {}),
    },
    layout: _contentLayout,
  };
  return node;
}

const _noBorders: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

const _contentLayout: CustomTableLayout = {
  hLineWidth: (i, node) => (i === 0 || i === node.table.body.length ? 1 : 0.1),
  vLineWidth: (i, node) => (i === 0 || i === (node.table.widths?.length ?? 0) ? 1 : 0.1),
  hLineColor: (i, node) => (i === 0 || i === node.table.body.length ? _black : _grey),
  vLineColor: (i, node) => (i === 0 || i === (node.table.widths?.length ?? 0) ? _black : _grey),
  paddingLeft: () => _cellPadding,
  paddingRight: () => _cellPadding,
  paddingTop: () => _cellPadding,
  paddingBottom: () => _cellPadding,
  // Row 0 is the header; the 2nd, 4th, … data rows are shaded.
  fillColor: (row) => (row === 0 ? _lightGrey : row % 2 === 0 ? _nearWhite : null),
};

/**
 * The logo's size when drawn at most `height` high, from its viewBox (or width and height); square if it
 * has neither. It takes at most a third of the text width.
 */
function _logoSize(svg: string, height: number): { width: number; height: number } {
  const viewBox = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(svg);
  let ratio = 1;
  if (viewBox) ratio = Number(viewBox[1]) / Number(viewBox[2]);
  else {
    const w = /<svg[^>]*\swidth\s*=\s*["']([\d.]+)/.exec(svg);
    const h = /<svg[^>]*\sheight\s*=\s*["']([\d.]+)/.exec(svg);
    if (w && h) ratio = Number(w[1]) / Number(h[1]);
  }
  if (!Number.isFinite(ratio) || ratio <= 0) ratio = 1;
  const width = Math.min(height * ratio, _contentWidth / 3);
  return { width, height: Math.min(height, width / ratio) };
}

const _headEnd = 'vitrella-head-end';

let _svgToPdf: Promise<SvgToPdf> | undefined;

/** The SVG drawing of the PDF builder's own family, loaded with the builder. */
function _loadSvgToPdf(): Promise<SvgToPdf> {
  _svgToPdf ??= import('@pdfmake/svg-to-pdfkit').then(
    (module) => ((module as { default?: unknown }).default ?? module) as SvgToPdf,
  );
  return _svgToPdf;
}
