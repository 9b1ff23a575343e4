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
const _lineEnd = '\r\n';
const _needsQuotes = /[;"\r\n]/;
const _formulaStart = /^[=+\-@\t\r]/;
// a number as the tables write it ("-1.5", "1.0e-7") is a value, not a formula
const _number = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

function _cell(text: string): string {
  const safe = _formulaStart.test(text) && !_number.test(text) ? `'${text}` : text;
  return _needsQuotes.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function _lines(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(_cell).join(_separator)).join(_lineEnd);
}

/** The whole text of the CSV file of a table, under the table's headers or the given ones. */
export function csvText(table: TableData, headers: readonly string[] = table.headers): string {
  return _lines([headers]) + _lineEnd + _lines(table.rows);
}

/**
 * Writes the table as `directory`/`fileName`, replacing an earlier file; resolves with its path once
 * written. `headers` replace the table's own.
 */
export async function makeCSV(
  fileSystem: FileSystem,
  table: TableData,
  directory: string,
  fileName: string,
  headers: readonly string[] = table.headers,
): Promise<string> {
  const path = joinPath(directory, fileName);
  await fileSystem.writeFile(path, new TextEncoder().encode(csvText(table, headers)));
  return path;
}
