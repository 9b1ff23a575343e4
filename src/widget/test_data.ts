/**
 * The developer banner's generated diary: four weeks of self-assessments and physician values in
 * a random month, and nine more drugs. The random source is passed in so a test can seed it.
 */
import type { PersistenceService } from '../service/persistence_service';
import { MeasuredState } from '../state/measured_state';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import type { PrescriptionState } from '../state/prescription_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { Timestamp } from '../state/timestamp';

/** Draws a uniformly distributed integer from 0 to n - 1. */
export type RandomSource = (n: number) => number;

/** The unseeded source the banner uses. */
export const unseededRandom: RandomSource = (n) => Math.floor(Math.random() * n);

/** One generated day: its self-assessment and its physician values. */
export interface TestDay {
  readonly selfAssessment: SelfassessmentState;
  readonly physician: MeasuredState;
}

export interface TestData {
  readonly days: readonly TestDay[];
  /** The stored list with the nine generated drugs appended. */
  readonly prescription: PrescriptionState;
}

/**
 * Draws the data; the order of the draws is fixed (year, month, then per day the five
 * self-assessment values and the four physician values), so a seeded source repeats a run.
 */
export function generateTestData(random: RandomSource, stored: PrescriptionState): TestData {
  const year = 1990 + random(30);
  const month = 1 + random(12);
  const days: TestDay[] = [];
  for (let d = 0; d <= 27; d++) {
    // Day 0 carries back to the last day of the previous month.
    const tm = Timestamp.dateUtc(year, month, d);
    const selfAssessment = new SelfassessmentState((b) => {
      b.tm = tm;
      b.height = 100 + random(100);
      b.weight = 50 + random(50);
      b.diastolic = 80 + random(50);
      b.systolic = 100 + random(50);
      b.stepsPerDay = random(1000) * 100;
    });
    const physician = new MeasuredState((b) => {
      b.tm = tm;
      b.apoB = random(100) / 10;
      b.cholesterol = random(100) / 10;
      b.ldlCholesterol = random(100) / 10;
      b.hdlCholesterol = random(100) / 10;
    });
    days.push({ selfAssessment, physician });
  }
  let prescription = stored;
  for (let c = 1; c <= 9; c++) {
    const item = new PrescriptionitemState((b) => {
      b.name = `PRE ${c}`;
      b.amount = String(c * 100);
      b.dailyFreq = c;
      b.doseUnit = 'PILL';
      b.singleDose = 11 - c;
      b.comment = '';
    });
    prescription = prescription.rebuild((b) => {
      b.items.push(item);
    });
  }
  return { days, prescription };
}

/**
 * Stores a generated diary. Entries are keyed by day, so a second run for the same month replaces
 * those days, while the drug list grows by nine every time. All the writes are issued at once (a
 * burst) and the result completes when every one of them is in the file.
 */
export async function fillTestData(
  store: PersistenceService,
  random: RandomSource = unseededRandom,
): Promise<TestData> {
  const data = generateTestData(random, store.getPrescription());
  const writes: Promise<void>[] = [];
  for (const day of data.days) {
    writes.push(store.updateSelfAssessment('', day.selfAssessment), store.updatePhysician('', day.physician));
  }
  writes.push(store.savePrescription(data.prescription));
  await allWritten(writes);
  return data;
}

/** Empties the four record boxes; the configuration and the profile stay. Completes when the files are empty. */
export async function clearTestData(store: PersistenceService): Promise<void> {
  await allWritten([
    store.optimal.delete('0'),
    store.prescription.delete('0'),
    store.physician.clear(),
    store.selfAssessment.clear(),
  ]);
}

/** Waits for every one of a burst of writes, then fails with the first failure (none is left unobserved). */
export async function allWritten(writes: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
