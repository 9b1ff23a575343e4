/**
 * The supply of a drug: the units of the pack in hand less the units of the doses marked taken
 * since the pack was started, and the day it runs out at the current dosage. It counts only what
 * the patient ticked off: a dose taken but not ticked still counts as in the pack.
 */
import type { LocalDay } from '../state/local_day';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import type { DrugIntake } from './intake';
import type { Pack } from './intake_service';

/**
 * The units a prescribed amount names: digits (a decimal comma or point allowed), optionally
 * followed by a unit word ("30", "30 tablet", "28 tbl.", "7,5 ml"); undefined for anything else.
 */
export function parseUnits(amount: string): number | undefined {
  const m = /^\s*(\d{1,7}(?:[.,]\d{1,3})?)\s*(?:\p{L}+\.?)?\s*$/u.exec(amount);
  if (!m) return undefined;
  const units = Number(m[1]!.replace(',', '.'));
  return Number.isFinite(units) ? units : undefined;
}

/** The pack the count starts from: the one the patient set, else the prescribed amount from the day the drug was added. */
export function packOf(drug: PrescriptionitemState, added: LocalDay, kept: Pack | undefined): Pack | undefined {
  if (kept) return kept;
  const units = parseUnits(drug.amount);
  return units === undefined ? undefined : { from: added, units };
}

export interface Supply {
  /** Units left now. */
  readonly left: number;
  /** The first day whose doses the pack no longer covers; undefined without a dosage. */
  readonly runsOut: LocalDay | undefined;
}

/** Units left and the run-out day, for the pack, the doses ticked off since it and today's plan. */
export function supplyOf(
  drug: PrescriptionitemState,
  pack: Pack,
  intake: DrugIntake,
  today: LocalDay,
  todaysTimes: number,
): Supply {
  const perDose = drug.singleDose > 0 ? drug.singleDose : 1;
  let taken = 0;
  let takenToday = 0;
  for (let day = Math.max(pack.from, intake.added); day <= today; day++) {
    const recorded = intake.day(day);
    if (!recorded) continue;
    const n = recorded.marks.filter((m) => m.status === 'taken').length;
    taken += n;
    if (day === today) takenToday = n;
  }
  const left = pack.units - taken * perDose;
  const daily = todaysTimes * perDose;
  if (daily <= 0) return { left, runsOut: undefined };
  // what stays after the rest of today's doses, in whole days of the current dosage
  const afterToday = left - Math.max(0, todaysTimes - takenToday) * perDose;
  if (afterToday < 0) return { left, runsOut: today };
  return { left, runsOut: today + 1 + Math.floor(afterToday / daily) };
}

/** Whether the run-out day is within `warnDays` of today. */
export function runOutDue(supply: Supply, today: LocalDay, warnDays: number): boolean {
  return supply.runsOut !== undefined && supply.runsOut - today <= warnDays;
}
