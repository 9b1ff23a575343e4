/*
 * Pins the exact text that csvText gives for small prescription and measurement tables, and the
 * content that makeCSV writes. The cell cases separate two rules: quoting for separators, quotes
 * and line breaks, and an apostrophe before text that could start a formula. The file test writes
 * twice under the same name in a memory file system and compares the decoded content with csvText,
 * so the text tests vouch for the file as well.
 */
import { describe, expect, test } from 'vitest';
import { Messages_cs } from '../localization/messages_cs';
import { MeasuredState } from '../state/measured_state';
import { Timestamp } from '../state/timestamp';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { csvText, makeCSV } from './csv';
import { TableData } from './table_data';

/** The tables below hold no dates. */
const _noDates = (): string => '';
const cs = new Messages_cs();

function drugs(...comments: string[]): TableData {
  return TableData.askPrescription(
    cs,
    comments.map(
      (comment, i) =>
        new PrescriptionitemState((b) => {
          b.name = `Lék ${i + 1}`;
          // With these values the expected tables show only the name and comment columns, which
          // keeps the cell under test last in its row.
          b.dailyFreq = 0;
          b.singleDose = 1;
          b.doseUnit = 'PILL';
          b.amount = '';
          b.comment = comment;
        }),
    ),
  );
}

describe('CSV text', () => {
  test('header line, CR LF between rows, none after the last', () => {
    expect(csvText(drugs('ráno', 'večer'))).toBe('Název léku;Poznámka\r\nLék 1;ráno\r\nLék 2;večer');
  });

  test.each([
    ['plain text', 'jen ráno', 'jen ráno'],
    ['a semicolon', 'ráno; večer', '"ráno; večer"'],
    ['a double quote', 'lék "A"', '"lék ""A"""'],
    ['a line break', 'ráno\r\nvečer', '"ráno\r\nvečer"'],
    ['a bare LF', 'ráno\nvečer', '"ráno\nvečer"'],
    ['all of them', 'a;"b"\nc', '"a;""b""\nc"'],
    // what a spreadsheet would run as a formula becomes text
    ['a formula', '=1+1', "'=1+1"],
    ['a command', "+cmd|' /C calc'!A0", "'+cmd|' /C calc'!A0"],
    ['a function', '@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a leading minus', '-2+3', "'-2+3"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading CR', '\r=1', '"\'\r=1"'],
    ['a formula to quote', '=A1;B1', '"\'=A1;B1"'],
    ['a sign inside', 'a=b, c+d', 'a=b, c+d'],
  ])('a cell with %s', (_name, comment, written) => {
    // The apostrophe belongs inside the quotes: =A1;B1 needs both rules and is expected as
    // "'=A1;B1".
    expect(csvText(drugs(comment))).toBe(`Název léku;Poznámka\r\nLék 1;${written}`);
  });

  test('numbers keep their bytes, a negative one too', () => {
    const table = TableData.physician(
      cs,
      [
        new MeasuredState((b) => {
          b.tm = Timestamp.dateUtc(2023, 1, 10);
          b.cholesterol = -1.5;
          b.heartRate = -3;
        }),
      ],
      () => '10. 1. 2023',
    );
    // A minus from a number field stays bare, unlike the text cell -2+3, which gets an apostrophe.
    expect(csvText(table)).toBe('Datum;Cholesterol;Tepová frekvence\r\n10. 1. 2023;-1.5;-3');
  });

  test('an empty table is one empty header line; never-entered optimal values too', () => {
    // With no columns the header is empty but its CR LF remains, although a table with rows ends
    // without one.
    expect(csvText(TableData.physician(cs, [], _noDates))).toBe('\r\n');
    expect(csvText(TableData.optimal(cs, new MeasuredState(), _noDates))).toBe('\r\n');
  });

  test('a long table is written a piece at a time into the same bytes, replacing a longer file', async () => {
    const fs = new MemoryFileSystem();
    const directory = await fs.temporaryDirectory();
    await fs.createDirectory(directory);
    // far more than one piece of the file, with two-byte letters on every line
    const long = drugs(...Array.from({ length: 6000 }, (_, i) => `ráno a večer; ${i}`));
    const path = await makeCSV(fs, long, directory, 'drugs.csv');
    // Each row takes at least 28 bytes, so the file passes 160,000; a letter split badly between
    // two pieces would show up in the decoded text.
    expect(new TextDecoder().decode(await fs.readFile(path))).toBe(csvText(long));
    const short = drugs('ráno');
    await makeCSV(fs, short, directory, 'drugs.csv');
    // The path from the first write is read again, so this holds only if both writes go to one
    // file and no tail of the long text remains.
    expect(new TextDecoder().decode(await fs.readFile(path))).toBe(csvText(short));
  });
});
