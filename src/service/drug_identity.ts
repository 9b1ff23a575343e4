/**
 * Every drug of the prescription list keeps an identity of its own, in a box of our own: the
 * prescription box holds the bare list, which has no ids, and stays as it is. An identity is given
 * when the drug is added and kept through rename, reorder, dose change and restore; a list written
 * by another writer (or before identities existed) gets them the first time it is read.
 *
 * The box keeps, under the key 0, the identities in list order, each with a digest of the drug's
 * fields as last seen, so that a list that changed behind our back is matched up again: the same
 * drug by its digest, then by its name, then by its place in the list.
 */
import type { Box, BoxStore } from '../boxstore/box_store';
import type { BoxMap, BoxValue } from '../boxstore/box_value';
import { fnv1a64Hex } from '../state/fnv_hash';
import { localDayOf, type LocalDay } from '../state/local_day';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { log, type Named } from '../logger';
import { dayField, orElse, textField, treeForm, treeListField } from './own_trees';
import { DRUG_IDENTITY_BOX } from './diary_boxes';

export { DRUG_IDENTITY_BOX };

/** A drug's identity: 16 lower-case hex digits, ASCII, usable as a box key and in a calendar UID. */
export type DrugId = string;

export interface DrugIdentity {
  readonly id: DrugId;
  /** The patient's local day the drug was added (for a drug found in a list: the day it was found). */
  readonly added: LocalDay;
}

/** A drug that left the list, kept so that what refers to it can still name it. */
export interface RetiredDrug extends DrugIdentity {
  readonly name: string;
  readonly removed: LocalDay;
}

/**
 * Where each drug of a changed list came from: its position in the list before, or -1 for a drug
 * that was added. `listEdits` builds the usual ones.
 */
export type ListOrigins = readonly number[];

export const listEdits = {
  /** A drug appended to a list of `length`. */
  added: (length: number): ListOrigins => [...Array.from({ length }, (_, i) => i), -1],
  /** The drug at `index` replaced by its edited copy. */
  replaced: (length: number, _index: number): ListOrigins => Array.from({ length }, (_, i) => i),
  /** The drug at `index` removed from a list of `length`. */
  removed: (length: number, index: number): ListOrigins =>
    Array.from({ length: length - 1 }, (_, i) => (i < index ? i : i + 1)),
  /** The drug at `from` moved to `to`. */
  moved: (length: number, from: number, to: number): ListOrigins => {
    const order = Array.from({ length }, (_, i) => i);
    const [moved] = order.splice(from, 1);
    if (moved !== undefined) order.splice(to, 0, moved);
    return order;
  },
};

interface _Kept extends DrugIdentity {
  /** Digest of the drug's fields as last seen. */
  readonly print: string;
  /** The drug's name as last seen, for matching a list changed elsewhere and naming it once gone. */
  readonly name: string;
}

const _TYPE = 'DrugIdentities';
const _KEY = 0;
/** How many drugs that left the list are remembered. */
const _RETIRED_MAX = 200;

function _print(drug: PrescriptionitemState): string {
  return fnv1a64Hex(
    JSON.stringify([drug.name, drug.dailyFreq, drug.singleDose, drug.doseUnit, drug.amount, drug.comment]),
  );
}

function _name(drug: PrescriptionitemState): string {
  return drug.name.trim().normalize('NFC');
}

function _sameName(a: string, b: string): boolean {
  return a.toLocaleLowerCase() === b.toLocaleLowerCase();
}

/** A fresh identity from the platform's random source. */
export function randomDrugId(): DrugId {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Matches the drugs of a list with the kept identities, for a list that may have changed without
 * us: first the same fields, then the same name, then the same place among those left. Returns
 * the kept entry's position per drug, or -1 for a drug seen for the first time.
 */
export function matchKept(
  kept: readonly { print: string; name: string }[],
  items: readonly PrescriptionitemState[],
): number[] {
  const taken = new Array<boolean>(kept.length).fill(false);
  const result = new Array<number>(items.length).fill(-1);
  const pass = (
    same: (k: { print: string; name: string }, item: PrescriptionitemState, i: number, at: number) => boolean,
  ) => {
    items.forEach((item, i) => {
      if (result[i] !== -1) return;
      const at = kept.findIndex((k, j) => !taken[j] && same(k, item, i, j));
      if (at === -1) return;
      taken[at] = true;
      result[i] = at;
    });
  };
  pass((k, item) => k.print === _print(item));
  pass((k, item) => _sameName(k.name, _name(item)));
  pass((_k, _item, i, at) => i === at);
  return result;
}

export class DrugIdentityService implements Named {
  readonly logName = 'DrugIdentityService';
  private _kept: _Kept[];
  private _retired: RetiredDrug[];
  private _writing: Promise<void> = Promise.resolve();

  /** Use `open`; the box is the identities' own, already open. */
  constructor(
    private readonly _box: Box,
    private readonly _now: () => Date = () => new Date(),
    private readonly _newId: () => DrugId = randomDrugId,
  ) {
    const { kept, retired } = _read(_box.get(_KEY));
    this._kept = kept;
    this._retired = retired;
  }

  static async open(
    store: BoxStore,
    options: { now?: () => Date; newId?: () => DrugId } = {},
  ): Promise<DrugIdentityService> {
    return new DrugIdentityService(await store.openBox(DRUG_IDENTITY_BOX), options.now, options.newId);
  }

  /**
   * The identities of the drugs of a list, in its order. A list that differs from the one last
   * seen (written elsewhere, restored, or saved by a process that ended before its identities
   * were) is matched up again; a drug seen for the first time gets a new identity, which is
   * written at once (`settled` resolves when it is in the file). `firstSeen` is the day such a
   * drug counts from, today unless given (a diary filled in by a tool).
   */
  identify(items: readonly PrescriptionitemState[], firstSeen?: LocalDay): DrugIdentity[] {
    if (this._matches(items)) return this._kept.map(_identity);
    const positions = matchKept(this._kept, items);
    return this._replace(
      items,
      positions.map((at) => this._kept[at]),
      firstSeen,
    );
  }

  /**
   * Records a change the app made to the list: `origins` says where each drug of `next` stood in
   * `previous` (see `listEdits`), so a renamed or edited drug keeps its identity even when its
   * fields no longer tell it apart. Resolves once the identities are in the file.
   */
  async listSaved(
    previous: readonly PrescriptionitemState[],
    next: readonly PrescriptionitemState[],
    origins: ListOrigins,
  ): Promise<DrugIdentity[]> {
    const before = this.identify(previous);
    const kept = this._kept;
    const used = new Set<number>();
    const carried = next.map((_, i) => {
      const from = origins[i] ?? -1;
      if (from < 0 || from >= before.length || used.has(from)) return undefined;
      used.add(from);
      return kept[from];
    });
    const result = this._replace(next, carried);
    await this.settled();
    return result;
  }

  /** The identity kept for a drug, or a drug that left the list, by its id. */
  find(id: DrugId): DrugIdentity | RetiredDrug | undefined {
    const kept = this._kept.find((k) => k.id === id);
    return kept ? _identity(kept) : this._retired.find((r) => r.id === id);
  }

  /** The drugs that left the list, latest last. */
  get retired(): readonly RetiredDrug[] {
    return this._retired;
  }

  /** Resolves when every identity given so far is in the file; rejects when the last write failed. */
  settled(): Promise<void> {
    return this._writing;
  }

  private _matches(items: readonly PrescriptionitemState[]): boolean {
    return items.length === this._kept.length && items.every((item, i) => this._kept[i]?.print === _print(item));
  }

  /** Makes `items` the list last seen, each drug with the kept entry it carries on (or a new one). */
  private _replace(
    items: readonly PrescriptionitemState[],
    carried: readonly (_Kept | undefined)[],
    firstSeen?: LocalDay,
  ): DrugIdentity[] {
    const today = localDayOf(this._now());
    const next: _Kept[] = items.map((item, i) => {
      const from = carried[i];
      const added = from?.added ?? firstSeen ?? today;
      return { id: from?.id ?? this._newId(), added, print: _print(item), name: _name(item) };
    });
    const staying = new Set(next.map((k) => k.id));
    const leaving = this._kept.filter((k) => !staying.has(k.id));
    const retired = [
      ...this._retired.filter((r) => !staying.has(r.id)),
      ...leaving.map((k) => ({ id: k.id, added: k.added, name: k.name, removed: today })),
    ].slice(-_RETIRED_MAX);
    const changed =
      next.length !== this._kept.length ||
      next.some((k, i) => {
        const old = this._kept[i];
        return !old || old.id !== k.id || old.print !== k.print;
      });
    this._kept = next;
    this._retired = retired;
    if (changed) {
      const tree = _tree(next, retired);
      const write = this._box.put(_KEY, tree);
      this._writing = write.then(
        () => log(this).info(`Kept the identities of ${next.length} drugs`),
        (error: unknown) => {
          log(this).severe('The drug identities could not be written', error);
          throw error;
        },
      );
      // awaited by listSaved; a caller of identify alone must not meet an unhandled rejection
      this._writing.catch(() => undefined);
    }
    return next.map(_identity);
  }
}

function _identity(k: DrugIdentity): DrugIdentity {
  return { id: k.id, added: k.added };
}

/** A drug of the list under its identity, and a drug that left it; a missing name reads as none. */
const _keptForm = treeForm({ id: textField, added: dayField, print: textField, name: orElse(textField, '') });
const _retiredForm = treeForm({ id: textField, added: dayField, removed: dayField, name: orElse(textField, '') });
const _identitiesForm = treeForm({ drugs: treeListField(_keptForm), retired: treeListField(_retiredForm) }, _TYPE);

function _tree(kept: readonly _Kept[], retired: readonly RetiredDrug[]): BoxMap {
  return _identitiesForm.write({ drugs: [...kept], retired: [...retired] });
}

/** The stored identities; an entry that cannot be read counts as none (the list gets new ones). */
function _read(tree: BoxValue | undefined): { kept: _Kept[]; retired: RetiredDrug[] } {
  const stored = _identitiesForm.read(tree);
  if (!stored) return { kept: [], retired: [] };
  // an identity is one drug's: a second entry with it is left out
  const seen = new Set<string>();
  const kept = stored.drugs.filter((k) => {
    if (seen.has(k.id)) return false;
    seen.add(k.id);
    return true;
  });
  return { kept, retired: stored.retired.filter((r) => !seen.has(r.id)) };
}
