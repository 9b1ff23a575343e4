/**
 * The doses ticked off, the dosage's changes and the packs in hand, in a box of our own
 * ("intake"); the drug list's boxes stay as they are. One entry per drug and local day that has a
 * mark, so ten years of three drugs are about 11,000 entries.
 *
 * Keys: `<drug id>/<YYYY-MM-DD>` a day's marks with that day's planned times; `plan-<id>` the
 * dosage's changes; `pack-<id>` the pack in hand; `settings` the notice's days and last day.
 */
import type { Box, BoxStore, UncheckedBox } from '../boxstore/box_store';
import { TAG_MAP, TAG_TEXT } from '../boxstore/box_constants';
import { isBoxMap, type BoxMap, type BoxValue } from '../boxstore/box_value';
import { dayText, localDayOf, parseDayText, type LocalDay } from '../state/local_day';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import { log, type Named } from '../logger';
import type { DrugId, DrugIdentityService } from './drug_identity';
import { planOn, withMark, type DoseDay, type DoseMark, type DrugIntake, type Minute, type PlanStep } from './intake';
import type { ReminderService } from './reminder_service';
import { INTAKE_BOX } from './diary_boxes';

export { INTAKE_BOX };

/** One drug of the list with what the tick-off needs of it. */
export interface ScheduledDrug {
  readonly id: DrugId;
  readonly added: LocalDay;
  readonly drug: PrescriptionitemState;
  /** Its position in the list. */
  readonly index: number;
  /** Today's dose times: the reminders' times; none for a drug without a dosage. */
  readonly times: readonly Minute[];
}

/** The pack in hand: `units` on the local day `from`. */
export interface Pack {
  readonly from: LocalDay;
  readonly units: number;
}

export interface IntakeSettings {
  /** How many days before a drug runs out the home screen says so. */
  readonly warnDays: number;
  /** The last day the notice was shown. */
  readonly noticeDay: LocalDay | undefined;
}

export const DEFAULT_WARN_DAYS = 7;

const _DAY = 'DoseDay';
const _PLAN = 'DosePlan';
const _PACK = 'DosePack';
const _SETTINGS = 'IntakeSettings';

export function dayKey(id: DrugId, day: LocalDay): string {
  return `${id}/${dayText(day)}`;
}

export class IntakeService implements Named {
  readonly logName = 'IntakeService';
  /** Each drug's recorded days, once read. */
  private readonly _byDrug = new Map<DrugId, Map<LocalDay, DoseDay>>();
  private _keysByDrug: Map<DrugId, string[]> | undefined;
  /** The box once its frames are checked; until then single keys are read from their own frames. */
  private _checkedBox: Box | undefined;

  constructor(
    private readonly _unchecked: UncheckedBox,
    private readonly _identities: DrugIdentityService,
    private readonly _reminders: ReminderService,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  static async open(
    store: BoxStore,
    identities: DrugIdentityService,
    reminders: ReminderService,
    now?: () => Date,
  ): Promise<IntakeService> {
    return new IntakeService(await store.openUncheckedBox(INTAKE_BOX), identities, reminders, now);
  }

  /**
   * The box for everything but single keys, its frames checked at the first use. The first frame
   * reads only today's doses; the history, and every write, come after the whole check.
   */
  private get _box(): Box {
    return (this._checkedBox ??= this._unchecked.now());
  }

  /** One key's value: until the box is checked, from the key's own frame, checked on its own. */
  private _get(key: string): BoxValue | undefined {
    return this._checkedBox ? this._checkedBox.get(key) : this._unchecked.latest(key);
  }

  /**
   * Resolves once every frame of the box is checked and a damaged file repaired; what is read
   * from then on is the repaired file's.
   */
  async checked(): Promise<Box> {
    const box = await this._unchecked.open();
    if (box !== this._checkedBox) {
      // read, if at all, from what the repair was to keep
      this._byDrug.clear();
      this._keysByDrug = undefined;
      this._checkedBox = box;
    }
    return box;
  }

  today(): LocalDay {
    return localDayOf(this._now());
  }

  /** Minutes after local midnight now. */
  nowMinute(): Minute {
    const now = this._now();
    return now.getHours() * 60 + now.getMinutes();
  }

  /** The drugs of the list with their identities and dose times. */
  schedule(items: readonly PrescriptionitemState[]): ScheduledDrug[] {
    const identities = this._identities.identify(items);
    const ids = identities.map((d) => d.id);
    const reminders = this._reminders.remindersFor(items, ids);
    return items.map((drug, index) => ({
      id: ids[index]!,
      added: identities[index]!.added,
      drug,
      index,
      times: drug.dailyFreq > 0 ? (reminders[index]?.times ?? []) : [],
    }));
  }

  /**
   * Writes the dosage's change from today on for each drug whose times differ from the plan's
   * last step, so that past days keep the dosage of their day. Resolves once written.
   */
  async notePlans(items: readonly PrescriptionitemState[]): Promise<void> {
    const today = this.today();
    const writes: Promise<void>[] = [];
    for (const drug of this.schedule(items)) {
      const steps = this.plan(drug.id);
      const last = steps.at(-1);
      if (last && _same(last.times, drug.times)) continue;
      // the first step holds from the day the drug was added; a change made today replaces today's
      const from = last ? today : Math.min(drug.added, today);
      const kept = steps.filter((s) => s.from < from);
      // the plans are single keys; a write waits for the check of the whole box
      const box = await this.checked();
      writes.push(box.put(`plan-${drug.id}`, _planTree([...kept, { from, times: drug.times }])));
    }
    await Promise.all(writes);
  }

  plan(id: DrugId): PlanStep[] {
    const tree = this._get(`plan-${id}`);
    if (!isBoxMap(tree) || tree.get('$') !== _PLAN) return [];
    const steps: PlanStep[] = [];
    const list = tree.get('steps');
    for (const s of Array.isArray(list) ? list : []) {
      if (!isBoxMap(s)) continue;
      const from = parseDayText(s.get('from'));
      const times = _minutes(s.get('times'));
      if (from !== undefined && times) steps.push({ from, times });
    }
    return steps.sort((a, b) => a.from - b.from);
  }

  /** The recorded day of a drug, if any (one entry read; see `intakeOf` for many). */
  day(id: DrugId, day: LocalDay): DoseDay | undefined {
    const days = this._byDrug.get(id);
    if (days) return days.get(day);
    const tree = this._get(dayKey(id, day));
    return tree === undefined ? undefined : _readDay(tree);
  }

  /** What the rules read of one drug; its days are read once, on first use, and kept. */
  intakeOf(drug: ScheduledDrug): DrugIntake {
    const plan = this.plan(drug.id);
    let days: Map<LocalDay, DoseDay> | undefined;
    return {
      added: drug.added,
      // no step yet (a drug whose plan was never noted): today's times hold
      plan: plan.length > 0 ? plan : [{ from: drug.added, times: drug.times }],
      day: (day) => (days ??= this._drugDays(drug.id)).get(day),
    };
  }

  /**
   * The recorded days of a drug from `from` to `to`, in day order, for one pass over them (the
   * export): each is read from the box when the pass reaches it, straight from the file's bytes
   * where it is stored as `_dayTree` writes it, and is not kept, so a long diary's days are never
   * all in memory at once. A drug whose days are read already is served from them.
   */
  eachRecordedDay(id: DrugId, from: LocalDay, to: LocalDay, visit: (day: LocalDay, recorded: DoseDay) => void): void {
    const kept = this._byDrug.get(id);
    if (kept) {
      for (const day of [...kept.keys()].sort((a, b) => a - b))
        if (day >= from && day <= to) visit(day, kept.get(day)!);
      return;
    }
    const box = this._box;
    // the box sorts its text keys by their characters, so a drug's "<id>/YYYY-MM-DD" keys come in day order
    for (const key of this._dayKeys().get(id) ?? []) {
      const day = parseDayText(key, id.length + 1);
      // a day before the period is passed over unread (an export of a later period)
      if (day === undefined || day < from) continue;
      if (day > to) break;
      const recorded = box.peekWith(key, _dayFromBytes, _readDay);
      if (recorded) visit(day, recorded);
    }
  }

  /** Every recorded day of a drug, read from the box once and then kept up to date by `mark`. */
  private _drugDays(id: DrugId): Map<LocalDay, DoseDay> {
    const kept = this._byDrug.get(id);
    if (kept) return kept;
    const days = new Map<LocalDay, DoseDay>();
    for (const key of this._dayKeys().get(id) ?? []) {
      const day = parseDayText(key.slice(id.length + 1));
      const tree = this._box.get(key);
      const parsed = day === undefined || tree === undefined ? undefined : _readDay(tree);
      if (parsed) days.set(day!, parsed);
    }
    this._byDrug.set(id, days);
    return days;
  }

  /**
   * The keys of the recorded days by drug, from one walk over the box: the first drug read then
   * does not pay for every other's. Only drugs not yet read use it, so it is not kept up to date.
   */
  private _dayKeys(): Map<DrugId, string[]> {
    if (this._keysByDrug) return this._keysByDrug;
    const byDrug = new Map<DrugId, string[]>();
    for (const key of this._box.unsortedKeys()) {
      if (typeof key !== 'string') continue;
      const slash = key.indexOf('/');
      if (slash <= 0) continue;
      const id = key.slice(0, slash);
      const keys = byDrug.get(id);
      if (keys) keys.push(key);
      else byDrug.set(id, [key]);
    }
    // in the box's order of text keys (by their characters' codes), which `sort` keeps for texts
    for (const keys of byDrug.values()) keys.sort();
    this._keysByDrug = byDrug;
    return byDrug;
  }

  /**
   * Sets (or clears, with `undefined`) one dose's mark on a day; the day keeps its planned times
   * (`times`). Resolves once in the file; a failed write leaves the day as it was.
   */
  async mark(
    id: DrugId,
    day: LocalDay,
    times: readonly Minute[],
    slot: number,
    mark: DoseMark | undefined,
  ): Promise<void> {
    const box = await this.checked();
    const key = dayKey(id, day);
    const marks = withMark(this.day(id, day)?.marks ?? [], slot, mark).filter((m) => m.slot < times.length);
    const next = marks.length === 0 ? undefined : { times: [...times], marks };
    // what is kept of the drug's days follows the file: a failed write leaves it as it was
    if (next) await box.put(key, _dayTree(next));
    else await box.delete(key);
    const days = this._byDrug.get(id);
    if (next) days?.set(day, next);
    else days?.delete(day);
    // a drug not read yet is read from the box's keys as they are now
    if (!days) this._keysByDrug = undefined;
    log(this).info(`Marked dose ${slot + 1} of ${dayText(day)}: ${mark?.status ?? 'cleared'}`);
  }

  pack(id: DrugId): Pack | undefined {
    const tree = this._get(`pack-${id}`);
    if (!isBoxMap(tree) || tree.get('$') !== _PACK) return undefined;
    const from = parseDayText(tree.get('from'));
    const units = tree.get('units');
    if (from === undefined || typeof units !== 'number' || !Number.isFinite(units)) return undefined;
    return { from, units };
  }

  async savePack(id: DrugId, pack: Pack): Promise<void> {
    await (
      await this.checked()
    ).put(
      `pack-${id}`,
      new Map<string, BoxValue>([
        ['$', _PACK],
        ['from', dayText(pack.from)],
        ['units', pack.units],
      ]),
    );
  }

  settings(): IntakeSettings {
    const tree = this._get('settings');
    const map = isBoxMap(tree) && tree.get('$') === _SETTINGS ? tree : undefined;
    const warn = map?.get('warnDays');
    return {
      warnDays: typeof warn === 'bigint' && warn >= 0n && warn <= 365n ? Number(warn) : DEFAULT_WARN_DAYS,
      noticeDay: parseDayText(map?.get('noticeDay')),
    };
  }

  async saveSettings(settings: IntakeSettings): Promise<void> {
    const tree: BoxMap = new Map<string, BoxValue>([
      ['$', _SETTINGS],
      ['warnDays', BigInt(settings.warnDays)],
    ]);
    if (settings.noticeDay !== undefined) tree.set('noticeDay', dayText(settings.noticeDay));
    await (await this.checked()).put('settings', tree);
  }
}

function _same(a: readonly Minute[], b: readonly Minute[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

function _minutes(value: BoxValue | undefined): Minute[] | undefined {
  if (!Array.isArray(value) || !value.every((t) => typeof t === 'bigint' && t >= 0n && t < 1440n)) return undefined;
  return value.map((t) => Number(t));
}

function _planTree(steps: readonly PlanStep[]): BoxMap {
  return new Map<string, BoxValue>([
    ['$', _PLAN],
    [
      'steps',
      steps.map(
        (s) =>
          new Map<string, BoxValue>([
            ['from', dayText(s.from)],
            ['times', s.times.map((t) => BigInt(t))],
          ]),
      ),
    ],
  ]);
}

/**
 * A day is stored compactly, as ten years of three drugs make 11,000 of them: the planned times as
 * minutes ("480 1200") and the marks as slot, "t" taken or "s" skipped, and for a dose taken its
 * minute ("0t485 1s").
 */
function _dayTree(day: DoseDay): BoxMap {
  return new Map<string, BoxValue>([
    ['$', _DAY],
    ['times', day.times.join(' ')],
    [
      'marks',
      day.marks
        .map(
          (m) =>
            `${m.slot}${m.status === 'taken' ? 't' : 's'}${m.status === 'taken' && m.at !== undefined ? m.at : ''}`,
        )
        .join(' '),
    ],
  ]);
}

/**
 * A stored day; one that cannot be read counts as not recorded. Its texts are read part by part
 * between single spaces, as `split(' ')` cuts them, without making the parts: ten years of doses
 * are 11,000 days.
 */
function _readDay(tree: BoxValue): DoseDay | undefined {
  if (!isBoxMap(tree) || tree.get('$') !== _DAY) return undefined;
  const timesText = tree.get('times');
  const marksText = tree.get('marks');
  if (typeof timesText !== 'string' || typeof marksText !== 'string') return undefined;
  const times: Minute[] = [];
  for (let from = 0; timesText !== '' && from <= timesText.length;) {
    const to = _partEnd(timesText, from);
    // the times as written are plain digits; anything else is read as a number would be
    const t = _digits(timesText, from, to) ?? Number(timesText.slice(from, to));
    if (!Number.isInteger(t) || t < 0 || t >= 1440) return undefined;
    times.push(t);
    from = to + 1;
  }
  const marks: DoseMark[] = [];
  for (let from = 0; marksText !== '' && from <= marksText.length;) {
    const to = _partEnd(marksText, from);
    const mark = _readMark(marksText, from, to);
    if (mark) marks.push(mark);
    from = to + 1;
  }
  return { times, marks };
}

/**
 * A stored day read from the box file's bytes (the value's tag at `at`) when it is exactly what
 * `_dayTree` writes: a map of "$" "DoseDay", "times" and "marks", in that order, its texts parts
 * in their plainest form (digits, single spaces, marks "0t485" or "1s", every number in range).
 * `null` for anything else, which `_readDay` reads from the value as it always has.
 */
function _dayFromBytes(b: Uint8Array, at: number): DoseDay | null {
  if (at + 5 > b.length || b[at] !== TAG_MAP || _uint32(b, at + 1) !== 3) return null;
  _end = at + 5;
  if (!_isText(b, _KEY_TYPE) || !_isText(b, _DAY_TYPE) || !_isText(b, _KEY_TIMES)) return null;
  const timesAt = _textAt(b);
  const timesEnd = _end;
  if (timesAt < 0 || !_isText(b, _KEY_MARKS)) return null;
  const marksAt = _textAt(b);
  const p = _end;
  if (marksAt < 0) return null;
  const times: Minute[] = [];
  for (let i = timesAt; i < timesEnd; i++) {
    let t = 0;
    const start = i;
    for (; i < timesEnd && b[i] !== _SPACE; i++) {
      const c = b[i]!;
      if (c < _0 || c > _9) return null;
      t = t * 10 + c - _0;
    }
    // an empty part (a space too many) or a number out of range is read the long way
    if (i === start || i - start > 4 || t >= 1440 || (i === timesEnd - 1 && b[i] === _SPACE)) return null;
    times.push(t);
  }
  const marks: DoseMark[] = [];
  for (let i = marksAt; i < p; i++) {
    const start = i;
    let slot = 0;
    for (; i < p && b[i]! >= _0 && b[i]! <= _9; i++) slot = slot * 10 + b[i]! - _0;
    if (i === start || i - start > 2 || i === p) return null;
    const kind = b[i++];
    if (kind === _s) {
      if (i < p && b[i] !== _SPACE) return null;
      marks.push({ slot, status: 'skipped' });
      continue;
    }
    if (kind !== _t) return null;
    const digits = i;
    let minute = 0;
    for (; i < p && b[i] !== _SPACE; i++) {
      const c = b[i]!;
      if (c < _0 || c > _9) return null;
      minute = minute * 10 + c - _0;
    }
    if (i - digits > 4 || minute >= 1440 || (i === p - 1 && b[i] === _SPACE)) return null;
    marks.push(i === digits ? { slot, status: 'taken' } : { slot, status: 'taken', at: minute });
  }
  return { times, marks };
}

/** Where the text being read by `_dayFromBytes` ends, and the next value starts. */
let _end = 0;

/** The start of the text value at `_end` (its tag, its length, its bytes), `_end` moved past it; -1 when none. */
function _textAt(b: Uint8Array): number {
  if (_end + 5 > b.length || b[_end] !== TAG_TEXT) return -1;
  const start = _end + 5;
  const length = _uint32(b, _end + 1);
  if (start + length > b.length) return -1;
  _end = start + length;
  return start;
}

/** Whether the text value at `_end` is `expected` (character codes below 128), `_end` moved past it. */
function _isText(b: Uint8Array, expected: readonly number[]): boolean {
  const start = _textAt(b);
  if (start < 0 || _end - start !== expected.length) return false;
  for (let i = 0; i < expected.length; i++) if (b[start + i] !== expected[i]) return false;
  return true;
}

function _uint32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16)) + b[at + 3]! * 0x1000000;
}

const _codes = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const _KEY_TYPE = _codes('$');
const _DAY_TYPE = _codes(_DAY);
const _KEY_TIMES = _codes('times');
const _KEY_MARKS = _codes('marks');
const _SPACE = 32;
const _s = 115;
const _t = 116;

/** Where the part of `text` that starts at `from` ends: at the next space, or the text's end. */
function _partEnd(text: string, from: number): number {
  const space = text.indexOf(' ', from);
  return space < 0 ? text.length : space;
}

const _0 = 48;
const _9 = 57;

/** The value of `text[from, to)` when it is one to four digits, else undefined. */
function _digits(text: string, from: number, to: number): number | undefined {
  if (to <= from || to - from > 4) return undefined;
  let value = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < _0 || c > _9) return undefined;
    value = value * 10 + c - _0;
  }
  return value;
}

/**
 * One mark, `text[from, to)`, as `_dayTree` writes it: the slot in one or two digits, "t" (taken,
 * then its minute in up to four digits, if any) or "s" (skipped); anything else is no mark. Read
 * by hand, not by a pattern: ten years of doses are tens of thousands of marks.
 */
function _readMark(text: string, from: number, to: number): DoseMark | undefined {
  let i = from;
  let slot = 0;
  for (; i < to && i < from + 3; i++) {
    const c = text.charCodeAt(i);
    if (c < _0 || c > _9) break;
    slot = slot * 10 + c - _0;
  }
  if (i === from || i > from + 2 || i === to) return undefined;
  const kind = text[i];
  if (kind === 's') return i + 1 === to ? { slot, status: 'skipped' } : undefined;
  if (kind !== 't') return undefined;
  const digits = to - i - 1;
  if (digits === 0) return { slot, status: 'taken' };
  if (digits > 4) return undefined;
  const at = _digits(text, i + 1, to);
  if (at === undefined) return undefined;
  return at < 1440 ? { slot, status: 'taken', at } : { slot, status: 'taken' };
}

/** The planned times of a day of a scheduled drug: today's are the current ones. */
export function timesOn(intake: DrugIntake, drug: ScheduledDrug, day: LocalDay, today: LocalDay): readonly Minute[] {
  if (day >= today) return drug.times;
  return intake.day(day)?.times ?? planOn(intake.plan, day);
}
