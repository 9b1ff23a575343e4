// Fills a diary with plausible, repeatable entries (benchmarks, the export command's tests, sample PDFs).
import { DrugIdentityService } from '../src/service/drug_identity';
import { FollowupService } from '../src/service/followup_service';
import type { PersistenceService } from '../src/service/persistence_service';
import { getMy } from '../src/registry';
import { MeasuredState } from '../src/state/measured_state';
import { PrescriptionState } from '../src/state/prescription_state';
import { PrescriptionitemState } from '../src/state/prescriptionitem_state';
import { SelfassessmentState } from '../src/state/selfassessment_state';
import { getMyStateHolder } from '../src/state/state_holder';
import { Timestamp } from '../src/state/timestamp';
import { UserinfoState } from '../src/state/userinfo_state';
import { allWritten } from '../src/widget/test_data';
import { IntakeService } from '../src/service/intake_service';
import { dayOfDate } from '../src/state/local_day';

export interface SampleDiary {
  /** Self-assessments, one a day, ending on `lastDay`. */
  selfassessments: number;
  physicianValues: number;
  drugs: number;
  optimal: boolean;
  lastDay?: Timestamp;
  /**
   * Days of intake, ending on `lastDay`: the first three drugs are then taken three times a day
   * and every dose is ticked off (ten years: about 33,000 doses in 11,000 entries).
   */
  intakeDays?: number;
  /** A drug history: each drug added on a day of its own over the diary's span, its dose changed a year later. */
  drugHistory?: boolean;
}

/** One decimal place, as a patient types a measured value. */
const _tenth = (value: number): number => Math.round(value * 10) / 10;

const _units = ['PILL', 'CAPSULE', 'DROP', 'INJECTION', 'SUPPOSITORY'];
const _drugNames = ['Atorvastatin', 'Rosuvastatin', 'Ezetimib', 'Fenofibrát', 'Omega-3', 'Kyselina acetylsalicylová'];

/** The drugs' history: drug i added 150 i days after the diary's first day, its dose raised a year later. */
async function _drugHistory(
  items: readonly PrescriptionitemState[],
  day: (back: number) => Timestamp,
  span: number,
): Promise<void> {
  const identities = getMy(DrugIdentityService).identify(items);
  const followup = getMy(FollowupService);
  for (const [i, item] of items.entries()) {
    const identity = identities[i]!.id;
    const added = Math.max(0, span - 1 - 150 * i);
    const before = item.rebuild((b) => (b.dailyFreq = Math.max(1, item.dailyFreq - 1)));
    await followup.recordListSave([], [{ identity, item: before }], day(added));
    if (added >= 365) {
      await followup.recordListSave([{ identity, item: before }], [{ identity, item }], day(added - 365));
    }
  }
}

/** Issues every write of the diary at once and completes when all of them are in the files. */
export async function fillSampleDiary(store: PersistenceService, diary: SampleDiary): Promise<void> {
  const writes: Promise<void>[] = [];
  const profile = getMyStateHolder(UserinfoState).save(
    new UserinfoState((b) => {
      b.firstName = 'Jiří';
      b.surName = 'Dvořák';
      b.birthDate = Timestamp.dateUtc(1961, 5, 17);
      b.email = 'jiri.dvorak@example.cz';
    }),
  );
  writes.push(profile);
  const last = diary.lastDay ?? Timestamp.dateUtc(2025, 12, 31);
  const day = (back: number) => Timestamp.dateUtc(last.year, last.month, last.day - back);
  for (let i = 0; i < diary.selfassessments; i++) {
    writes.push(
      store.updateSelfAssessment(
        '',
        new SelfassessmentState((b) => {
          b.tm = day(i);
          b.height = 178;
          b.weight = 78 + (i % 7);
          if (i % 3 === 0) b.glucose = _tenth(5 + (i % 10) / 10);
          b.systolic = 118 + (i % 17);
          b.diastolic = 76 + (i % 9);
          b.heartRate = 60 + (i % 15);
          if (i % 2 === 0) b.stepsPerDay = 4000 + ((i * 379) % 8000);
        }),
      ),
    );
  }
  const spacing =
    diary.physicianValues > 0 ? Math.max(1, Math.floor(diary.selfassessments / diary.physicianValues)) : 1;
  for (let i = 0; i < diary.physicianValues; i++) {
    writes.push(
      store.updatePhysician(
        '',
        new MeasuredState((b) => {
          b.tm = day(i * spacing);
          b.cholesterol = _tenth(4.5 + (i % 20) / 10);
          b.triglycerides = _tenth(1.1 + (i % 9) / 10);
          b.hdlCholesterol = _tenth(1.1 + (i % 5) / 10);
          b.ldlCholesterol = _tenth(2.4 + (i % 13) / 10);
          if (i % 2 === 0) b.apoB = _tenth(0.8 + (i % 4) / 10);
          b.glucose = 5.2;
          b.systolic = 125 + (i % 10);
          b.diastolic = 80 + (i % 6);
          b.heartRate = 64 + (i % 8);
        }),
      ),
    );
  }
  const items: PrescriptionitemState[] = [];
  for (let i = 0; i < diary.drugs; i++) {
    items.push(
      new PrescriptionitemState((b) => {
        b.name = `${_drugNames[i % _drugNames.length]!} ${10 * (1 + (i % 4))} mg`;
        b.dailyFreq = diary.intakeDays !== undefined && i < 3 ? 3 : 1 + (i % 3);
        b.singleDose = 1 + (i % 2);
        b.doseUnit = _units[i % _units.length]!;
        b.amount = `${30 * (1 + (i % 3))}`;
        b.comment = i % 4 === 0 ? 'večer po jídle' : i % 4 === 1 ? 'ráno; zapít vodou' : '';
      }),
    );
  }
  if (diary.drugs > 0) writes.push(store.savePrescription(new PrescriptionState((b) => (b.items = items))));
  if (diary.intakeDays !== undefined && diary.drugs > 0) writes.push(..._fillIntake(items, last, diary.intakeDays));
  if (diary.drugHistory && items.length > 0) writes.push(_drugHistory(items, day, diary.selfassessments));
  if (diary.optimal) {
    writes.push(
      store.saveOptimal(
        new MeasuredState((b) => {
          b.cholesterol = 5.0;
          b.triglycerides = 1.7;
          b.hdlCholesterol = 1.0;
          b.ldlCholesterol = 2.6;
          b.systolic = 130;
          b.diastolic = 85;
        }),
      ),
    );
  }
  await allWritten(writes);
}

/** Ticks off every dose of the first three drugs on each of `days` days up to `last`. */
function _fillIntake(items: readonly PrescriptionitemState[], last: Timestamp, days: number): Promise<void>[] {
  const lastDay = dayOfDate(last.year, last.month, last.day);
  const first = lastDay - days + 1;
  // the three drugs ticked off were taken all those days; the rest of the list is new today
  getMy(DrugIdentityService).identify(items.slice(0, 3), first);
  getMy(DrugIdentityService).identify(items);
  const intake = getMy(IntakeService);
  const writes: Promise<void>[] = [getMy(DrugIdentityService).settled()];
  for (const drug of intake.schedule(items).slice(0, 3)) {
    for (let day = first; day <= lastDay; day++) {
      for (const [slot, time] of drug.times.entries()) {
        writes.push(intake.mark(drug.id, day, drug.times, slot, { slot, status: 'taken', at: time + 5 }));
      }
    }
  }
  return writes;
}
