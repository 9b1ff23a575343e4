/*
 * Checks the generated diary twice over: as plain data, and as written to and cleared from a store
 * on an in-memory file system. The generator takes its randomness as a function, so the tests pass
 * in scripted answers, a seeded sequence or the highest answer to each draw, and can predict dates
 * and values exactly. The two store tests share one store and run in order, the clearing test
 * starting from what the filling test left.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { PersistenceService } from '../service/persistence_service';
import { MeasuredState } from '../state/measured_state';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { PrescriptionState } from '../state/prescription_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { clearTestData, fillTestData, generateTestData, type RandomSource } from './test_data';

/** A source that answers from a script first (checked against the range asked for), then with 0. */
function scripted(answers: number[]): { random: RandomSource; asked: number[] } {
  const asked: number[] = [];
  const random: RandomSource = (n) => {
    asked.push(n);
    // shift consumes the caller's array, and once it is empty each draw gets 0, so a test scripts
    // only the draws it cares about.
    const v = answers.shift() ?? 0;
    if (v < 0 || v >= n) throw new Error(`scripted ${v} out of [0, ${n})`);
    return v;
  };
  return { random, asked };
}

/** A small seeded linear congruential source, so a run can be repeated. */
function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return (n) => {
    // Math.imul yields a signed 32-bit product; >>> 0 brings the sum back to 0..2^32 - 1, without
    // which s % n could be negative. With seed 42 the first state is 1083814273, so a first draw
    // with n = 30 gives 13, the year 2003.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

const keysOf = (data: ReturnType<typeof generateTestData>) => data.days.map((d) => d.selfAssessment.getKey());

describe('generated test data', () => {
  // The rows let day 0 fall on the last day of a 28, 29, 31 and 30 day month. Month draw 0 means
  // January, so its day 0 lands in the year before: 2000 gives 1999-12-31.
  test.each([
    // [year draw, month draw, first day, last day, the days between]
    [1991 - 1990, 2, '1991-02-28', '1991-03-27'],
    [1992 - 1990, 2, '1992-02-29', '1992-03-27'],
    [2000 - 1990, 0, '1999-12-31', '2000-01-27'],
    [2019 - 1990, 11, '2019-11-30', '2019-12-27'],
  ])('year draw %i, month draw %i: 28 days from %s to %s', (y, m, first, last) => {
    const data = generateTestData(scripted([y, m]).random, new PrescriptionState());
    const keys = keysOf(data);
    expect(keys).toHaveLength(28);
    expect(keys[0]).toBe(`${first}T00:00:00.000Z`);
    expect(keys[1]?.slice(8, 10)).toBe('01');
    expect(keys[27]).toBe(`${last}T00:00:00.000Z`);
    expect(new Set(keys).size).toBe(28);
    expect(data.days.every((d) => d.physician.getKey() === d.selfAssessment.getKey())).toBe(true);
  });

  test('draws go to their fields in order, with the ranges of each field', () => {
    // Year and month come first, then the nine values of day 0: 5 gives 1995, 2 gives March, 10 a
    // height of 110, 7 gives 700 steps, 11 an apoB of 1.1. Later days draw 0 throughout.
    const { random, asked } = scripted([5, 2, 10, 20, 30, 40, 7, 11, 22, 33, 99]);
    const data = generateTestData(random, new PrescriptionState());
    expect(asked.slice(0, 11)).toEqual([30, 12, 100, 50, 50, 50, 1000, 100, 100, 100, 100]);
    // Two draws for the month plus nine for each of the 28 days, 254 in all; an extra field drawn
    // per day would shift the values of a seeded run.
    expect(asked).toHaveLength(2 + 28 * 9);
    const first = data.days[0];
    expect(first?.selfAssessment).toEqual(
      new SelfassessmentState((b) => {
        // The time is copied from the result so that the comparison covers the drawn values; the
        // date itself is asserted by key at the end.
        b.tm = first?.selfAssessment.tm;
        b.height = 110;
        b.weight = 70;
        b.diastolic = 110;
        b.systolic = 140;
        b.stepsPerDay = 700;
      }),
    );
    expect(first?.selfAssessment.glucose).toBeUndefined();
    expect(first?.selfAssessment.heartRate).toBeUndefined();
    expect(first?.physician).toEqual(
      new MeasuredState((b) => {
        b.tm = first?.physician.tm;
        b.apoB = 1.1;
        b.cholesterol = 2.2;
        b.ldlCholesterol = 3.3;
        b.hdlCholesterol = 9.9;
      }),
    );
    // 1995, month 3: day 0 is the last day of February
    expect(first?.selfAssessment.getKey()).toBe('1995-02-28T00:00:00.000Z');
  });

  test('the same seed gives the same diary; the extremes stay inside their ranges', () => {
    const a = generateTestData(seeded(42), new PrescriptionState());
    const b = generateTestData(seeded(42), new PrescriptionState());
    expect(a.days.map((d) => d.selfAssessment.toString())).toEqual(b.days.map((d) => d.selfAssessment.toString()));
    // Answering n - 1 takes each field to its upper end: year 1990 + 29, height 100 + 99, steps
    // 999 * 100, apoB 99 / 10.
    const top = generateTestData((n) => n - 1, new PrescriptionState()).days[5];
    expect(top?.selfAssessment.height).toBe(199);
    expect(top?.selfAssessment.stepsPerDay).toBe(99900);
    expect(top?.physician.apoB).toBe(9.9);
    expect(top?.selfAssessment.getKey().slice(0, 4)).toBe('2019');
  });

  test('nine drugs are appended to the stored list', () => {
    const kept = new PrescriptionitemState((b) => {
      b.name = 'Kept';
      b.dailyFreq = 1;
      b.singleDose = 1;
      b.doseUnit = 'DROP';
      b.amount = '';
      b.comment = '';
    });
    const stored = new PrescriptionState((b) => {
      b.items = [kept];
    });
    const items = generateTestData(seeded(1), stored).prescription.items;
    expect(items).toHaveLength(10);
    // toBe checks identity: the stored drug stays first as the same object, not a rebuilt copy.
    expect(items[0]).toBe(kept);
    expect(items.slice(1).map((i) => [i.name, i.amount, i.dailyFreq, i.singleDose, i.doseUnit, i.comment])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((c) => [`PRE ${c}`, String(c * 100), c, 11 - c, 'PILL', '']),
    );
  });
});

describe('filling and clearing the store', () => {
  // Created once for both tests, so the second finds boxes that already hold records.
  let store: PersistenceService;
  beforeAll(async () => {
    const fs = new MemoryFileSystem();
    const boxes = new BoxStore(fs);
    boxes.init('/docs/prod');
    store = new PersistenceService(boxes);
    await store.waitForInit();
  });

  test('fill stores 28 days in both keyed boxes and grows the list; a refill of the month replaces its days', async () => {
    await fillTestData(store, scripted([1, 2]).random);
    expect(store.selfAssessment.keys).toHaveLength(28);
    expect(store.selfAssessment.keys).toContain('1991-02-28T00:00:00.000Z');
    expect(store.selfAssessment.keys).toContain('1991-03-27T00:00:00.000Z');
    expect(store.physician.keys).toEqual(store.selfAssessment.keys);
    expect(store.getPrescription().items).toHaveLength(9);
    // A new script is needed because the first was consumed. The same draws give the same month,
    // so the day keys collide and stay at 28, while the nine drugs are appended again.
    await fillTestData(store, scripted([1, 2]).random);
    expect(store.selfAssessment.keys).toHaveLength(28);
    expect(store.getPrescription().items.map((i) => i.name)).toEqual([
      ...['PRE 1', 'PRE 2', 'PRE 3', 'PRE 4', 'PRE 5', 'PRE 6', 'PRE 7', 'PRE 8', 'PRE 9'],
      ...['PRE 1', 'PRE 2', 'PRE 3', 'PRE 4', 'PRE 5', 'PRE 6', 'PRE 7', 'PRE 8', 'PRE 9'],
    ]);
  });

  test('clear empties the four record boxes', async () => {
    // Filling writes no optimal values, so one is saved first; otherwise that box would be empty
    // before the clearing.
    await store.saveOptimal(new MeasuredState((b) => (b.cholesterol = 5)));
    expect(store.getOptimal().cholesterol).toBe(5);
    await clearTestData(store);
    for (const box of [store.selfAssessment, store.physician, store.optimal, store.prescription]) {
      expect(box.keys).toEqual([]);
    }
    expect(store.getOptimal()).toEqual(new MeasuredState());
    expect(store.getPrescription().isEmpty()).toBe(true);
  });
});
