/**
 * What changed when in the drug list: a drug added, its dosage changed, a drug removed, each on
 * the patient's local day. The events of one drug are kept by the drug's identity; a drug list
 * that was there before the history began starts with a "listed" event on the first day it was seen.
 */
import { formatDose, type Dose } from '../localization/format_dose';
import type { Messages } from '../localization/messages';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { Timestamp } from '../state/timestamp';

/** The part of a drug the history keeps of its dosage. */
export type Dosage = Dose;

export type DrugEventKind = 'added' | 'doseChanged' | 'removed' | 'listed';

export interface DrugEvent {
  readonly kind: DrugEventKind;
  /** Midnight UTC of the patient's local day. */
  readonly day: Timestamp;
  /** The drug's name when the event happened. */
  readonly name: string;
  /** The dosage before a change. */
  readonly from?: Dosage;
  /** The dosage after an addition or a change, and of a listed drug. */
  readonly to?: Dosage;
}

export interface DrugHistory {
  readonly identity: string;
  /** Oldest first. */
  readonly events: readonly DrugEvent[];
}

/** One drug of a list with its identity. */
export interface IdentifiedDrug {
  readonly identity: string;
  readonly item: PrescriptionitemState;
}

export function dosageOf(item: PrescriptionitemState): Dosage {
  return { dailyFreq: item.dailyFreq, singleDose: item.singleDose, doseUnit: item.doseUnit };
}

export function sameDosage(a: Dosage, b: Dosage): boolean {
  return a.dailyFreq === b.dailyFreq && a.singleDose === b.singleDose && a.doseUnit === b.doseUnit;
}

/** Units a day; a dosage of another unit is not comparable and counts as no increase. */
export function isDoseIncrease(from: Dosage, to: Dosage): boolean {
  return from.doseUnit === to.doseUnit && to.dailyFreq * to.singleDose > from.dailyFreq * from.singleDose;
}

/**
 * The events a save of the list adds on `day`: drugs that are new, drugs whose dosage differs
 * and drugs that are gone. A second change on the same day replaces the first one's event, so the
 * last change of the day counts (and a change back to the morning's dosage leaves none).
 */
export function historyAfterSave(
  histories: ReadonlyMap<string, DrugHistory>,
  before: readonly IdentifiedDrug[],
  after: readonly IdentifiedDrug[],
  day: Timestamp,
): DrugHistory[] {
  const changed: DrugHistory[] = [];
  const was = new Map(before.map((d) => [d.identity, d.item]));
  const now = new Map(after.map((d) => [d.identity, d.item]));
  const push = (identity: string, event: DrugEvent) => {
    const events = histories.get(identity)?.events ?? [];
    changed.push({ identity, events: [...events, event] });
  };
  for (const { identity, item } of after) {
    const old = was.get(identity);
    if (old === undefined) {
      push(identity, { kind: 'added', day, name: item.name, to: dosageOf(item) });
      continue;
    }
    const to = dosageOf(item);
    if (sameDosage(dosageOf(old), to)) continue;
    const events = histories.get(identity)?.events ?? [];
    const last = events[events.length - 1];
    if (last && last.day.equals(day) && (last.kind === 'doseChanged' || last.kind === 'added')) {
      // the same day: the last change counts, from the dosage the day started with
      const start = last.kind === 'added' ? undefined : last.from;
      const kept = events.slice(0, -1);
      const merged: DrugEvent | undefined =
        last.kind === 'added'
          ? { ...last, name: item.name, to }
          : start && !sameDosage(start, to)
            ? { kind: 'doseChanged', day, name: item.name, from: start, to }
            : undefined;
      changed.push({ identity, events: merged ? [...kept, merged] : kept });
      continue;
    }
    push(identity, { kind: 'doseChanged', day, name: item.name, from: dosageOf(old), to });
  }
  for (const { identity, item } of before) {
    if (!now.has(identity)) push(identity, { kind: 'removed', day, name: item.name });
  }
  return changed;
}

/** The histories a list gets on the first start with a history: a "listed" event for each drug without one. */
export function historyAtFirstStart(
  histories: ReadonlyMap<string, DrugHistory>,
  drugs: readonly IdentifiedDrug[],
  day: Timestamp,
): DrugHistory[] {
  return drugs
    .filter((d) => !histories.has(d.identity))
    .map((d) => ({ identity: d.identity, events: [{ kind: 'listed', day, name: d.item.name, to: dosageOf(d.item) }] }));
}

/** A day on which a drug changed, for the charts' markers: the day and the short name of each drug changed. */
export interface ChangeDay {
  readonly day: Timestamp;
  readonly events: readonly DrugEvent[];
}

/** The added, changed and removed events of all drugs by day, oldest first ("listed" is no change). */
export function changeDays(histories: Iterable<DrugHistory>, from?: Timestamp, to?: Timestamp): ChangeDay[] {
  const byDay = new Map<number, DrugEvent[]>();
  for (const history of histories) {
    for (const event of history.events) {
      if (event.kind === 'listed') continue;
      if (from && event.day.isBefore(from)) continue;
      if (to && event.day.isAfter(to)) continue;
      const list = byDay.get(event.day.epochMs) ?? [];
      list.push(event);
      byDay.set(event.day.epochMs, list);
    }
  }
  return [...byDay.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([t, events]) => ({ day: Timestamp.fromEpochMs(t), events }));
}

/** The drug's name as a chart can carry it: its first word, at most 12 characters. */
export function shortName(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first.length > 12 ? `${first.slice(0, 11)}…` : first;
}

/**
 * The first day a drug was added, over all drugs; undefined when a drug was already on the list
 * when the history began (the start of the treatment is not known then) or none was ever added.
 */
export function treatmentStart(histories: Iterable<DrugHistory>): Timestamp | undefined {
  let first: Timestamp | undefined;
  for (const history of histories) {
    const event = history.events[0];
    if (!event) continue;
    if (event.kind === 'listed') return undefined;
    if (event.kind === 'added' && (!first || event.day.isBefore(first))) first = event.day;
  }
  return first;
}

/** "Atorvastatin 20 mg: added (1x denně 1 tableta)", "…: dosage changed 1x denně … → 2x denně …", "…: removed". */
export function changeEventText(messages: Messages, event: DrugEvent): string {
  const f = messages.followup;
  const dose = (d: Dosage | undefined) => (d ? formatDose(d, messages) : '');
  switch (event.kind) {
    case 'added': {
      const to = dose(event.to);
      return `${event.name}: ${f.added}${to === '' ? '' : ` (${to})`}`;
    }
    case 'doseChanged':
      return `${event.name}: ${f.doseChanged} ${dose(event.from) || '–'} → ${dose(event.to) || '–'}`;
    case 'removed':
      return `${event.name}: ${f.removed}`;
    case 'listed':
      return event.name;
  }
}
