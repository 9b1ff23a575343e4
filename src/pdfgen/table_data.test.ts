/*
 * Checks how patient records become tables of text cells for an export. The first group builds
 * whole tables through `TableData`, where a column with no value in any row disappears together
 * with its header. The second calls the row functions directly, where the cells keep fixed places
 * and a missing value is an empty string. Expected headers and dose texts are mostly those of the
 * Czech catalogue.
 */
import { describe, expect, test } from 'vitest';
import { Messages_en } from '../localization/messages_en';
import { Messages_cs } from '../localization/messages_cs';
import { ConfigService } from '../service/config_service';
import { MeasuredState } from '../state/measured_state';
import { PrescriptionState } from '../state/prescription_state';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { Timestamp } from '../state/timestamp';
import { measuredRow, selfassessmentRow, TableData } from './table_data';

const cs = new Messages_cs();

/** The date format of the default configuration, as an export reads it when it starts. */
const dateFormat = (() => {
  // The default state has to be prepared before the format is read from the configuration.
  const config = new ConfigService();
  config.prepareDefaultState();
  return config.dateFormat;
})();

const drug = (name: string, dailyFreq: number, comment = '', amount = '') =>
  new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = amount;
    b.comment = comment;
  });

describe('table data', () => {
  test('self-assessments keep their order and lose the columns nobody filled', () => {
    // The newer record comes first and each fills different values, so the test shows that rows
    // aren't sorted and that one filled cell is enough to keep a column for both.
    const records = [
      new SelfassessmentState((b) => {
        b.tm = Timestamp.dateUtc(2021, 3, 5);
        b.height = 180;
        b.weight = 81;
        b.systolic = 120;
      }),
      new SelfassessmentState((b) => {
        b.tm = Timestamp.dateUtc(2021, 3, 4);
        b.glucose = 5;
      }),
    ];
    const table = TableData.selfassessment(cs, records, dateFormat);
    expect(table.headers).toEqual(['Datum', 'Výška', 'Hmotnost', 'BMI', 'Glykémie', 'Tlak syst.']);
    // BMI is worked out from the row's own height and weight, 81 / 1.8² = 25.0, and stays empty in
    // the second row, which has neither.
    expect(table.rows).toEqual([
      ['5. 3. 2021', '180', '81', '25.0', '', '120'],
      ['4. 3. 2021', '', '', '', '5.0', ''],
    ]);
    expect(TableData.selfassessment(new Messages_en(), records, dateFormat).headers[5]).toBe('Systolický tlak');

    // records read from the diary pass by pass: the same table, its rows made afresh on each pass
    let passes = 0;
    const read = {
      // Every pass starts a new generator and so raises the counter, which a plain array could not
      // show.
      *[Symbol.iterator]() {
        passes++;
        yield* records;
      },
    };
    const streamed = TableData.selfassessment(cs, read, dateFormat);
    expect(streamed.headers).toEqual(table.headers);
    expect([...streamed.rows]).toEqual(table.rows);
    expect([...streamed.rows]).toEqual(table.rows);
    // Building the table takes one pass to find the filled columns, and each of the two spreads of
    // `rows` takes another.
    expect(passes).toBe(3);
  });

  test('physician values have no glucose column; the optimal table is one row', () => {
    const physician = TableData.physician(
      cs,
      [
        new MeasuredState((b) => {
          b.tm = Timestamp.dateUtc(2022, 12, 31);
          b.cholesterol = 5.2;
          // Set although the table has no place for it: the value must not bring a glucose column
          // back.
          b.glucose = 6;
          b.heartRate = 70;
        }),
      ],
      dateFormat,
    );
    expect(physician.headers).toEqual(['Datum', 'Cholesterol', 'Tepová frekvence']);
    expect(physician.rows).toEqual([['31. 12. 2022', '5.2', '70']]);

    const optimal = TableData.optimal(cs, new MeasuredState((b) => (b.ldlCholesterol = 2.5)), dateFormat);
    expect(optimal.headers).toEqual(['LDL cholesterol']);
    expect(optimal.rows).toEqual([['2.5']]);
  });

  // Without records there are no rows, but the optimal values are one row by definition, so with
  // nothing entered that row remains with no cells.
  test.each([
    ['no records at all', () => TableData.physician(cs, [], dateFormat), []],
    ['optimal values never entered', () => TableData.optimal(cs, new MeasuredState(), dateFormat), [[]]],
    ['an empty prescription', () => TableData.prescription(cs, new PrescriptionState((b) => (b.items = []))), []],
  ])('%s leaves no column', (_name, build, rows) => {
    const table = build();
    expect(table.headers).toEqual([]);
    expect(table.rows).toEqual(rows);
  });

  test('drug tables show the dose text and drop a column empty for every drug', () => {
    // Comment and amount are each filled for just one of the drugs, which keeps both columns and
    // leaves an empty cell for the other drug.
    const items = [drug('Atorvastatin', 1, 'večer'), drug('Ezetimib', 2, '', '30 tablet')];
    const table = TableData.prescription(cs, new PrescriptionState((b) => (b.items = items)));
    expect(table.headers).toEqual(['Název léku', 'Dávkování', 'Množství', 'Poznámka']);
    expect(table.rows).toEqual([
      ['Atorvastatin', '1x denně 1 tableta', '', 'večer'],
      ['Ezetimib', '2x denně 1 tableta', '30 tablet', ''],
    ]);

    // A frequency of 0 gives no dose text even though the single dose is 1, so the dosage column
    // is empty for both drugs and goes.
    const unset = TableData.askPrescription(cs, [drug('Atorvastatin', 0), drug('Ezetimib', 0, 'ráno')]);
    expect(unset.headers).toEqual(['Název léku', 'Poznámka']);
    expect(unset.rows).toEqual([
      ['Atorvastatin', ''],
      ['Ezetimib', 'ráno'],
    ]);
  });
});

describe('table rows', () => {
  const march5 = Timestamp.dateUtc(2021, 3, 5);
  // A plain format of its own hides the configured one above, so the row tests don't depend on the
  // configuration.
  const dateFormat = (t: Timestamp) => `${t.day}. ${t.month}. ${t.year}`;

  test('self-assessment row: date, numbers in shortest form, BMI', () => {
    const s = new SelfassessmentState((b) => {
      b.tm = march5;
      b.height = 180;
      b.weight = 81;
      b.glucose = 5;
      b.heartRate = 72;
    });
    // All nine cells are there, empty ones included. A whole glucose value keeps one decimal, 5 as
    // "5.0", while height, weight and heart rate are written without any.
    expect(selfassessmentRow(s, dateFormat)).toEqual(['5. 3. 2021', '180', '81', '25.0', '5.0', '', '', '72', '']);
  });

  test('measurement row has no glucose column and an empty date cell when undated', () => {
    // Glucose is the only value set and has no cell in this row, so all nine come out empty, the
    // date among them.
    expect(measuredRow(new MeasuredState((b) => (b.glucose = 5.4)), dateFormat)).toEqual(Array(9).fill(''));
    const m = new MeasuredState((b) => {
      b.tm = march5;
      b.cholesterol = 5.25;
      b.apoB = 1;
      b.glucose = 9.9;
      b.systolic = 120;
    });
    // 5.25 keeps both decimals and 1 becomes "1.0"; the glucose of 9.9 appears nowhere.
    expect(measuredRow(m, dateFormat)).toEqual(['5. 3. 2021', '5.25', '', '', '', '1.0', '120', '', '']);
  });
});
