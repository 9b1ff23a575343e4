/**
 * The CSV files of the export: UTF-8 without a byte order mark, ";" between cells, CR LF between
 * lines (the header line always ends with one, the last row never), and a cell quoted only when it
 * holds ";", '"', CR or LF, with inner quotes doubled. Physicians open these in spreadsheets, so
 * the form is kept exactly, with one exception: a text a spreadsheet would run as a formula (a
 * drug named "=1+1", a comment "@SUM(…)") gets a leading apostrophe, which makes it plain text.
 */
import { joinPath } from '../platform/file_system';
import type { FileSystem } from '../platform/file_system';
import type { TableData } from './table_data';

const _separator = ';';
/** Between the cells of a line, for tables that make their lines themselves (`CsvLines`). */
export const CSV_SEPARATOR = _separator;
const _lineEnd = '\r\n';
const _needsQuotes = /[;"\r\n]/;
const _formulaStart = /^[=+\-@\t\r]/;
// a number as the tables write it ("-1.5", "1.0e-7") is a value, not a formula
const _number = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

/** A cell as the files write it: quoted, or made plain text, where it needs to be. */
export function csvCell(text: string): string {
  const safe = _formulaStart.test(text) && !_number.test(text) ? `'${text}` : text;
  return _needsQuotes.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function _line(row: readonly string[]): string {
  // a plain loop: the longest tables have tens of thousands of rows
  let line = row.length > 0 ? csvCell(row[0]!) : '';
  for (let i = 1; i < row.length; i++) line += _separator + csvCell(row[i]!);
  return line;
}

/**
 * A row's line, with each column's cell written once while it repeats from row to row (a day's
 * date, a drug's name and a status run down the long tables for many rows in a row).
 */
class _LastCells {
  private readonly _texts: (string | undefined)[] = [];
  private readonly _cells: string[] = [];

  line(row: readonly string[]): string {
    let line = '';
    for (let i = 0; i < row.length; i++) {
      const text = row[i]!;
      if (this._texts[i] !== text) {
        this._texts[i] = text;
        this._cells[i] = csvCell(text);
      }
      line = i === 0 ? this._cells[i]! : line + _separator + this._cells[i]!;
    }
    return line;
  }
}

/**
 * About this many characters of a file are made and written at a time: a piece with letters
 * beyond Latin-1 ("užito") takes two bytes a character, and kept below 128 KB it stays an ordinary
 * object of the script heap; a large object's bytes come on top of the young objects' and raise
 * the heap's peak before the next collection (the medication intake's export by 2–3 MB).
 */
const _pieceLength = 1 << 15;

/**
 * A table that makes its lines itself: each line its cells as `csvCell` writes them, joined by
 * `CSV_SEPARATOR`. A long table of few distinct cells (a dose's date, drug, time and status) then
 * checks and quotes each distinct cell once, not once a row.
 */
export interface CsvLines {
  readonly headers: readonly string[];
  /** Made afresh on every pass over them, as the file is written, never all held at once. */
  readonly lines: Iterable<string>;
}

function* _tableLines(table: TableData): Generator<string> {
  const cells = new _LastCells();
  for (const row of table.rows) yield cells.line(row);
}

/**
 * The text of the CSV file in pieces of about `_pieceLength` characters, each ending at the end
 * of a line: a long table's rows are made as they are written, never all held at once.
 */
function* _pieces(lines: Iterable<string>, headers: readonly string[]): Generator<string> {
  let piece = _line(headers) + _lineEnd;
  let first = true;
  for (const line of lines) {
    piece += first ? line : _lineEnd + line;
    first = false;
    if (piece.length >= _pieceLength) {
      yield piece;
      piece = '';
    }
  }
  if (piece !== '') yield piece;
}

function _linesOf(table: TableData | CsvLines): Iterable<string> {
  return 'lines' in table ? table.lines : _tableLines(table);
}

/** The whole text of the CSV file of a table, under the table's headers or the given ones. */
export function csvText(table: TableData | CsvLines, headers: readonly string[] = table.headers): string {
  return [..._pieces(_linesOf(table), headers)].join('');
}

/**
 * Writes the table as `directory`/`fileName`, replacing an earlier file, a piece at a time;
 * resolves with its path once written. `headers` replace the table's own.
 */
export async function makeCSV(
  fileSystem: FileSystem,
  table: TableData | CsvLines,
  directory: string,
  fileName: string,
  headers: readonly string[] = table.headers,
): Promise<string> {
  const path = joinPath(directory, fileName);
  const file = await fileSystem.open(path, { create: true });
  try {
    await file.truncate(0);
    const encoder = new TextEncoder();
    let at = 0;
    for (const piece of _pieces(_linesOf(table), headers)) {
      const bytes = encoder.encode(piece);
      await file.write(bytes, at);
      at += bytes.length;
    }
  } finally {
    await file.close();
  }
  return path;
}
