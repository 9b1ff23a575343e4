import { describe, expect, test } from 'vitest';
import { MeasuredState, type MeasuredStateBuilder } from '../state/measured_state';
import { Timestamp } from '../state/timestamp';
import {
  CHOLESTEROL_MG_PER_MMOL,
  TRIGLYCERIDES_MG_PER_MMOL,
  baselineOf,
  estimateLdl,
  ldlEstimateSeries,
  ldlGoal,
  ldlOf,
  ldlSeries,
  nonHdl,
  type RiskCategory,
} from './lipid_goals';

const day = (y: number, m: number, d: number) => Timestamp.dateUtc(y, m, d);

function entry(tm: Timestamp | undefined, values: Partial<MeasuredStateBuilder>): MeasuredState {
  return new MeasuredState((b) => Object.assign(b, values, { tm }));
}

describe('the LDL goal of a risk category', () => {
  // category, target, baseline LDL, latest LDL → target met, reduction %, reduction met, goal met
  test.each<
    [
      RiskCategory | undefined,
      number | undefined,
      number | undefined,
      number,
      boolean | undefined,
      number | undefined,
      boolean | undefined,
      boolean | undefined,
    ]
  >([
    // no category: the target alone, as for every other value
    [undefined, 2.6, 4.0, 2.6, true, undefined, undefined, true],
    [undefined, 2.6, undefined, 2.7, false, undefined, undefined, false],
    // moderate and low risk ask for no reduction
    ['moderate', 2.6, 3.0, 2.5, true, undefined, undefined, true],
    ['low', 3.0, undefined, 3.1, false, undefined, undefined, false],
    // very high and high: the target and at least 50 % from baseline; equal to the target is within
    ['veryHigh', 1.4, 3.0, 1.4, true, 53.3, true, true],
    ['high', 1.8, 3.6, 1.8, true, 50, true, true],
    // 49.9 % is not enough, though the target is met
    ['high', 1.8, 3.0, 1.503, true, 49.9, false, false],
    ['veryHigh', 1.4, 2.0, 1.5, false, 25, false, false],
    // no baseline: the reduction cannot be judged, so neither can the goal while the target is met
    ['veryHigh', 1.4, undefined, 1.2, true, undefined, undefined, undefined],
    // ... but a missed target misses the goal anyway
    ['veryHigh', 1.4, undefined, 2.0, false, undefined, undefined, false],
    // no target set: the goal cannot be judged, the reduction still can
    ['high', undefined, 4.0, 1.9, undefined, 52.5, true, undefined],
  ])(
    '%s, target %s, baseline %s, LDL %s',
    (category, target, base, value, targetMet, reduction, reductionMet, goalMet) => {
      const series = [
        ...(base === undefined ? [] : [{ tm: day(2020, 1, 1), ldl: { value: base, estimated: false } }]),
        { tm: day(2021, 1, 1), ldl: { value, estimated: false } },
      ];
      const baseline = base === undefined ? undefined : { ...series[0]!, marked: true };
      const goal = ldlGoal(series, category, target, baseline);
      expect(goal.targetMet).toBe(targetMet);
      expect(goal.reduction).toBe(reduction);
      expect(goal.reductionMet).toBe(reductionMet);
      expect(goal.goalMet).toBe(goalMet);
    },
  );

  test('an implausible latest LDL (mg/dL typed as mmol/L) gets no mark at all', () => {
    const series = ldlSeries([
      entry(day(2020, 1, 1), { ldlCholesterol: 4 }),
      entry(day(2021, 1, 1), { ldlCholesterol: 120 }),
    ]);
    expect(series[1]?.ldl).toEqual({ refused: 'implausible', estimated: false });
    const goal = ldlGoal(series, 'high', 1.8, { ...series[0]!, marked: true });
    expect(goal).toMatchObject({ targetMet: undefined, reduction: undefined, goalMet: undefined });
  });
});

describe('the baseline', () => {
  const series = ldlSeries([
    entry(day(2019, 5, 1), { ldlCholesterol: 4.8 }),
    entry(day(2020, 3, 1), { ldlCholesterol: 4.5 }),
    entry(day(2020, 3, 10), { ldlCholesterol: 4.4 }),
    entry(day(2021, 1, 1), { ldlCholesterol: 2.0 }),
    entry(day(2021, 2, 1), { cholesterol: 5 }),
  ]);

  test('is the marked entry, else the latest LDL on or before the first drug was added', () => {
    expect(baselineOf(series, day(2019, 5, 1), day(2020, 3, 10))).toMatchObject({ ldl: { value: 4.8 }, marked: true });
    expect(baselineOf(series, undefined, day(2020, 3, 10))).toMatchObject({ ldl: { value: 4.4 }, marked: false });
    expect(baselineOf(series, undefined, day(2020, 3, 9))).toMatchObject({ ldl: { value: 4.5 } });
    // treatment started before any LDL, or its start is not known
    expect(baselineOf(series, undefined, day(2018, 1, 1))).toBeUndefined();
    expect(baselineOf(series, undefined, undefined)).toBeUndefined();
    // a mark on a day whose entry has gone counts as none
    expect(baselineOf(series, day(2018, 1, 1), day(2020, 3, 10))).toMatchObject({ ldl: { value: 4.4 } });
  });
});

describe('non-HDL cholesterol', () => {
  test.each<[Partial<MeasuredStateBuilder>, ReturnType<typeof nonHdl>]>([
    [{ cholesterol: 5.2, hdlCholesterol: 1.3 }, { value: 3.9 }],
    [{ cholesterol: 4.0, hdlCholesterol: 1.0, ldlCholesterol: 2.0 }, { value: 3.0 }],
    [{ cholesterol: 5.2 }, undefined],
    [{ hdlCholesterol: 1.3 }, undefined],
    [{ cholesterol: 1.0, hdlCholesterol: 1.2 }, { refused: 'notPositive' }],
    // total cholesterol in mg/dL
    [{ cholesterol: 200, hdlCholesterol: 1.3 }, { refused: 'implausible' }],
  ])('%o', (values, expected) => {
    expect(nonHdl(entry(day(2021, 1, 1), values))).toEqual(expected);
  });
});

describe('the LDL estimate by the NIH equation 2', () => {
  // Worked by hand. TC 5.0, HDL 1.2, TG 1.5 mmol/L are 193.35, 46.404 and 132.855 mg/dL, non-HDL
  // 146.946; 193.35/0.948 = 203.956, 46.404/0.971 = 47.790, 132.855/8.56 = 15.520,
  // 132.855 × 146.946/2140 = 9.123, 132.855²/16100 = 1.096; 203.956 − 47.790 − (15.520 + 9.123 −
  // 1.096) − 9.44 = 123.179 mg/dL = 3.185 mmol/L.
  test.each<[number, number, number, ReturnType<typeof estimateLdl>]>([
    [5.0, 1.2, 1.5, { value: 3.19 }],
    // TG at the limit, 9.0 mmol/L = 797.13 mg/dL; TC 232.02, HDL 38.67, non-HDL 193.35 mg/dL:
    // 244.747 − 39.825 − (93.123 + 72.021 − 39.467) − 9.44 = 69.805 mg/dL = 1.805 mmol/L
    [6.0, 1.0, 9.0, { value: 1.81 }],
    // just above the limit the equation was not validated
    [6.0, 1.0, 9.01, { refused: 'triglyceridesTooHigh' }],
    // TC 2.0, HDL 1.8, TG 4.0 give −34.4 mg/dL: refused
    [2.0, 1.8, 4.0, { refused: 'notPositive' }],
    // a value in mg/dL typed as mmol/L
    [200, 50, 150, { refused: 'implausible' }],
  ])('TC %s, HDL %s, TG %s mmol/L', (tc, hdl, tg, expected) => {
    expect(estimateLdl(tc, hdl, tg)).toEqual(expected);
  });

  test('converts with 38.67 and 88.57 mg/dL per mmol/L, both ways', () => {
    expect(CHOLESTEROL_MG_PER_MMOL).toBe(38.67);
    expect(TRIGLYCERIDES_MG_PER_MMOL).toBe(88.57);
    // 123.179 mg/dL back to mmol/L is 3.185: a unit slip in either direction would be far off
    const value = estimateLdl(5.0, 1.2, 1.5);
    expect('value' in value && value.value * CHOLESTEROL_MG_PER_MMOL).toBeCloseTo(123.18, 0);
  });

  test('a lab LDL always wins over the estimate', () => {
    expect(
      ldlOf(entry(day(2021, 1, 1), { cholesterol: 5, hdlCholesterol: 1.2, triglycerides: 1.5, ldlCholesterol: 2.9 })),
    ).toEqual({
      value: 2.9,
      estimated: false,
    });
    expect(ldlOf(entry(day(2021, 1, 1), { cholesterol: 5, hdlCholesterol: 1.2, triglycerides: 1.5 }))).toEqual({
      value: 3.19,
      estimated: true,
    });
    expect(ldlOf(entry(day(2021, 1, 1), { cholesterol: 5, hdlCholesterol: 1.2 }))).toBeUndefined();
  });

  test('the chart draws an estimate only where no lab LDL was measured that day', () => {
    const lipids = { cholesterol: 5, hdlCholesterol: 1.2, triglycerides: 1.5 };
    const physician = [
      entry(day(2021, 3, 1), { ...lipids, ldlCholesterol: 2.9 }),
      entry(day(2021, 1, 1), lipids),
      entry(day(2020, 6, 1), lipids),
      // refused above 9.0 mmol/L of triglycerides: no point
      entry(day(2021, 2, 1), { ...lipids, triglycerides: 9.5 }),
      // a second entry of a day with a lab LDL
      entry(day(2021, 3, 1), lipids),
    ];
    expect(ldlEstimateSeries(physician, day(2020, 12, 31))).toEqual([{ t: day(2021, 1, 1).epochMs, v: 3.19 }]);
    expect(ldlEstimateSeries(physician).map((p) => p.t)).toEqual([day(2020, 6, 1).epochMs, day(2021, 1, 1).epochMs]);
  });
});
