/**
 * The lipid follow-up's own data, each in a box of its own beside the diary's: the risk category
 * with the non-HDL target and the entry marked as measured before treatment ("lipidgoals"), the
 * drug history, one entry per drug identity ("drughistory"), and the symptom entries ("symptoms").
 */
import type { Box, BoxStore, BoxValue } from '../boxstore/box_store';
import type { BoxMap } from '../boxstore/box_value';
import { isBoxMap } from '../boxstore/box_value';
import { Timestamp } from '../state/timestamp';
import { log, type Named } from '../logger';
// the rules of the history and of the symptoms load with their first use: a start reads only the boxes
import type { Dosage, DrugEvent, DrugEventKind, DrugHistory, IdentifiedDrug } from './drug_history';
import type { FollowupSettings } from './lipid_goals';
import { DRUG_HISTORY_BOX, LIPID_GOALS_BOX, SYMPTOMS_BOX } from './diary_boxes';
import { isRiskCategory } from './risk_category';
import type { Symptom } from './symptoms';

type _SymptomRules = typeof import('./symptoms');

export { LIPID_GOALS_BOX, DRUG_HISTORY_BOX, SYMPTOMS_BOX };
/** The boxes of this module, for the backup's list of our own boxes. */
export const FOLLOWUP_BOXES = [LIPID_GOALS_BOX, DRUG_HISTORY_BOX, SYMPTOMS_BOX] as const;

/**
 * The risk category, the non-HDL target (mmol/L) and the day (the key's timestamp) of the
 * physician's entry marked as measured before treatment.
 */
export type LipidSettings = FollowupSettings;

/** A stored symptom with its key. */
export interface SymptomEntry {
  readonly key: number;
  readonly symptom: Symptom;
}

const _SETTINGS = 'LipidSettings';
const _HISTORY = 'DrugHistory';
const _EVENT_KINDS: readonly DrugEventKind[] = ['added', 'doseChanged', 'removed', 'listed'];

export class FollowupService implements Named {
  readonly logName = 'FollowupService';
  private _boxes: [Box, Box] | undefined;
  private readonly _opening: Promise<[Box, Box]>;
  private _symptoms: Box | undefined;
  private _symptomRules: _SymptomRules | undefined;
  private _symptomsOpening: Promise<void> | undefined;

  /**
   * The risk category and the drug history open with the app: the history is started for an
   * older drug list at the first start, and the physician's and the targets' pages read the
   * category and the baseline mark as they open. The symptoms open on first use (`openSymptoms`).
   */
  constructor(private readonly _store: BoxStore) {
    this._opening = Promise.all([_store.openBox(LIPID_GOALS_BOX), _store.openBox(DRUG_HISTORY_BOX)]);
    // awaited in waitForInit; until then a failure must not count as unhandled
    this._opening.catch(() => undefined);
  }

  async waitForInit(): Promise<void> {
    this._boxes = await this._opening;
  }

  /** Opens the box of the symptoms, once; what reads them awaits it first. */
  openSymptoms(): Promise<void> {
    this._symptomsOpening ??= Promise.all([this._store.openBox(SYMPTOMS_BOX), import('./symptoms')]).then(
      ([box, rules]) => {
        this._symptomRules = rules;
        this._symptoms = box;
      },
      (error: unknown) => {
        // tried again the next time
        this._symptomsOpening = undefined;
        throw error;
      },
    );
    return this._symptomsOpening;
  }

  /** Whether `openSymptoms` has read the box of the symptoms. */
  get symptomsOpen(): boolean {
    return this._symptoms !== undefined;
  }

  private get _b(): [Box, Box] {
    if (!this._boxes) throw new Error('FollowupService used before waitForInit');
    return this._boxes;
  }

  private get _symptomsBox(): Box {
    if (!this._symptoms) throw new Error('The symptoms were used before their box was read');
    return this._symptoms;
  }

  private get _symptomCodec(): _SymptomRules {
    if (!this._symptomRules) throw new Error('The symptoms were used before their box was read');
    return this._symptomRules;
  }

  // -- risk category, non-HDL target, baseline mark

  settings(): LipidSettings {
    const tree = this._b[0].get(0);
    if (!isBoxMap(tree) || tree.get('$') !== _SETTINGS) return {};
    const category = tree.get('category');
    const target = tree.get('nonHdlTarget');
    const baseline = tree.get('baseline');
    return {
      category: isRiskCategory(category) ? category : undefined,
      nonHdlTarget: typeof target === 'number' && Number.isFinite(target) ? target : undefined,
      baselineDay: typeof baseline === 'string' ? _parseDay(baseline) : undefined,
    };
  }

  async saveSettings(settings: LipidSettings): Promise<void> {
    const map: BoxMap = new Map<string, BoxValue>([['$', _SETTINGS]]);
    if (settings.category) map.set('category', settings.category);
    if (settings.nonHdlTarget !== undefined) map.set('nonHdlTarget', settings.nonHdlTarget);
    if (settings.baselineDay) map.set('baseline', settings.baselineDay.toIsoString());
    await this._b[0].put(0, map);
    log(this).info('Saved LipidSettings');
  }

  /** Marks the physician's entry of a day as measured before treatment, or takes the mark away. */
  async markBaseline(day: Timestamp | undefined): Promise<void> {
    await this.saveSettings({ ...this.settings(), baselineDay: day });
  }

  // -- drug history

  /** Each drug's history by its identity; an entry this version cannot read goes to `skip`. */
  histories(skip: (error: unknown) => void = () => undefined): Map<string, DrugHistory> {
    const histories = new Map<string, DrugHistory>();
    const box = this._b[1];
    for (const key of box.keys) {
      const history = _historyOf(box.get(key));
      if (history) histories.set(history.identity, history);
      else skip(new Error(`The drug history under ${String(key)} cannot be read`));
    }
    return histories;
  }

  /** Records what a save of the drug list changed, on the patient's local day. */
  async recordListSave(
    before: readonly IdentifiedDrug[],
    after: readonly IdentifiedDrug[],
    day: Timestamp = Timestamp.todayUtc(),
  ): Promise<void> {
    const { historyAfterSave } = await import('./drug_history');
    await this._putHistories(historyAfterSave(this.histories(), before, after, day));
  }

  /** On the first start with a history, the drugs already on the list start theirs as "listed" today. */
  async startHistory(drugs: readonly IdentifiedDrug[], day: Timestamp = Timestamp.todayUtc()): Promise<void> {
    const box = this._b[1];
    if (box.length > 0 || drugs.length === 0) return;
    const { historyAtFirstStart } = await import('./drug_history');
    await this._putHistories(historyAtFirstStart(new Map(), drugs, day));
  }

  /** Each drug's history is one entry; its integer key is found by the identity the entry holds. */
  private async _putHistories(changed: readonly DrugHistory[]): Promise<void> {
    const box = this._b[1];
    const keys = new Map<string, number>();
    let next = 1;
    for (const key of box.keys) {
      if (typeof key !== 'number') continue;
      next = Math.max(next, key + 1);
      const history = _historyOf(box.get(key));
      if (history) keys.set(history.identity, key);
    }
    const writes: Promise<void>[] = [];
    for (const h of changed) {
      const key = keys.get(h.identity);
      if (h.events.length === 0) {
        if (key !== undefined) writes.push(box.delete(key));
      } else {
        writes.push(box.put(key ?? next++, _historyTree(h)));
      }
    }
    await Promise.all(writes);
    if (changed.length > 0) log(this).info(`Saved the history of ${changed.length} drugs`);
  }

  // -- symptoms

  /** The symptom entries, newest first (by the day they began); an unreadable one goes to `skip`. */
  symptoms(skip: (error: unknown) => void = () => undefined): SymptomEntry[] {
    const box = this._symptomsBox;
    const entries: SymptomEntry[] = [];
    for (const key of box.keys) {
      if (typeof key !== 'number') continue;
      try {
        entries.push({ key, symptom: this._symptomCodec.symptomOf(box.get(key)) });
      } catch (error) {
        skip(error);
      }
    }
    return entries.sort((a, b) => b.symptom.began.compareTo(a.symptom.began) || b.key - a.key);
  }

  /** Saves a symptom under its key, or a new one under the next free key; resolves with the key. */
  async saveSymptom(key: number | undefined, symptom: Symptom): Promise<number> {
    await this.openSymptoms();
    const box = this._symptomsBox;
    const tree = this._symptomCodec.symptomTree(symptom);
    const at = key ?? box.keys.reduce<number>((max, k) => (typeof k === 'number' && k > max ? k : max), 0) + 1;
    await box.put(at, tree);
    log(this).info(`Saved Symptom: ${at}`);
    return at;
  }

  async deleteSymptom(key: number): Promise<void> {
    await this.openSymptoms();
    await this._symptomsBox.delete(key);
    log(this).info(`delete Symptom: ${key}`);
  }
}

function _parseDay(text: string): Timestamp | undefined {
  try {
    return Timestamp.parse(text);
  } catch {
    return undefined;
  }
}

function _dosageTree(d: Dosage): BoxMap {
  return new Map<string, BoxValue>([
    ['dailyFreq', BigInt(d.dailyFreq)],
    ['singleDose', BigInt(d.singleDose)],
    ['doseUnit', d.doseUnit],
  ]);
}

function _dosageOf(tree: BoxValue | undefined): Dosage | undefined {
  if (!isBoxMap(tree)) return undefined;
  const f = tree.get('dailyFreq');
  const s = tree.get('singleDose');
  const u = tree.get('doseUnit');
  if (typeof f !== 'bigint' || typeof s !== 'bigint' || typeof u !== 'string') return undefined;
  return { dailyFreq: Number(f), singleDose: Number(s), doseUnit: u };
}

function _historyTree(h: DrugHistory): BoxMap {
  const events = h.events.map((e) => {
    const map: BoxMap = new Map<string, BoxValue>([
      ['kind', e.kind],
      ['day', e.day.toIsoString()],
      ['name', e.name],
    ]);
    if (e.from) map.set('from', _dosageTree(e.from));
    if (e.to) map.set('to', _dosageTree(e.to));
    return map;
  });
  return new Map<string, BoxValue>([
    ['$', _HISTORY],
    ['drug', h.identity],
    ['events', events],
  ]);
}

/** A stored history; undefined for a tree this version cannot read (left out, never rewritten). */
function _historyOf(tree: BoxValue | undefined): DrugHistory | undefined {
  if (!isBoxMap(tree) || tree.get('$') !== _HISTORY) return undefined;
  const identity = tree.get('drug');
  const list = tree.get('events');
  if (typeof identity !== 'string' || !Array.isArray(list)) return undefined;
  const events: DrugEvent[] = [];
  for (const item of list) {
    if (!isBoxMap(item)) return undefined;
    const kind = item.get('kind');
    const day = item.get('day');
    const name = item.get('name');
    if (typeof kind !== 'string' || !(_EVENT_KINDS as readonly string[]).includes(kind)) return undefined;
    if (typeof day !== 'string' || typeof name !== 'string') return undefined;
    const parsed = _parseDay(day);
    if (!parsed) return undefined;
    events.push({
      kind: kind as DrugEventKind,
      day: parsed,
      name,
      from: _dosageOf(item.get('from')),
      to: _dosageOf(item.get('to')),
    });
  }
  return { identity, events };
}
