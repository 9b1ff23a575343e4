/**
 * The intake times the patient changed before exporting reminders, kept per drug in the box
 * "reminders" so the next export starts from them. Drugs left at their default times have no entry.
 */
import type { Box, BoxStore, BoxValue } from '../boxstore/box_store';
import { isBoxMap } from '../boxstore/box_value';
import { defaultIntakeTimes, drugReminders, identityKey, type DrugReminder, type MinuteOfDay } from './reminder_rules';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { log, type Named } from '../logger';

export const REMINDERS_BOX = 'reminders';

/** The stored tree of a drug's times: the drug's identity (to tell keys apart) and the minutes after midnight. */
const _TYPE = 'ReminderTimes';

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

  /** The drugs of the list with their kept times where these still fit the drug, else the defaults. */
  remindersFor(items: readonly PrescriptionitemState[]): DrugReminder[] {
    return drugReminders(items, (identity) => this._kept(identity));
  }

  /** Keeps the times that differ from the defaults and forgets the rest; resolves once written. */
  async save(reminders: readonly DrugReminder[]): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const { drug, identity, times } of reminders) {
      const key = identityKey(identity);
      const defaults = defaultIntakeTimes(drug.dailyFreq);
      if (times.length === defaults.length && times.every((t, i) => t === defaults[i])) {
        if (this._opened.containsKey(key)) writes.push(this._opened.delete(key));
        continue;
      }
      const tree: BoxValue = new Map<string, BoxValue>([
        ['$', _TYPE],
        ['drug', identity],
        ['times', times.map((t) => BigInt(t))],
      ]);
      writes.push(this._opened.put(key, tree));
    }
    await Promise.all(writes);
    log(this).info(`Saved reminder times of ${reminders.length} drugs`);
  }

  private _kept(identity: string): MinuteOfDay[] | undefined {
    const tree = this._opened.get(identityKey(identity));
    if (!isBoxMap(tree) || tree.get('$') !== _TYPE || tree.get('drug') !== identity) return undefined;
    const times = tree.get('times');
    if (!Array.isArray(times) || !times.every((t) => typeof t === 'bigint')) return undefined;
    return times.map((t) => Number(t));
  }
}
