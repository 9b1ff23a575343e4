/**
 * The CSV files of the export: UTF-8 without a byte order mark, ";" between cells, CR LF between
 * lines (the header line always ends with one, the last row never), and a cell quoted only when it
 * holds ";", '"', CR or LF, with inner quotes doubled. Physicians open these in spreadsheets, so
 * the form is kept exactly.
 */
import { joinPath } from '../platform/file_system';
import type { FileSystem } from '../platform/file_system';
import type { TableData } from './table_data';

const _separator = ';';
const _lineEnd = '\r\n';
const _needsQuotes = /[;"\r\n]/;

function _cell(text: string): string {
  return _needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function _lines(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(_cell).join(_separator)).join(_lineEnd);
}

/** The whole text of the CSV file of a table. */
export function csvText(table: TableData): string {
  return _lines([table.headers]) + _lineEnd + _lines(table.rows);
}

/** Writes the table as `directory`/`fileName`, replacing an earlier file; resolves with its path once written. */
export async function makeCSV(
  fileSystem: FileSystem,
  table: TableData,
  directory: string,
  fileName: string,
): Promise<string> {
  const path = joinPath(directory, fileName);
  await fileSystem.writeFile(path, new TextEncoder().encode(csvText(table)));
  return path;
}
