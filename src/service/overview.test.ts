/*
 * Checks the overview's rules with hand-built records: how a value is judged against its target,
 * which dated value counts as the latest, which fields become rows, how a series is ordered and
 * thinned, and where a chart period starts. Two small builders make the dated or undated records,
 * and the `doctor` and `own` fixtures feed both the table of latest values and the test of the
 * rows. The tests change no shared state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { MeasuredState, type MeasuredStateBuilder } from '../state/measured_state';
import { SelfassessmentState, type SelfassessmentStateBuilder } from '../state/selfassessment_state';
import { Timestamp } from '../state/timestamp';
import {
  latestValue,
  overviewRows,
  periodStart,
  seriesOf,
  targetMark,
  thinForDrawing,
  type OverviewField,
  type SeriesPoint,
} from './overview';

/**
 * Months count from 1 here, unlike those of a JavaScript `Date`: `day(2024, 2, 29)` is 29
 * February.
 */
const day = (y: number, m: number, d: number) => Timestamp.dateUtc(y, m, d);

function physician(tm: Timestamp | undefined, values: Partial<MeasuredStateBuilder>): MeasuredState {
  // `tm` comes last in the merge, so the argument decides the date even when `values` carries one;
  // undefined makes an undated record.
  return new MeasuredState((b) => Object.assign(b, values, { tm }));
}

function self(tm: Timestamp | undefined, values: Partial<SelfassessmentStateBuilder>): SelfassessmentState {
  return new SelfassessmentState((b) => Object.assign(b, values, { tm }));
}

describe('within target', () => {
  test.each<[OverviewField, number | undefined, number | undefined, ReturnType<typeof targetMark>]>([
    ['ldlCholesterol', 2.5, 2.6, 'within'],
    ['ldlCholesterol', 2.6, 2.6, 'within'],
    ['ldlCholesterol', 2.7, 2.6, 'notWithin'],
    ['cholesterol', 5.0, 5.0, 'within'],
    ['triglycerides', 1.71, 1.7, 'notWithin'],
    ['systolic', 130, 130, 'within'],
    ['diastolic', 86, 85, 'notWithin'],
    // HDL is the good cholesterol: at or above its target is within
    ['hdlCholesterol', 1.2, 1.0, 'within'],
    ['hdlCholesterol', 1.0, 1.0, 'within'],
    ['hdlCholesterol', 0.9, 1.0, 'notWithin'],
    // a heart rate target has no direction
    ['heartRate', 80, 70, undefined],
    ['heartRate', 60, 70, undefined],
    ['cholesterol', 5.5, undefined, undefined],
    ['cholesterol', undefined, 5.0, undefined],
  ])('%s %s against %s: %s', (field, value, target, mark) => {
    expect(targetMark(field, value, target)).toBe(mark);
  });
});

describe('latest value', () => {
  // Oldest first with an undated record at the end, while `own` runs newest first, so the search
  // for the latest value cannot lean on the order of its input. The undated 9.9 and 190 would show
  // up in the results if a missing date were ever taken as newest.
  const doctor = [
    physician(day(2024, 1, 10), { ldlCholesterol: 3.1, systolic: 140, glucose: 5.6 }),
    physician(day(2024, 6, 1), { ldlCholesterol: 2.4 }),
    physician(undefined, { ldlCholesterol: 9.9, systolic: 190 }),
  ];
  const own = [
    self(day(2024, 3, 5), { systolic: 128, glucose: 5.1 }),
    self(day(2024, 1, 10), { heartRate: 70 }),
    self(day(2023, 12, 1), { glucose: 4.9, heartRate: 66 }),
  ];

  test.each<[string, OverviewField, readonly MeasuredState[], readonly SelfassessmentState[], unknown]>([
    [
      'the newest physician value',
      'ldlCholesterol',
      doctor,
      own,
      { value: 2.4, tm: day(2024, 6, 1), source: 'physician' },
    ],
    [
      'a later self-assessment over an earlier physician value',
      'systolic',
      doctor,
      own,
      { value: 128, tm: day(2024, 3, 5), source: 'selfassessment' },
    ],
    [
      'a later physician value over an earlier self-assessment',
      'glucose',
      [physician(day(2024, 4, 1), { glucose: 6.2 })],
      own,
      { value: 6.2, tm: day(2024, 4, 1), source: 'physician' },
    ],
    [
      'the physician on the same day',
      'heartRate',
      [physician(day(2024, 1, 10), { heartRate: 72 })],
      own,
      { value: 72, tm: day(2024, 1, 10), source: 'physician' },
    ],
    ['only self-assessments', 'heartRate', [], own, { value: 70, tm: day(2024, 1, 10), source: 'selfassessment' }],
    [
      'an older record when the newest lacks the field',
      'glucose',
      doctor,
      [],
      { value: 5.6, tm: day(2024, 1, 10), source: 'physician' },
    ],
    ['nothing for a field never measured', 'apoB', doctor, own, undefined],
    ['nothing from undated records', 'ldlCholesterol', [physician(undefined, { ldlCholesterol: 2 })], [], undefined],
  ])('%s', (_name, field, physicianRecords, selfRecords, expected) => {
    expect(latestValue(field, physicianRecords, selfRecords)).toEqual(expected);
  });

  // Cholesterol, triglycerides and diastolic have neither a value nor a target here and so make no
  // row. The heart rate equals its target of 70 and still gets no mark, because its target has no
  // direction. Glucose is 5.1 from 5 March, which is later than the physician's 5.6 of 10 January.
  test('rows: a value or a target makes a row; marks only where a value meets a directed target', () => {
    const optimal = new MeasuredState((b) => {
      b.ldlCholesterol = 2.6;
      b.hdlCholesterol = 1.0;
      b.heartRate = 70;
      b.apoB = 0.9;
    });
    const rows = overviewRows(doctor, own, optimal).map((r) => [r.field, r.latest?.value, r.target, r.mark]);
    expect(rows).toEqual([
      ['ldlCholesterol', 2.4, 2.6, 'within'],
      ['hdlCholesterol', undefined, 1.0, undefined],
      ['apoB', undefined, 0.9, undefined],
      ['glucose', 5.1, undefined, undefined],
      ['systolic', 128, undefined, undefined],
      ['heartRate', 70, 70, undefined],
    ]);
  });
});

describe('series for the charts', () => {
  test('oldest first, from the period start on, undated and absent values left out', () => {
    const records = [
      self(day(2024, 3, 1), { weight: 80 }),
      self(day(2023, 1, 1), { weight: 85 }),
      self(day(2024, 1, 1), { weight: 82 }),
      self(day(2024, 2, 1), {}),
      self(undefined, { weight: 90 }),
    ];
    // The start is inclusive: 82 is dated on the very day of `from` and stays, while 85 from the
    // year before drops out.
    expect(seriesOf(records, 'weight', day(2024, 1, 1)).map((p) => p.v)).toEqual([82, 80]);
    expect(seriesOf(records, 'weight').map((p) => p.v)).toEqual([85, 82, 80]);
  });

  test('thinning keeps short series whole, and in long ones the ends and every peak', () => {
    const short: SeriesPoint[] = [
      { t: 0, v: 1 },
      { t: 1, v: 2 },
    ];
    // `toBe` asks for the same array, not a copy: a series within the limit is handed back
    // untouched.
    expect(thinForDrawing(short, 10)).toBe(short);
    // Ten years of daily values between 120 and 136, so the 190 and the 90 set below are the
    // single highest and lowest points and must survive as their buckets' extremes.
    const long: SeriesPoint[] = Array.from({ length: 3650 }, (_, i) => ({ t: i * 86_400_000, v: 120 + (i % 17) }));
    long[1234] = { t: long[1234]!.t, v: 190 };
    long[2345] = { t: long[2345]!.t, v: 90 };
    const thin = thinForDrawing(long, 200);
    // The limit of 200 gives floor(198 / 2) = 99 buckets with at most two points each, and the two
    // ends bring the total to 200 at most.
    expect(thin.length).toBeLessThanOrEqual(200);
    expect(thin[0]).toBe(long[0]);
    expect(thin[thin.length - 1]).toBe(long[3649]);
    expect(thin.map((p) => p.v)).toContain(190);
    expect(thin.map((p) => p.v)).toContain(90);
    // Strictly rising times also show that no point is kept twice, as could happen when an end is
    // its bucket's extreme as well.
    expect(thin.every((p, i) => i === 0 || p.t > thin[i - 1]!.t)).toBe(true);
  });

  test.each([
    ['1y', day(2024, 6, 15), day(2023, 6, 15)],
    ['5y', day(2024, 6, 15), day(2019, 6, 15)],
    ['1y', day(2024, 2, 29), day(2023, 3, 1)],
    ['all', day(2024, 6, 15), undefined],
  ] as const)('period %s ending %s starts %s', (period, today, start) => {
    // 29 February 2024 less one year names a day that 2023 lacks, and it rolls over to 1 March.
    expect(periodStart(period, today)).toEqual(start);
  });
});
