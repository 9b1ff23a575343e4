/**
 * The intake times the patient changed before exporting reminders, kept per drug in the box
 * "reminders" so the next export starts from them (drugs left at their default times have no
 * entry), and the events of the last calendar file, so the next one can cancel what it drops.
 * The times are also the day's dose times of the tick-off.
 */
import type { Box, BoxStore, BoxValue } from '../boxstore/box_store';
import {
  defaultIntakeTimes,
  drugReminders,
  identityKey,
  type DrugReminder,
  type ExportedEvent,
  type MinuteOfDay,
} from './reminder_rules';
import { intField, intListField, orElse, textField, treeForm, treeListField } from './own_trees';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { log, type Named } from '../logger';
import { REMINDERS_BOX } from './diary_boxes';

export { REMINDERS_BOX };

/**
 * The stored tree of a drug's times: what names the drug (to tell keys apart) and the minutes
 * after midnight. Kept under `drug-<id>` for a drug with an identity; times kept before drugs had
 * identities sit under the key of the drug's name in the list and are still read.
 */
const _timesForm = treeForm({ drug: textField, times: intListField }, 'ReminderTimes');
/** The events of the last calendar file, under the key "exported"; a missing SEQUENCE reads as 0. */
const _eventForm = treeForm({
  uid: textField,
  drug: textField,
  summary: textField,
  start: textField,
  sequence: orElse(intField, 0),
});
const _exportedForm = treeForm({ events: treeListField(_eventForm) }, 'RemindersExported');
const _EXPORTED_KEY = 'exported';

function _idKey(id: string): string {
  return `drug-${id}`;
}

export class ReminderService implements Named {
  readonly logName = 'ReminderService';

  private _box: Box | undefined;
  private _opening: Promise<ReminderService> | undefined;

  constructor(private readonly _store: BoxStore) {}

  /** Reads the box on first use; every later call resolves with the same service. */
  open(): Promise<ReminderService> {
    this._opening ??= this._store.openBox(REMINDERS_BOX).then((box) => {
      this._box = box;
      return this;
    });
    return this._opening;
  }

  private get _opened(): Box {
    if (!this._box) throw new Error('The reminder times were used before their box was read');
    return this._box;
  }

  /**
   * The drugs of the list with their kept times where these still fit the drug, else the
   * defaults; `ids` are the drugs' identities in list order.
   */
  remindersFor(items: readonly PrescriptionitemState[], ids: readonly string[] = []): DrugReminder[] {
    return drugReminders(items, (identity, id) => this._kept(identity, id), ids);
  }

  /** Keeps the times that differ from the defaults and forgets the rest; resolves once written. */
  async save(reminders: readonly DrugReminder[]): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const { drug, identity, id, times } of reminders) {
      const key = id === undefined ? identityKey(identity) : _idKey(id);
      const named = identityKey(identity);
      // the times move from the name's key to the drug's own
      if (id !== undefined && this._opened.containsKey(named) && this._nameEntry(named, identity)) {
        writes.push(this._opened.delete(named));
      }
      const defaults = defaultIntakeTimes(drug.dailyFreq);
      if (times.length === defaults.length && times.every((t, i) => t === defaults[i])) {
        if (this._opened.containsKey(key)) writes.push(this._opened.delete(key));
        continue;
      }
      writes.push(this._opened.put(key, _timesForm.write({ drug: id ?? identity, times: [...times] })));
    }
    await Promise.all(writes);
    log(this).info(`Saved reminder times of ${reminders.length} drugs`);
  }

  /** The events of the last calendar file; none before the first. */
  exported(): ExportedEvent[] {
    return _exportedForm.read(this._opened.get(_EXPORTED_KEY))?.events ?? [];
  }

  /**
   * What the next file cancels and what is kept of the last one: an event of the last file is
   * cancelled when its drug is in the next file without it (a dose dropped) or no longer in the
   * list at all (`listDrugs`: the keys of the drugs listed now); events of drugs left out of a
   * file for one drug stay as they are. `unkept` gives the events assumed to be in the calendar
   * while no file has been kept yet.
   */
  nextFile(
    events: readonly ExportedEvent[],
    listDrugs: readonly string[],
    unkept: () => readonly ExportedEvent[] = () => [],
  ): { cancelled: ExportedEvent[]; kept: ExportedEvent[] } {
    const inFile = new Set(events.map((e) => e.drug));
    const uids = new Set(events.map((e) => e.uid));
    const listed = new Set(listDrugs);
    const cancelled: ExportedEvent[] = [];
    const kept: ExportedEvent[] = [];
    // before the first file kept here, `unkept` stands in for what the calendar may hold
    const last = this._opened.containsKey(_EXPORTED_KEY) ? this.exported() : unkept();
    for (const e of last) {
      if (uids.has(e.uid)) continue;
      if (inFile.has(e.drug) || !listed.has(e.drug)) cancelled.push(e);
      else kept.push(e);
    }
    return { cancelled, kept: [...kept, ...events] };
  }

  /**
   * The times kept under a drug's name before drugs had identities, of names that no drug listed
   * now goes by (`identities`, see `drugIdentities`): drugs renamed or deleted since. Times were
   * kept as the file with them was written, so the calendar holds their events under the name's UIDs.
   */
  timesOfGoneNames(identities: readonly string[]): { identity: string; times: MinuteOfDay[] }[] {
    const listed = new Set(identities);
    const gone: { identity: string; times: MinuteOfDay[] }[] = [];
    for (const key of this._opened.keys) {
      if (typeof key !== 'string' || key === _EXPORTED_KEY || key.startsWith('drug-')) continue;
      const kept = _timesForm.read(this._opened.get(key));
      if (kept && identityKey(kept.drug) === key && !listed.has(kept.drug)) {
        gone.push({ identity: kept.drug, times: kept.times });
      }
    }
    return gone;
  }

  /** Forgets the times kept under these names, once a file has cancelled their events. */
  async forgetNames(identities: readonly string[]): Promise<void> {
    await Promise.all(identities.map((identity) => this._opened.delete(identityKey(identity))));
  }

  /** Keeps what a file held, once it has been handed over. */
  async saveExported(events: readonly ExportedEvent[]): Promise<void> {
    await this._opened.put(_EXPORTED_KEY, _exportedForm.write({ events: [...events] }));
  }

  private _kept(identity: string, id: string | undefined): MinuteOfDay[] | undefined {
    if (id !== undefined) {
      const own = _times(this._opened.get(_idKey(id)), id);
      if (own) return own;
    }
    return this._nameEntry(identityKey(identity), identity);
  }

  private _nameEntry(key: string, identity: string): MinuteOfDay[] | undefined {
    return _times(this._opened.get(key), identity);
  }
}

function _times(tree: BoxValue | undefined, drug: string): MinuteOfDay[] | undefined {
  const kept = _timesForm.read(tree);
  return kept?.drug === drug ? kept.times : undefined;
}
