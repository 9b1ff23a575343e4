/*
 * Builds one small table with contentTable and checks row by row which cells are centred
 * vertically.
 */
import { describe, expect, test } from 'vitest';
import type { ContentTable } from 'pdfmake/interfaces';
import { contentTable } from './pdf_documents';

describe('a content table', () => {
  test('centres the cells of a row only when one of them may take more than one line', () => {
    // The third row wraps through its line break despite having 10 characters, the fourth through
    // its 29, over the limit of 16.
    const table = contentTable(
      ['Datum', 'Hmotnost'],
      [
        ['1. 1. 2024', '70'],
        ['2. 1. 2024', ''],
        ['3. 1. 2024', 'ráno\nvečer'],
        ['4. 1. 2024', 'a comment longer than sixteen'],
      ],
      'Žádná data',
    ) as ContentTable;
    // Rows left uncentred carry no verticalAlignment, so its absence is read as 'top'.
    const centred = table.table.body.map((row) =>
      row.map((cell) => (cell as { verticalAlignment?: string }).verticalAlignment ?? 'top'),
    );
    expect(centred).toEqual([
      // the header may wrap
      ['middle', 'middle'],
      ['top', 'top'],
      ['top', 'top'],
      ['middle', 'middle'],
      ['middle', 'middle'],
    ]);
  });
});
