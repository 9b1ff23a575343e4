/*
 * Checks how adherence is counted and the day arithmetic beneath it, on plain values without a
 * store. A small builder makes a drug from the day it was added, its plan and a table of recorded
 * days. The cases hand it to `adherence` and `dayOutcome`, and the last test sets day numbers
 * against the platform's UTC dates. Nothing here reads the clock: today is passed in as a day.
 */
import { describe, expect, test } from 'vitest';
import { dateOfDay, dayOfDate, dayText, parseDayText, type LocalDay } from '../state/local_day';
import { adherence, belowThreshold, dayOutcome, type DoseDay, type DrugIntake, type PlanStep } from './intake';

const D = (day: number): LocalDay => dayOfDate(2026, 11, day);
const taken = (...slots: number[]) => slots.map((slot) => ({ slot, status: 'taken' as const, at: 480 }));

/** A drug added on `added`, with its plan and the recorded days by day of November. */
function drug(added: number, plan: PlanStep[], days: Record<number, DoseDay> = {}): DrugIntake {
  // The table's key is the day of November: D(3) - D(0) is 3. A day missing from the table gives
  // undefined, so its planned times come from the plan.
  return { added: D(added), plan, day: (day) => days[day - D(0)] };
}

const once = [{ from: D(1), times: [480] }];
/**
 * Slot 0 is the dose at 8:00, slot 1 the one at 20:00.
 */
const twice = [{ from: D(1), times: [480, 1200] }];

// A row's three numbers are the period's first day, its last day and today. For the drug added on
// the 6th the count runs from max(1, 6) to min(10, 29): 5 days, with the mark on the 5th left
// outside. In the frequency change the 2nd is covered, the 3rd has no record, the 4th has one dose
// of two and the 5th has both: 4 days, 2 covered.
describe('adherence: the share of days with every dose taken', () => {
  // period 1 to 10 November, today the 30th unless said otherwise
  test.each<[string, DrugIntake, number, number, number, { days: number; covered: number }]>([
    [
      'every day taken',
      drug(
        1,
        once,
        Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i + 1, { times: [480], marks: taken(0) }])),
      ),
      1,
      10,
      30,
      { days: 10, covered: 10 },
    ],
    [
      'days without records count as not taken',
      drug(1, once, { 3: { times: [480], marks: taken(0) } }),
      1,
      10,
      30,
      { days: 10, covered: 1 },
    ],
    [
      'a drug added mid-period counts from its day',
      drug(6, once, { 5: { times: [480], marks: taken(0) }, 6: { times: [480], marks: taken(0) } }),
      1,
      10,
      30,
      { days: 5, covered: 1 },
    ],
    ['a period with no day of the drug', drug(20, once), 1, 10, 30, { days: 0, covered: 0 }],
    [
      'one of two doses taken is not a day covered; a skip neither',
      drug(1, twice, {
        1: { times: [480, 1200], marks: taken(0, 1) },
        2: { times: [480, 1200], marks: taken(0) },
        3: { times: [480, 1200], marks: [...taken(0), { slot: 1, status: 'skipped' }] },
      }),
      1,
      3,
      30,
      { days: 3, covered: 1 },
    ],
    [
      'a frequency change mid-period: each day under the dosage of its day',
      drug(1, [...once, { from: D(4), times: [480, 1200] }], {
        2: { times: [480], marks: taken(0) },
        // recorded under two doses: one taken is not enough
        4: { times: [480, 1200], marks: taken(0) },
        // not recorded, planned twice by the plan; taken both
        5: { times: [480, 1200], marks: taken(0, 1) },
      }),
      2,
      5,
      30,
      { days: 4, covered: 2 },
    ],
    [
      'a day recorded before a change keeps its own dosage',
      drug(1, [{ from: D(1), times: [480, 1200] }], { 2: { times: [480], marks: taken(0) } }),
      2,
      2,
      30,
      { days: 1, covered: 1 },
    ],
    [
      'today is not over: it does not count yet',
      drug(1, once, { 9: { times: [480], marks: taken(0) } }),
      1,
      30,
      10,
      { days: 9, covered: 1 },
    ],
    ['a drug without a dosage has no days', drug(1, [{ from: D(1), times: [] }]), 1, 10, 30, { days: 0, covered: 0 }],
  ])('%s', (_name, intake, from, to, today, expected) => {
    const result = adherence(intake, D(from), D(to), D(today));
    expect({ days: result.days, covered: result.covered }).toEqual(expected);
    expect(result.missed).toBe(expected.days - expected.covered);
    // Without a day the share is undefined, not the NaN that 0 / 0 would give.
    expect(result.share).toBe(expected.days === 0 ? undefined : expected.covered / expected.days);
  });

  test('below 80 % is marked; exactly 80 % is not; no days is no figure', () => {
    const of = (days: number, covered: number) => ({
      days,
      covered,
      missed: days - covered,
      share: days ? covered / days : undefined,
    });
    // 8 / 10 is the same number as the literal 0.8, so the strict comparison leaves it unmarked.
    expect([of(10, 7), of(10, 8), of(0, 0)].map(belowThreshold)).toEqual([true, false, false]);
  });

  test('a day taken in part or not at all', () => {
    const intake = drug(1, twice, {
      1: { times: [480, 1200], marks: taken(1) },
      2: { times: [480, 1200], marks: [{ slot: 0, status: 'skipped' }] },
    });
    // The 3rd has no record, yet the plan asks two doses of it, so it is missed and not `none`.
    expect([1, 2, 3].map((d) => dayOutcome(intake, D(d)))).toEqual(['partly', 'missed', 'missed']);
  });
});

test('days and dates convert both ways over four centuries', () => {
  // The span takes in 1900, 2100 and 2200, which have no leap day, and 2000, which has one.
  for (let day = dayOfDate(1900, 1, 1); day <= dayOfDate(2300, 1, 1); day += 7) {
    // A day number counts days from 1 January 1970. UTC has no clock changes, so the multiple of
    // 86,400,000 ms falls on that date's midnight.
    const date = new Date(day * 86_400_000);
    expect(dateOfDay(day)).toEqual({
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
    });
    expect(parseDayText(dayText(day))).toBe(day);
  }
  expect(dayText(dayOfDate(2024, 2, 29))).toBe('2024-02-29');
  expect(parseDayText('2023-02-29')).toBeUndefined();
  // the rest of a key; texts in other forms read as numbers always read
  expect(parseDayText('d1/2024-02-29', 3)).toBe(dayOfDate(2024, 2, 29));
  // Offset 3 is just past the slash; from offset 2 the text begins with the slash and is no date.
  expect(parseDayText('d1/2024-02-29', 2)).toBeUndefined();
  expect(parseDayText('2024- 2-+9')).toBe(dayOfDate(2024, 2, 9));
  for (const text of ['2024-00-10', '2024-13-01', '2024-ab-01', '2024-01-32', '2024/01/01', '2024-01-1', 5])
    expect(parseDayText(text)).toBeUndefined();
});
