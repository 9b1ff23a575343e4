/**
 * The flows between the screens and the store: open a record's screen as a full page with a
 * holder of its own, and write only when it is closed with `save`. The page closes once the write
 * is in the file; a failed write keeps it open with the patient's input and says why.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Navigator, PushOptions } from '../navigation';
import { StateScope, scopeEntryOf } from '../state_scope';
import type { MeasuredState } from '../state/measured_state';
import type { PrescriptionState } from '../state/prescription_state';
import type { PrescriptionitemState } from '../state/prescriptionitem_state';
import type { SelfassessmentState } from '../state/selfassessment_state';
import type { Timestamp } from '../state/timestamp';
import { printLine } from '../log_printer';
import { StateHolder } from '../state/state_holder';
import { getMy } from '../registry';
import { log, Logger, type Named } from '../logger';
import { askSameDay, showWriteFailedDialog } from '../widget/dialogs';
import { completedWith } from '../state/record';
import { ConfigService } from '../service/config_service';
import { recordDrugListSave } from '../service/drug_choice';
import { DrugIdentityService, listEdits } from '../service/drug_identity';
import { FollowupService, type LipidSettings } from '../service/followup_service';
import { PersistenceService } from '../service/persistence_service';

/** How an edit screen ended; a page closed by going back ends with no value (a cancel). */
export class StoryEnding {
  static readonly save = new StoryEnding('save');

  private constructor(readonly name: string) {}

  toString(): string {
    return `StoryEnding.${this.name}`;
  }
}

/** What the flows hand to the screens they open. */
export interface EditPhysicianScreenProps {
  holder: StateHolder<MeasuredState>;
  editable: boolean;
  isNew: boolean;
  /** Whether the entry is marked as measured before treatment (kept apart from the values). */
  baselineMark?: StateHolder<BaselineMark>;
}

export interface BaselineMark {
  readonly marked: boolean;
}

export interface EditSelfassessmentScreenProps {
  holder: StateHolder<SelfassessmentState>;
  editable: boolean;
  isNew: boolean;
}

export interface EditOptimalScreenProps {
  holder: StateHolder<MeasuredState>;
  editable: boolean;
  /** The risk category and the non-HDL target (kept apart from the optimal values). */
  settings?: StateHolder<LipidSettings>;
}

export interface EditPrescriptionitemScreenProps {
  prescriptionHolder: StateHolder<PrescriptionState>;
  itemHolder: StateHolder<PrescriptionitemState>;
  editable: boolean;
  /** The drug's position in the list; -1 for a drug not yet in it. */
  index: number;
}

/** The prescription list finds its holder in the state scope. */
export type EditPrescriptionScreenProps = Record<string, never>;

/** The screens the flows open; tests give stand-ins. */
export interface StoryPages {
  EditPhysicianScreen: ComponentType<EditPhysicianScreenProps>;
  EditSelfassessmentScreen: ComponentType<EditSelfassessmentScreenProps>;
  EditOptimalScreen: ComponentType<EditOptimalScreenProps>;
  EditPrescriptionScreen: ComponentType<EditPrescriptionScreenProps>;
  EditPrescriptionitemScreen: ComponentType<EditPrescriptionitemScreenProps>;
  getListPhysicianScreen: (context: Navigator) => ReactElement;
  getListSelfassessmentScreen: (context: Navigator) => ReactElement;
}

export class StoryService implements Named {
  readonly logName = 'StoryService';
  private readonly _pages: StoryPages | undefined;

  constructor(pages?: StoryPages) {
    this._pages = pages;
  }

  private get pages(): StoryPages {
    if (!this._pages) throw new Error('StoryService was started without its screens');
    return this._pages;
  }

  async startPrescriptionEdit(context: Navigator): Promise<void> {
    const holder = _holderOf(getMy(PersistenceService).getPrescription());
    await _pushScoped(context, holder, createElement(this.pages.EditPrescriptionScreen, {}));
  }

  async editPrescriptionitem(
    context: Navigator,
    prescriptionHolder: StateHolder<PrescriptionState>,
    itemHolder: StateHolder<PrescriptionitemState>,
    index: number,
  ): Promise<void> {
    const copy = _editCopy(itemHolder);
    const page = createElement(this.pages.EditPrescriptionitemScreen, {
      prescriptionHolder,
      itemHolder: copy,
      editable: true,
      index,
    });
    await _pushEdit(context, copy, page, async () => {
      const item = copy.state;
      const prescription = prescriptionHolder.state.rebuild((b) => {
        if (index === -1) b.items.push(item);
        else b.items[index] = item;
      });
      if (index >= 0) {
        // a plain console line, deliberately not a log record
        printLine(`UPDATED: ${item.name} => ${prescription.items[index]?.name ?? ''}`);
      }
      // the list shows the drug once the file holds it
      await getMy(PersistenceService).savePrescription(prescription);
      const before = prescriptionHolder.state.items;
      const origins = index === -1 ? listEdits.added(before.length) : listEdits.replaced(before.length, index);
      // the list is saved: a failed write of the identities is logged, and matched up again later
      await recordDrugListSave(getMy(DrugIdentityService), getMy(FollowupService), before, prescription.items, origins);
      prescriptionHolder.state = prescription;
      itemHolder.state = item;
    });
  }

  async viewPrescriptionitem(
    context: Navigator,
    prescriptionHolder: StateHolder<PrescriptionState>,
    item: PrescriptionitemState,
    index: number,
  ): Promise<void> {
    const holder = _holderOf(item);
    const page = createElement(this.pages.EditPrescriptionitemScreen, {
      prescriptionHolder,
      itemHolder: holder,
      editable: false,
      index,
    });
    await _pushScoped(context, holder, page);
  }

  async editOptimal(
    context: Navigator,
    holder: StateHolder<MeasuredState>,
    settings?: StateHolder<LipidSettings>,
  ): Promise<void> {
    const copy = _editCopy(holder);
    const followup = getMy(FollowupService);
    const settingsCopy = _holderOf(settings?.state ?? followup.settings());
    await _pushEdit(
      context,
      copy,
      createElement(this.pages.EditOptimalScreen, { holder: copy, editable: true, settings: settingsCopy }),
      async () => {
        await getMy(PersistenceService).saveOptimal(copy.state);
        // the baseline mark is not the targets screen's: the stored one is kept
        const { category, nonHdlTarget } = settingsCopy.state;
        await followup.saveSettings({ ...followup.settings(), category, nonHdlTarget });
        holder.state = copy.state;
        if (settings) settings.state = followup.settings();
      },
    );
  }

  async viewOptimal(context: Navigator): Promise<void> {
    const holder = _holderOf(getMy(PersistenceService).getOptimal());
    const settings = _holderOf(getMy(FollowupService).settings());
    await _pushScoped(
      context,
      holder,
      createElement(this.pages.EditOptimalScreen, { holder, editable: false, settings }),
    );
  }

  async editPhysician(
    context: Navigator,
    holder: StateHolder<MeasuredState>,
    isNew: boolean,
    baselineMark?: StateHolder<BaselineMark>,
  ): Promise<void> {
    const oldKey = holder.state.getKey();
    const copy = _editCopy(holder);
    const followup = getMy(FollowupService);
    const markCopy = _holderOf(baselineMark?.state ?? { marked: _isBaseline(followup, holder.state.tm) });
    const wasMarked = markCopy.state.marked;
    const page = createElement(this.pages.EditPhysicianScreen, {
      holder: copy,
      editable: true,
      isNew,
      baselineMark: markCopy,
    });
    await _pushEdit(context, copy, page, async () => {
      const store = getMy(PersistenceService);
      const record = await _onItsDay(context, copy.state, oldKey, (key) => store.getPhysician(key));
      if (!record) return false;
      await store.updatePhysician(oldKey, record);
      // the mark follows the entry to its day; taken off, it goes
      const moved = !_sameDay(holder.state.tm, record.tm);
      if (markCopy.state.marked && (!wasMarked || moved)) await followup.markBaseline(record.tm);
      else if (!markCopy.state.marked && wasMarked) await followup.markBaseline(undefined);
      holder.state = record;
      if (baselineMark) baselineMark.state = markCopy.state;
      return true;
    });
  }

  async viewPhysician(context: Navigator, record: MeasuredState): Promise<void> {
    const holder = _holderOf(record);
    const baselineMark = _holderOf<BaselineMark>({ marked: _isBaseline(getMy(FollowupService), record.tm) });
    await _pushScoped(
      context,
      holder,
      createElement(this.pages.EditPhysicianScreen, { holder, editable: false, isNew: false, baselineMark }),
    );
  }

  async editSelfassessment(
    context: Navigator,
    holder: StateHolder<SelfassessmentState>,
    isNew: boolean,
  ): Promise<void> {
    const oldKey = holder.state.getKey();
    const copy = _editCopy(holder);
    const page = createElement(this.pages.EditSelfassessmentScreen, { holder: copy, editable: true, isNew });
    const saved = await _pushEdit(context, copy, page, async () => {
      log(this).info('Will SAVE self assessment');
      const store = getMy(PersistenceService);
      const record = await _onItsDay(context, copy.state, oldKey, (key) => store.getSelfassessment(key));
      if (!record) return false;
      await store.updateSelfAssessment(oldKey, record);
      holder.state = record;
      return true;
    });
    if (!saved) log(this).info('Button back pressed on self assessment');
  }

  async viewSelfassessment(context: Navigator, record: SelfassessmentState): Promise<void> {
    const holder = _holderOf(record);
    await _pushScoped(
      context,
      holder,
      createElement(this.pages.EditSelfassessmentScreen, { holder, editable: false, isNew: false }),
    );
  }

  /** Opens the physician-values list and returns at once. */
  showPhysician(context: Navigator): void {
    void context.push(this.pages.getListPhysicianScreen(context));
  }

  /** Opens the self-assessment list and returns at once. */
  showSelfassessments(context: Navigator): void {
    void context.push(this.pages.getListSelfassessmentScreen(context));
  }
}

function _sameDay(a: Timestamp | undefined, b: Timestamp | undefined): boolean {
  return a === undefined ? b === undefined : b !== undefined && a.equals(b);
}

function _isBaseline(followup: FollowupService, day: Timestamp | undefined): boolean {
  const marked = followup.settings().baselineDay;
  return day !== undefined && marked !== undefined && marked.equals(day);
}

/** A fresh, unpersisted holder starting from the caller's record; the caller's holder stays untouched. */
function _editCopy<T extends object>(holder: StateHolder<T>): StateHolder<T> {
  return _holderOf(holder.state);
}

function _holderOf<T extends object>(record: T): StateHolder<T> {
  return new StateHolder(record);
}

function _pushScoped<T extends object>(
  context: Navigator,
  holder: StateHolder<T>,
  page: ReactElement,
  options?: PushOptions,
): Promise<unknown> {
  return context.push<unknown>(createElement(StateScope, { entries: [scopeEntryOf(holder)] }, page), options);
}

/**
 * The record to store for an entry about to be saved on its day. When the day already holds
 * another entry (a new one, or this one moved from `oldKey`), the patient chooses: complete the
 * stored entry with the values entered now, replace it, or go back to the screen (undefined).
 */
async function _onItsDay<R extends SelfassessmentState | MeasuredState>(
  context: Navigator,
  record: R,
  oldKey: string,
  stored: (key: string) => R | undefined,
): Promise<R | undefined> {
  const key = record.getKey();
  if (key === oldKey || record.tm === undefined) return record;
  const existing = stored(key);
  if (existing === undefined) return record;
  const answer = await askSameDay(context, getMy(ConfigService).dateFormat(record.tm));
  if (answer === 'replace') return record;
  if (answer === 'complete') return completedWith(existing, record);
  return undefined;
}

/**
 * Pushes an edit page and runs `store` when the page is closed with `save`, before it closes: the
 * page closes once `store` has completed, and stays open (with a dialog saying why) when it
 * failed, so the patient can try again or go back. `store` may also resolve false to keep the
 * page open without a word (the patient chose to go back to it). True when the page closed with
 * `save`.
 */
export function pushEditPage<T extends object>(
  context: Navigator,
  copy: StateHolder<T>,
  page: ReactElement,
  store: () => Promise<void>,
): Promise<boolean> {
  return _pushEdit(context, copy, page, store);
}

/** Pushes a view page with its holder in the page's state scope. */
export function pushViewPage<T extends object>(
  context: Navigator,
  holder: StateHolder<T>,
  page: ReactElement,
): Promise<unknown> {
  return _pushScoped(context, holder, page);
}

async function _pushEdit<T extends object>(
  context: Navigator,
  copy: StateHolder<T>,
  page: ReactElement,
  store: () => Promise<boolean | void>,
): Promise<boolean> {
  let storing: Promise<boolean> | undefined;
  const beforeClose = (value: unknown): Promise<boolean> => {
    if (value !== StoryEnding.save) return Promise.resolve(true);
    storing = store().then(
      (stored) => stored !== false,
      (error: unknown) => {
        Logger.named('StoryService').severe('The entry could not be saved', error);
        void showWriteFailedDialog(context, error);
        return false;
      },
    );
    return storing;
  };
  const result = await _pushScoped(context, copy, page, { beforeClose });
  // gone back while the write ran: the flow still ends only after it
  if (storing) await storing;
  return result === StoryEnding.save;
}
