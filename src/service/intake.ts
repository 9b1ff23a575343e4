/**
 * The doses a drug is taken in, as the patient ticks them off: the rules over one drug's days,
 * without the store. A day's doses are those of the dosage of that day, at the reminders' times;
 * a dose belongs to the patient's local day.
 */
import type { LocalDay } from '../state/local_day';

/** A time of day in minutes after midnight, 0 to 1439. */
export type Minute = number;

export type DoseStatus = 'taken' | 'skipped';

/** What the patient said of one dose of a day. */
export interface DoseMark {
  /** The dose's place in the day, from 0. */
  readonly slot: number;
  readonly status: DoseStatus;
  /** When it was taken (minutes after local midnight); only for a dose taken. */
  readonly at?: Minute;
}

/** One drug's day as recorded: the planned times of that day (their count is the day's doses) and the marks. */
export interface DoseDay {
  readonly times: readonly Minute[];
  readonly marks: readonly DoseMark[];
}

/** From `from` on, the drug is taken at `times` each day (none for a drug without a dosage). */
export interface PlanStep {
  readonly from: LocalDay;
  readonly times: readonly Minute[];
}

/** What the rules need of one drug. */
export interface DrugIntake {
  /** The day the drug was added: no day before it is a day of the drug. */
  readonly added: LocalDay;
  /** The dosage's changes, oldest first; before the first one the first one holds. */
  readonly plan: readonly PlanStep[];
  /** The recorded day, if any. */
  day(day: LocalDay): DoseDay | undefined;
}

/** The planned times of a day: those recorded with the day, else those of the plan on that day. */
export function plannedTimes(drug: DrugIntake, day: LocalDay, recorded = drug.day(day)): readonly Minute[] {
  if (recorded) return recorded.times;
  return planOn(drug.plan, day);
}

export function planOn(plan: readonly PlanStep[], day: LocalDay): readonly Minute[] {
  let times = plan[0]?.times ?? [];
  for (const step of plan) {
    if (step.from > day) break;
    times = step.times;
  }
  return times;
}

/** How a day of a drug went: every dose taken, some, none taken (skipped or not recorded), or no doses planned. */
export type DayOutcome = 'covered' | 'partly' | 'missed' | 'none';

export function dayOutcome(drug: DrugIntake, day: LocalDay, recorded = drug.day(day)): DayOutcome {
  return outcomeOfMarks(plannedTimes(drug, day, recorded).length, recorded?.marks ?? []);
}

/** How a day with `count` doses planned went, by its marks (`dayOutcome` once the day's doses are known). */
export function outcomeOfMarks(count: number, marks: readonly DoseMark[]): DayOutcome {
  if (count === 0) return 'none';
  let taken = 0;
  for (let k = 0; k < marks.length; k++) if (marks[k]!.status === 'taken' && marks[k]!.slot < count) taken++;
  return taken >= count ? 'covered' : taken > 0 ? 'partly' : 'missed';
}

export interface Adherence {
  /** Days of the drug in the period with at least one dose planned. */
  readonly days: number;
  /** Of them, the days with every dose marked taken. */
  readonly covered: number;
  /** `days - covered`: a dose skipped or not recorded. */
  readonly missed: number;
  /** covered ÷ days, 0 to 1; undefined when the period holds no day of the drug. */
  readonly share: number | undefined;
}

/**
 * Self-reported adherence: the share of the period's days on which every dose of the day was
 * marked taken. Its days run from the later of the period's first day and the day the drug was
 * added, to the earlier of the period's last day and yesterday (today is not over); a day without
 * a planned dose does not count. It mirrors the proportion of days covered (PDC) that pharmacies
 * compute from dispensed supply (Nau DP, "Proportion of Days Covered as a Preferred Method of
 * Measuring Medication Adherence", Pharmacy Quality Alliance, 2012), with the days the patient
 * ticked off in place of the days a dispensed supply covers, and uses its 80 % threshold of
 * adherence. It is not PDC and is never shown as such.
 */
export function adherence(drug: DrugIntake, from: LocalDay, to: LocalDay, today: LocalDay): Adherence {
  return adherenceOf(drug.added, from, to, today, (day) => dayOutcome(drug, day));
}

/** The same count from the days' outcomes, where they are known already (the export reads each day once). */
export function adherenceOf(
  added: LocalDay,
  from: LocalDay,
  to: LocalDay,
  today: LocalDay,
  outcomeOf: (day: LocalDay) => DayOutcome,
): Adherence {
  const first = Math.max(from, added);
  const last = Math.min(to, today - 1);
  let days = 0;
  let covered = 0;
  for (let day = first; day <= last; day++) {
    const outcome = outcomeOf(day);
    if (outcome === 'none') continue;
    days++;
    if (outcome === 'covered') covered++;
  }
  return { days, covered, missed: days - covered, share: days === 0 ? undefined : covered / days };
}

/** The threshold below which adherence is marked (the usual mark of non-adherence to statins). */
export const ADHERENCE_THRESHOLD = 0.8;

export function belowThreshold(a: Adherence): boolean {
  return a.share !== undefined && a.share < ADHERENCE_THRESHOLD;
}

/** A day's marks with one dose's mark set (or cleared, with `undefined`), in slot order. */
export function withMark(marks: readonly DoseMark[], slot: number, mark: DoseMark | undefined): DoseMark[] {
  const rest = marks.filter((m) => m.slot !== slot);
  if (mark) rest.push(mark);
  return rest.sort((a, b) => a.slot - b.slot);
}
