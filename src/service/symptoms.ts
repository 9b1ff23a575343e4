/**
 * Symptoms the patient notes (muscle pain, weakness, cramps or others), and the statin-associated
 * muscle symptom clinical index computed from them and the drug history. The index is information
 * for the physician, never advice to stop a drug.
 */
import type { BoxMap, BoxValue } from '../boxstore/box_value';
import { isBoxMap } from '../boxstore/box_value';
import { DAY_MS, Timestamp } from '../state/timestamp';
import { isDoseIncrease, type DrugHistory } from './drug_history';

export const SYMPTOM_KINDS = ['pain', 'weakness', 'cramps', 'other'] as const;
export type SymptomKind = (typeof SYMPTOM_KINDS)[number];

/** Where the symptom is: both thighs or hips, both calves, both upper arms or shoulders, elsewhere or one side. */
export const SYMPTOM_SITES = ['thighs', 'calves', 'upperArms', 'other'] as const;
export type SymptomSite = (typeof SYMPTOM_SITES)[number];

export interface Symptom {
  /** The day it began, midnight UTC of the local day. */
  readonly began: Timestamp;
  readonly ended?: Timestamp;
  readonly kind: SymptomKind;
  /** What it is, for the kind "other". */
  readonly otherText?: string;
  readonly site: SymptomSite;
  /** 1 to 10. */
  readonly severity: number;
  /** The identity of the drug it is put down to, and the drug's name at the time. */
  readonly drug?: string;
  readonly drugName?: string;
  readonly note?: string;
}

const _TYPE = 'Symptom';

export function symptomTree(s: Symptom): BoxMap {
  const map: BoxMap = new Map<string, BoxValue>([
    ['$', _TYPE],
    ['began', s.began.toIsoString()],
  ]);
  if (s.ended) map.set('ended', s.ended.toIsoString());
  map.set('kind', s.kind);
  if (s.otherText !== undefined) map.set('otherText', s.otherText);
  map.set('site', s.site);
  map.set('severity', BigInt(s.severity));
  if (s.drug !== undefined) map.set('drug', s.drug);
  if (s.drugName !== undefined) map.set('drugName', s.drugName);
  if (s.note !== undefined) map.set('note', s.note);
  return map;
}

/** The symptom of a stored tree; fails on a tree that is not one. */
export function symptomOf(tree: BoxValue | undefined): Symptom {
  if (!isBoxMap(tree) || tree.get('$') !== _TYPE) throw new TypeError('Not a stored symptom');
  const text = (key: string) => {
    const v = tree.get(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new TypeError(`Symptom field ${key} is not a text`);
    return v;
  };
  const began = text('began');
  const kind = text('kind');
  const site = text('site');
  const severity = tree.get('severity');
  if (began === undefined || !_isOf(SYMPTOM_KINDS, kind) || !_isOf(SYMPTOM_SITES, site)) {
    throw new TypeError('Stored symptom lacks its day, kind or site');
  }
  if (typeof severity !== 'bigint' || severity < 1n || severity > 10n) throw new TypeError('Symptom severity');
  const ended = text('ended');
  return {
    began: Timestamp.parse(began),
    ended: ended === undefined ? undefined : Timestamp.parse(ended),
    kind,
    otherText: text('otherText'),
    site,
    severity: Number(severity),
    drug: text('drug'),
    drugName: text('drugName'),
    note: text('note'),
  };
}

function _isOf<T extends string>(values: readonly T[], value: string | undefined): value is T {
  return value !== undefined && (values as readonly string[]).includes(value);
}

// ---------------------------------------------------------------------------------------------
// SAMS-CI
//
// Statin-associated muscle symptom clinical index, Rosenson RS et al., "The Statin-Associated
// Muscle Symptom Clinical Index (SAMS-CI): Revision for Clinical Use, Content Validation, and
// Inter-rater Reliability", J Clin Lipidol 2017;11:1196–1206 (table 1):
//   A. location: symmetric hip flexors/thighs 3, symmetric calves 2, symmetric upper proximal 2,
//      non-specific, asymmetric or intermittent 1;
//   B. onset after starting the statin (or raising its dose): < 4 weeks 3, 4–12 weeks 2, > 12 weeks 1;
//   C. after withdrawal: improves < 2 weeks 2, 2–4 weeks 1, does not improve after 4 weeks 0;
//   D. after a restart: the same symptoms < 4 weeks 3, 4–12 weeks 1 (none within 12 weeks 0);
//   total 2–6 unlikely, 7–8 possible, 9–11 probable.

export type SamsItem = 'location' | 'onset' | 'dechallenge' | 'rechallenge';
export type SamsBand = 'unlikely' | 'possible' | 'probable';

export type SamsResult =
  | { readonly applies: false }
  | {
      readonly applies: true;
      readonly points: Readonly<Partial<Record<SamsItem, number>>>;
      /** The first item that cannot be scored yet; absent once all four are scored. */
      readonly missing?: SamsItem;
      readonly total?: number;
      readonly band?: SamsBand;
    };

const _WEEK = 7;

function _days(from: Timestamp, to: Timestamp): number {
  return Math.round((to.epochMs - from.epochMs) / DAY_MS);
}

export function samsBand(total: number): SamsBand {
  return total >= 9 ? 'probable' : total >= 7 ? 'possible' : 'unlikely';
}

/**
 * The index of a muscle symptom put down to a drug: the points of each item the entries and the
 * drug history answer, and the total with its band once all four are answered. A symptom of the
 * kind "other" or without a drug gets no index.
 */
export function samsCi(
  symptom: Symptom,
  all: readonly Symptom[],
  histories: ReadonlyMap<string, DrugHistory>,
  today: Timestamp,
): SamsResult {
  if (symptom.kind === 'other' || symptom.drug === undefined) return { applies: false };
  const points: Partial<Record<SamsItem, number>> = {
    location: { thighs: 3, calves: 2, upperArms: 2, other: 1 }[symptom.site],
  };
  const history = histories.get(symptom.drug);
  const events = history?.events ?? [];

  // B: from the latest start or dose increase on or before the day it began
  let start: Timestamp | undefined;
  for (const e of events) {
    if (e.day.isAfter(symptom.began)) break;
    const raised = e.kind === 'doseChanged' && e.from && e.to && isDoseIncrease(e.from, e.to);
    if (e.kind === 'added' || raised) start = e.day;
    if (e.kind === 'listed') start = undefined;
  }
  if (start) {
    const weeks = _days(start, symptom.began) / _WEEK;
    points.onset = weeks < 4 ? 3 : weeks <= 12 ? 2 : 1;
  }

  // C: the drug removed on or after the day it began, and whether and when the symptom ended
  const removal = events.find((e) => e.kind === 'removed' && !e.day.isBefore(symptom.began));
  if (removal) {
    const ended = symptom.ended && !symptom.ended.isBefore(removal.day) ? symptom.ended : undefined;
    const daysToEnd = ended && _days(removal.day, ended);
    if (daysToEnd !== undefined && daysToEnd <= 28) points.dechallenge = daysToEnd < 2 * _WEEK ? 2 : 1;
    else if (daysToEnd !== undefined || _days(removal.day, today) > 28) points.dechallenge = 0;
  }

  // D: the same drug (by name: a drug added again is a new entry of the list) added again after the
  // removal, and the same kind of symptom beginning after that
  if (removal) {
    const name = _nameKey(removal.name);
    const restart = _restartAfter(histories, name, removal.day);
    if (restart) {
      const again = all
        .filter((s) => s !== symptom && s.kind === symptom.kind && !s.began.isBefore(restart))
        .sort((a, b) => a.began.compareTo(b.began))[0];
      const weeks = again && _days(restart, again.began) / _WEEK;
      if (weeks !== undefined && weeks <= 12) points.rechallenge = weeks < 4 ? 3 : 1;
      else if (weeks !== undefined || _days(restart, today) > 12 * _WEEK) points.rechallenge = 0;
    }
  }

  const order: SamsItem[] = ['location', 'onset', 'dechallenge', 'rechallenge'];
  const missing = order.find((item) => points[item] === undefined);
  if (missing) return { applies: true, points, missing };
  const total = order.reduce((sum, item) => sum + (points[item] ?? 0), 0);
  return { applies: true, points, total, band: samsBand(total) };
}

function _nameKey(name: string): string {
  return name.trim().normalize('NFC').toLocaleLowerCase();
}

function _restartAfter(
  histories: ReadonlyMap<string, DrugHistory>,
  name: string,
  after: Timestamp,
): Timestamp | undefined {
  let first: Timestamp | undefined;
  for (const history of histories.values()) {
    for (const e of history.events) {
      if (e.kind !== 'added' || !e.day.isAfter(after) || _nameKey(e.name) !== name) continue;
      if (!first || e.day.isBefore(first)) first = e.day;
    }
  }
  return first;
}
