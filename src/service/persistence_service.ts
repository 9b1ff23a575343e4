import type { Box, BoxKey, BoxStore, BoxValue } from '../boxstore/box_store';
import { MeasuredState } from '../state/measured_state';
import { PrescriptionState } from '../state/prescription_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { deserializeAs, serializers } from '../state/serializers';
import type { Timestamp } from '../state/timestamp';
import { log, type Named } from '../logger';
import { type TypeToken } from '../registry';

/** The single entry of the optimal-values and prescription boxes lives under this text key. */
const _singleKey = '0';

/**
 * The diary: self-assessments and physician values keyed by their day, the one set of optimal
 * values and the one prescription list, each in a box of its own.
 */
export class PersistenceService implements Named {
  readonly logName = 'PersistenceService';
  private _boxes: Box[] | undefined;
  private readonly _openings: Promise<Box>[];

  constructor(store: BoxStore) {
    this._openings = ['selfassessment', 'physician', 'optimal', 'prescription'].map((name) => store.openBox(name));
    // The openings are awaited in waitForInit; until then a failure must not count as unhandled.
    for (const opening of this._openings) opening.catch(() => undefined);
  }

  get selfAssessment(): Box {
    return this._box(0);
  }

  get physician(): Box {
    return this._box(1);
  }

  get optimal(): Box {
    return this._box(2);
  }

  get prescription(): Box {
    return this._box(3);
  }

  async waitForInit(): Promise<void> {
    log(this).info('waitForInit');
    const boxes = await Promise.all(this._openings);
    if (this._boxes) throw new Error('PersistenceService boxes are already set');
    this._boxes = boxes;
    log(this).info('waitForInit finished');
  }

  getSelfassessment(key: string): SelfassessmentState | undefined {
    return _read(this.selfAssessment, key, SelfassessmentState);
  }

  getPhysician(key: string): MeasuredState | undefined {
    return _read(this.physician, key, MeasuredState);
  }

  /**
   * The self-assessments dated within the bounds (compared as instants, both inclusive, either may
   * be absent), newest first. An entry that cannot be read is left out and handed to `skip`.
   */
  selfassessmentsBetween(
    from: Timestamp | undefined,
    to: Timestamp | undefined,
    skip?: (error: unknown) => void,
  ): SelfassessmentState[] {
    return _recordsBetween({ box: this.selfAssessment, type: SelfassessmentState, from, to, skip });
  }

  /** The physician's values dated within the bounds, as `selfassessmentsBetween`. */
  physicianBetween(
    from: Timestamp | undefined,
    to: Timestamp | undefined,
    skip?: (error: unknown) => void,
  ): MeasuredState[] {
    return _recordsBetween({ box: this.physician, type: MeasuredState, from, to, skip });
  }

  /**
   * The self-assessments of `selfassessmentsBetween`, in its order, read afresh from the box on
   * every pass and not kept: a long diary's table is written from these without all its records
   * in memory at once. An unreadable entry is handed to `skip` once, when this is made.
   */
  streamSelfassessments(
    from: Timestamp | undefined,
    to: Timestamp | undefined,
    skip?: (error: unknown) => void,
  ): Iterable<SelfassessmentState> {
    return _streamBetween({ box: this.selfAssessment, type: SelfassessmentState, from, to, skip });
  }

  /** The physician's values of `physicianBetween`, read pass by pass as `streamSelfassessments`. */
  streamPhysician(
    from: Timestamp | undefined,
    to: Timestamp | undefined,
    skip?: (error: unknown) => void,
  ): Iterable<MeasuredState> {
    return _streamBetween({ box: this.physician, type: MeasuredState, from, to, skip });
  }

  /** The keys of the stored self-assessments (ISO-8601 texts of their days), in the box's order. */
  selfassessmentKeys(): string[] {
    return this.selfAssessment.keys.map(String);
  }

  physicianKeys(): string[] {
    return this.physician.keys.map(String);
  }

  /**
   * The optimal values, empty when none are stored. An entry that cannot be read throws, or with
   * `skip` is handed to it and read as empty.
   */
  getOptimal(skip?: (error: unknown) => void): MeasuredState {
    return _readSingle(this.optimal, MeasuredState, skip) ?? new MeasuredState();
  }

  /** The drugs, empty when none are stored; an unreadable entry as with `getOptimal`. */
  getPrescription(skip?: (error: unknown) => void): PrescriptionState {
    return _readSingle(this.prescription, PrescriptionState, skip) ?? new PrescriptionState();
  }

  // Every save and delete completes when its frame is in the file and fails when the write failed;
  // the line of the log says what was done, so it follows the write.

  /** Saves a self-assessment that may have moved to another day (then the old day's entry goes). */
  async updateSelfAssessment(oldKey: string, record: SelfassessmentState): Promise<void> {
    const key = await _move(this.selfAssessment, oldKey, record.getKey(), record);
    log(this).info(`Saved SelfassessmentState: ${key}`);
  }

  async updatePhysician(oldKey: string, record: MeasuredState): Promise<void> {
    const key = await _move(this.physician, oldKey, record.getKey(), record);
    log(this).info(`Saved Physician: ${key}`);
  }

  async deleteSelfassessment(key: string): Promise<void> {
    await this.selfAssessment.delete(key);
    log(this).info(`delete Selfassessment: ${key}`);
  }

  async deletePhysician(key: string): Promise<void> {
    await this.physician.delete(key);
    log(this).info(`delete Physician: ${key}`);
  }

  async saveOptimal(record: MeasuredState): Promise<void> {
    await this.optimal.put(_singleKey, serializers.serialize(record));
    log(this).info('Saved Optimal');
  }

  async savePrescription(record: PrescriptionState): Promise<void> {
    await this.prescription.put(_singleKey, serializers.serialize(record));
    log(this).info('Saved prescription');
  }

  private _box(index: number): Box {
    const box = this._boxes?.[index];
    if (!box) throw new Error('PersistenceService used before waitForInit');
    return box;
  }
}

function _read<T>(box: Box, key: string, type: TypeToken<T>): T | undefined {
  const tree = box.get(key);
  return tree === undefined ? undefined : deserializeAs(tree, type);
}

function _readSingle<T>(box: Box, type: TypeToken<T>, skip: ((error: unknown) => void) | undefined): T | undefined {
  if (!skip) return _read(box, _singleKey, type);
  try {
    return _read(box, _singleKey, type);
  } catch (error) {
    skip(error);
    return undefined;
  }
}

/** The records of a keyed box dated within the bounds; an unreadable one is handed to `skip`. */
interface _Period<T> {
  box: Box;
  type: TypeToken<T>;
  from: Timestamp | undefined;
  to: Timestamp | undefined;
  skip?: (error: unknown) => void;
}

/**
 * The records of a keyed box that fall within the bounds, newest first. A record without a date
 * belongs to no period: it is kept, last, only when no bound is set.
 */
function _recordsBetween<T extends { readonly tm?: Timestamp }>(period: _Period<T>): T[] {
  const kept: T[] = [];
  _eachBetween(
    period,
    (key) => period.box.get(key),
    (_, record) => kept.push(record),
  );
  return kept.sort((a, b) => _newestFirst(_instant(a.tm), _micros(a.tm), _instant(b.tm), _micros(b.tm)));
}

/**
 * The records of `_recordsBetween`, in its order, read afresh from the box on every pass: only
 * their keys are kept, so a pass holds one record at a time, whatever the length of the diary.
 */
function _streamBetween<T extends { readonly tm?: Timestamp }>(period: _Period<T>): Iterable<T> {
  const { box, type } = period;
  const keys = _keysNewestFirst(period);
  return {
    *[Symbol.iterator]() {
      for (const key of keys) {
        const tree = box.peek(key);
        if (tree === undefined) continue;
        // read once already; a record changed since that no longer reads is left out, counted once
        let record: T;
        try {
          record = deserializeAs(tree, type);
        } catch {
          continue;
        }
        yield record;
      }
    },
  };
}

/**
 * The keys of the records of `_recordsBetween`, in its order. Only numbers are kept while the box
 * is read (the instants), so that nothing made for a record outlives the reading of it: the
 * collector would otherwise take such records for long-lived ones.
 */
function _keysNewestFirst<T extends { readonly tm?: Timestamp }>(period: _Period<T>): BoxKey[] {
  const found: BoxKey[] = [];
  const instants: number[] = [];
  const micros: number[] = [];
  _eachBetween(
    period,
    (key) => period.box.peek(key),
    (key, record) => {
      found.push(key);
      instants.push(_instant(record.tm));
      micros.push(_micros(record.tm));
    },
  );
  // a stable sort of the positions: the same order as sorting the records themselves
  return found
    .map((_, i) => i)
    .sort((a, b) => _newestFirst(instants[a]!, micros[a]!, instants[b]!, micros[b]!))
    .map((i) => found[i]!);
}

/** Reads the records of the box in key order, handing each that falls within the bounds to `each`. */
function _eachBetween<T extends { readonly tm?: Timestamp }>(
  { box, type, from, to, skip = () => undefined }: _Period<T>,
  read: (key: BoxKey) => BoxValue | undefined,
  each: (key: BoxKey, record: T) => void,
): void {
  for (const key of box.keys) {
    const tree = read(key);
    if (tree === undefined) continue;
    let record: T;
    try {
      record = deserializeAs(tree, type);
    } catch (error) {
      skip(error);
      continue;
    }
    const tm = record.tm;
    if (tm === undefined) {
      if (from === undefined && to === undefined) each(key, record);
      continue;
    }
    if (from !== undefined && tm.isBefore(from)) continue;
    if (to !== undefined && tm.isAfter(to)) continue;
    each(key, record);
  }
}

/** A record's instant in milliseconds (NaN without a date) and its microseconds within it. */
function _instant(tm: Timestamp | undefined): number {
  return tm === undefined ? NaN : tm.epochMs;
}

function _micros(tm: Timestamp | undefined): number {
  return tm === undefined ? 0 : tm.micros;
}

/** Newest first (as `Timestamp.compareTo`, reversed), records without a date last. */
function _newestFirst(aMs: number, aMicros: number, bMs: number, bMicros: number): number {
  const aUndated = Number.isNaN(aMs);
  const bUndated = Number.isNaN(bMs);
  if (aUndated || bUndated) return (aUndated ? 1 : 0) - (bUndated ? 1 : 0);
  if (aMs !== bMs) return bMs < aMs ? -1 : 1;
  return bMicros - aMicros;
}

/**
 * Serialises first: a record that cannot be stored must not cost the entry under its old key.
 * The old day's entry is deleted only once the record is in the file, so neither a failed write
 * nor a process ended between the two writes ever loses it (at worst it is there twice).
 */
async function _move(
  box: Box,
  oldKey: string,
  key: string,
  record: SelfassessmentState | MeasuredState,
): Promise<string> {
  const tree = serializers.serialize(record);
  await box.put(key, tree);
  // A new record has no old entry: nothing to delete, so a save whose record is in the file
  // succeeds even when the box is closed right after it.
  if (key !== oldKey && box.containsKey(oldKey)) await box.delete(oldKey);
  return key;
}
