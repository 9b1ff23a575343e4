/*
 * Runs the flows of `StoryService` on a store kept in a `MemoryFileSystem`, with the test acting
 * as the patient. A test starts a flow without awaiting it, takes the edit copy from the page on
 * the navigator's stack, changes it, pops the page with or without `StoryEnding.save`, and then
 * awaits the flow. What it checks is the order of things: the caller's holder changes after the
 * write, and a refused or failed save leaves page, holder and store as they were. `navigator`,
 * `fs` and `logLines` are shared and made anew before each test; `reopen` keeps `fs`, so it shows
 * what really reached the files.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { launch } from '../launcher';
import { Navigator } from '../navigation';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import type { ScopeEntry } from '../state_scope';
import { MeasuredState } from '../state/measured_state';
import { PrescriptionState } from '../state/prescription_state';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { getMy, registry } from '../registry';
import { Logger } from '../logger';
import { BoxStore } from '../boxstore/box_store';
import { nodePorts } from '../platform/node/node_ports';
import { DrugIdentityService } from '../service/drug_identity';
import { PersistenceService } from '../service/persistence_service';
import { StoryEnding, StoryService, type StoryPages } from './story_service';

// Stand-in pages: the test plays the screen, reading what the flow handed over from the stack.
const _standIn = () => null;
/**
 * The edit screens are only put into elements, whose props the tests read. The two list entries
 * are plain functions that the service calls itself, so they must return an element.
 */
const _pages: StoryPages = {
  EditPhysicianScreen: _standIn,
  EditSelfassessmentScreen: _standIn,
  EditOptimalScreen: _standIn,
  EditPrescriptionScreen: _standIn,
  EditPrescriptionitemScreen: _standIn,
  getListPhysicianScreen: () => <div id="physician-list" />,
  getListSelfassessmentScreen: () => <div id="selfassessment-list" />,
};

interface _Opened {
  page: ReactElement<Record<string, unknown>>;
  scope: readonly ScopeEntry[];
}

/**
 * `below` counts down from the top of the stack: 0 is the top entry, 1 the page under a dialog.
 * The flows push a page as the child of a `StateScope`, so the entry's element is the scope and
 * its child the page. An entry without such a child fails here.
 */
function opened(navigator: Navigator, below = 0): _Opened {
  const entries = navigator.getSnapshot();
  const top = entries[entries.length - 1 - below]?.element as ReactElement<{
    entries: readonly ScopeEntry[];
    children: ReactElement<Record<string, unknown>>;
  }>;
  expect(isValidElement(top.props.children)).toBe(true);
  return { page: top.props.children, scope: top.props.entries };
}

const drug = (name: string) =>
  new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = 1;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '';
    b.comment = '';
  });

/**
 * Months count from 1, so `march(3)` is 3 March 2021.
 */
const march = (day: number) => Timestamp.dateUtc(2021, 3, day);
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn. It
 * stands in for awaiting the flow where the flow cannot end yet, because a dialog or the edit page
 * is still open.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let navigator: Navigator;
let fs: MemoryFileSystem;
let logLines: string[];
let stopLog: () => void;

async function start(): Promise<void> {
  registry.reset();
  await launch({ ...nodePorts(fs), composeRoot: () => null, show: () => {} });
  registry.register(StoryService, new StoryService(_pages));
  navigator = new Navigator({ '/': () => <div /> }, '/', undefined);
}

/** Ends the run as the process ending would and starts again on the same files. */
async function reopen(): Promise<void> {
  // The store has to be closed while the registry still holds it, since `start` empties the
  // registry.
  await getMy(BoxStore).close();
  await start();
}

beforeEach(async () => {
  fs = new MemoryFileSystem();
  logLines = [];
  // Listening begins before `start`, so records logged during the launch are collected as well. A
  // line has the form `StoryService: message`, which the expectations compare in full or by its
  // beginning.
  stopLog = Logger.onRecord((r) => logLines.push(`${r.loggerName}: ${r.message}`));
  await start();
});

afterEach(async () => {
  stopLog();
  await getMy(BoxStore).close();
});

/**
 * Looked up at each call and not kept in a constant, because `reopen` registers new services and a
 * kept one would belong to the closed run.
 */
const store = () => getMy(PersistenceService);
const story = () => getMy(StoryService);

describe('record edit flows', () => {
  // The flow reads the old key, 3 March, from the caller's holder before the page opens. Saving a
  // copy dated 10 March hands both to the store, so a single key, 10 March, is left.
  test('a saved re-dated self-assessment moves to its new day; the caller sees it after the write', async () => {
    const old = new SelfassessmentState((b) => {
      b.tm = march(3);
      b.height = 180;
    });
    await store().updateSelfAssessment('null', old);
    const holder = new StateHolder(old);
    // Not awaited here: the flow ends only when its page is popped. It runs without a pause as far
    // as the push, so the page is already on the stack on the next line.
    const flow = story().editSelfassessment(navigator, holder, false);

    const { page, scope } = opened(navigator);
    expect(page.type).toBe(_pages.EditSelfassessmentScreen);
    expect(page.props).toMatchObject({ editable: true, isNew: false });
    const copy = page.props.holder as StateHolder<SelfassessmentState>;
    expect(copy).not.toBe(holder);
    // The scope carries the same copy as the page's props, so whatever reads the state from the
    // scope sees the patient's edits and not the caller's record.
    expect(scope).toEqual([{ type: SelfassessmentState, holder: copy }]);
    copy.state = copy.state.rebuild((b) => {
      b.tm = march(10);
    });
    expect(holder.state).toBe(old);

    navigator.pop(StoryEnding.save);
    await flow;
    expect(store().selfAssessment.keys).toEqual([march(10).toIsoString()]);
    expect(holder.state.tm).toEqual(march(10));
    expect(logLines).toContain('StoryService: Will SAVE self assessment');
  });

  // A pop without a value passes `beforeClose` without running the store step. The flow then
  // reports false, and for a self-assessment that is what logs the line about the back button.
  test('going back writes nothing and leaves the caller unchanged', async () => {
    const holder = new StateHolder(new SelfassessmentState());
    const flow = story().editSelfassessment(navigator, holder, true);
    const copy = opened(navigator).page.props.holder as StateHolder<SelfassessmentState>;
    copy.state = copy.state.rebuild((b) => {
      b.tm = march(3);
    });
    navigator.pop();
    await flow;
    expect(store().selfAssessment.length).toBe(0);
    expect(holder.state.tm).toBeUndefined();
    expect(logLines).toContain('StoryService: Button back pressed on self assessment');

    // `getOptimal` gives a record even while nothing is stored, so the box's length, and not the
    // record, tells whether the flow wrote something.
    const optimal = new StateHolder(store().getOptimal());
    const optimalFlow = story().editOptimal(navigator, optimal);
    navigator.pop();
    await optimalFlow;
    expect(store().optimal.length).toBe(0);
  });

  test('saved optimal values are in the store, and the caller sees them, after the write', async () => {
    const holder = new StateHolder(store().getOptimal());
    const flow = story().editOptimal(navigator, holder);
    const copy = opened(navigator).page.props.holder as StateHolder<MeasuredState>;
    expect(copy).not.toBe(holder);
    const target = copy.state.rebuild((b) => {
      b.ldlCholesterol = 2.6;
      b.systolic = 130;
    });
    copy.state = target;
    expect(store().optimal.length).toBe(0);
    navigator.pop(StoryEnding.save);
    await flow;
    expect(store().getOptimal().equals(target)).toBe(true);
    expect(holder.state.equals(target)).toBe(true);
  });

  // Each edit takes its old key from the view's holder, so that holder must carry the last save.
  // The first edit moves 1 March to 2 March, the second 2 March to 3 March. Were the holder still
  // at 1 March, the second save would name the wrong old key and leave the entry of 2 March
  // behind.
  test('two edits from one view leave no stale entry; the view holder shows the last save', async () => {
    const record = new MeasuredState((b) => {
      b.tm = march(1);
      b.cholesterol = 5.2;
    });
    await store().updatePhysician('null', record);
    // The view page stays open beneath both edit pages, so its flow is awaited only after the last
    // pop.
    const view = story().viewPhysician(navigator, record);
    const viewHolder = opened(navigator).page.props.holder as StateHolder<MeasuredState>;
    expect(opened(navigator).page.props).toMatchObject({ editable: false, isNew: false });
    for (const day of [2, 3]) {
      const edit = story().editPhysician(navigator, viewHolder, false);
      const copy = opened(navigator).page.props.holder as StateHolder<MeasuredState>;
      copy.state = copy.state.rebuild((b) => {
        b.tm = march(day);
      });
      navigator.pop(StoryEnding.save);
      await edit;
    }
    expect(store().physician.keys).toEqual([march(3).toIsoString()]);
    expect(viewHolder.state.tm).toEqual(march(3));
    navigator.pop();
    await view;
  });
});

describe('an entry that would land on a day already holding one', () => {
  const day15 = () => Timestamp.dateUtc(2026, 12, 15);
  // Makes a new, equal record at each call: one goes into the store, another serves as the
  // expected value.
  const storedEntry = () =>
    new SelfassessmentState((b) => {
      b.tm = day15();
      b.weight = 72;
      b.systolic = 126;
      b.heartRate = 60;
    });
  // The heart rate is also in the stored entry (60 there, 66 here) and the glucose is not, so the
  // result shows both which value wins and whether a missing one is added.
  const typed = (b: { heartRate?: number; glucose?: number }) => {
    b.heartRate = 66;
    b.glucose = 5.5;
  };

  /** Saves the top page, then answers the question on top of it as the patient would. */
  async function saveAndAnswer(answer: 'complete' | 'replace' | undefined): Promise<void> {
    // The save does not close the page yet: the store step finds the day taken and waits in
    // `askSameDay`, whose dialog is on top after `settle`.
    navigator.pop(StoryEnding.save);
    await settle();
    const top = navigator.getSnapshot().at(-1)?.element as ReactElement<{
      day: string;
      onAnswer: (a: string) => void;
    }>;
    expect(top.props.day).toBe('15. 12. 2026');
    // With no answer the dialog is just popped. `_onItsDay` then returns undefined, the store step
    // resolves false and the edit page stays open.
    if (answer) top.props.onAnswer(answer);
    navigator.pop();
    await settle();
  }

  // `kept` is what the day should hold afterwards. Completing keeps the stored weight 72 and
  // systolic 126 and takes the typed heart rate 66 over 60; a moved entry also brings its own
  // height of 180. Replacing drops the stored values. An undefined `kept` means that the save was
  // called off.
  const cases = [
    { answer: 'complete', moved: false, kept: { weight: 72, systolic: 126, heartRate: 66, glucose: 5.5 } },
    { answer: 'replace', moved: false, kept: { heartRate: 66, glucose: 5.5 } },
    { answer: 'complete', moved: true, kept: { height: 180, weight: 72, systolic: 126, heartRate: 66, glucose: 5.5 } },
    { answer: undefined, moved: true, kept: undefined },
  ] as const;

  test.each(cases)('answered $answer (moved from another day: $moved)', async ({ answer, moved, kept }) => {
    await store().updateSelfAssessment('null', storedEntry());
    const before = new SelfassessmentState((b) => {
      b.tm = moved ? march(3) : undefined;
      b.height = moved ? 180 : undefined;
    });
    // A moved entry has to be in the store under its old day too, so that the keys can show
    // whether that day is given up (after a save) or kept (without an answer).
    if (moved) await store().updateSelfAssessment('null', before);
    const holder = new StateHolder(before);
    const flow = story().editSelfassessment(navigator, holder, !moved);
    const copy = opened(navigator).page.props.holder as StateHolder<SelfassessmentState>;
    copy.state = copy.state.rebuild((b) => {
      b.tm = day15();
      typed(b);
    });

    await saveAndAnswer(answer);
    // Sorted as texts on both sides, so the comparison does not depend on the order in which the
    // box lists its keys.
    const keys = [...store().selfAssessment.keys].map(String).sort();
    if (kept === undefined) {
      // the edit screen stays open with what was typed, and nothing was written
      expect(opened(navigator).page.props.holder).toBe(copy);
      expect(store().getSelfassessment(day15().toIsoString())).toEqual(storedEntry());
      expect(keys).toEqual([march(3).toIsoString(), day15().toIsoString()].sort());
      // Leaves the edit page without saving; until then the flow is still pending and could not be
      // awaited.
      navigator.pop();
      await flow;
      return;
    }
    await flow;
    const expected = new SelfassessmentState((b) => Object.assign(b, { tm: day15(), ...kept }));
    expect(store().getSelfassessment(day15().toIsoString())).toEqual(expected);
    expect(holder.state).toEqual(expected);
    expect(keys).toEqual([day15().toIsoString()]);
  });

  // In the second half the key equals the old key, so `_onItsDay` returns the record without
  // asking. That is what lets a value be cleared: completing the stored entry would put the LDL
  // value 2.6 back.
  test('physician values ask the same; an edit that stays on its day does not ask', async () => {
    const stored = new MeasuredState((b) => {
      b.tm = day15();
      b.ldlCholesterol = 2.6;
    });
    await store().updatePhysician('null', stored);
    const flow = story().editPhysician(navigator, new StateHolder(new MeasuredState()), true);
    const copy = opened(navigator).page.props.holder as StateHolder<MeasuredState>;
    copy.state = copy.state.rebuild((b) => {
      b.tm = day15();
      b.hdlCholesterol = 1.1;
    });
    await saveAndAnswer('complete');
    await flow;
    const completed = store().getPhysician(day15().toIsoString());
    expect([completed?.ldlCholesterol, completed?.hdlCholesterol]).toEqual([2.6, 1.1]);

    const again = story().editPhysician(navigator, new StateHolder(completed ?? stored), false);
    const edit = opened(navigator).page.props.holder as StateHolder<MeasuredState>;
    edit.state = edit.state.rebuild((b) => {
      b.ldlCholesterol = undefined;
    });
    navigator.pop(StoryEnding.save);
    await again;
    expect(store().getPhysician(day15().toIsoString())?.ldlCholesterol).toBeUndefined();
  });
});

describe('a save is done when it is in the file', () => {
  /** The whole diary as the screens would show it. */
  const diary = () => ({
    selfassessment: store().selfAssessment.keys,
    physician: store().physician.keys,
    optimal: store().getOptimal().cholesterol,
    drugs: store()
      .getPrescription()
      .items.map((d) => d.name),
  });

  // Runs after the outer `beforeEach`, on a store already launched, and puts something in each
  // part of `diary`, so that a lost or changed record would show.
  beforeEach(async () => {
    await store().updateSelfAssessment('', new SelfassessmentState((b) => (b.tm = march(3))));
    await store().updatePhysician('', new MeasuredState((b) => (b.tm = march(1))));
    await store().saveOptimal(new MeasuredState((b) => (b.cholesterol = 5)));
    await store().savePrescription(new PrescriptionState((b) => b.items.push(drug('A'), drug('B'))));
    // Drops the lines logged while storing these records, since the failure test expects no line
    // about something saved. The array is emptied in place because the log listener adds to it.
    logLines.length = 0;
  });

  type Copy = StateHolder<SelfassessmentState | MeasuredState | PrescriptionitemState>;
  interface FlowCase {
    name: string;
    /** Starts the flow; the holders the flow must leave alone, and the prop that carries the edit copy. */
    open: () => { flow: Promise<void>; callers: StateHolder<object>[]; copy: 'holder' | 'itemHolder' };
    /** What the patient types into the edit copy. */
    type: (copy: Copy) => void;
  }
  // The casts serve the type checker only: a union of records has no common `rebuild` signature.
  // At run time the `rebuild` of the record actually held is called.
  const rebuild = (copy: Copy, update: (b: Record<string, unknown>) => void) => {
    (copy as StateHolder<MeasuredState>).state = (copy.state as MeasuredState).rebuild(update as (b: object) => void);
  };
  const cases: FlowCase[] = [
    {
      name: 'a re-dated self-assessment',
      // A function, because the table is built while the tests are collected, before `beforeEach`
      // has made a store and a navigator.
      open: () => {
        const holder = new StateHolder(store().getSelfassessment(march(3).toIsoString())!);
        return { flow: story().editSelfassessment(navigator, holder, false), callers: [holder], copy: 'holder' };
      },
      // 10 March is free, so the save goes straight to the write. On a taken day the dialog on top
      // would be the question about the day and not the write failure.
      type: (copy) => rebuild(copy, (b) => ((b.tm = march(10)), (b.height = 175))),
    },
    {
      name: 'new physician values',
      open: () => {
        const holder = new StateHolder(new MeasuredState());
        return { flow: story().editPhysician(navigator, holder, true), callers: [holder], copy: 'holder' };
      },
      type: (copy) => rebuild(copy, (b) => ((b.tm = march(2)), (b.cholesterol = 6.1))),
    },
    {
      name: 'the optimal values',
      open: () => {
        const holder = new StateHolder(store().getOptimal());
        return { flow: story().editOptimal(navigator, holder), callers: [holder], copy: 'holder' };
      },
      type: (copy) => rebuild(copy, (b) => (b.cholesterol = 4.2)),
    },
    ...[-1, 0].map((index): FlowCase => ({
      name: index === -1 ? 'a new drug' : 'an edited drug',
      // Index -1 starts from a blank drug that would be appended, 0 from the stored drug A. A
      // successful save would set both the list's holder and the item's, so both are watched as
      // callers.
      open: () => {
        const list = new StateHolder(store().getPrescription());
        const item = new StateHolder(index === -1 ? drug('') : list.state.items[index]!);
        const flow = story().editPrescriptionitem(navigator, list, item, index);
        return { flow, callers: [list, item], copy: 'itemHolder' };
      },
      type: (copy) => rebuild(copy, (b) => (b.name = 'C')),
    })),
  ];

  // The flows set the callers' holders only after the store call has resolved, so a rejected write
  // skips those assignments. `_pushEdit` turns the rejection into a dialog and a false result,
  // which keeps the page open.
  test.each(cases)('$name: a failed write keeps the screen and its input, says why, and stores nothing', async (c) => {
    const before = diary();
    const { flow, callers, copy: prop } = c.open();
    const callerStates = callers.map((h) => h.state);
    const copy = opened(navigator).page.props[prop] as Copy;
    c.type(copy);
    const typed = copy.state;
    // Makes one write fail; later ones succeed again, as the retry in the next test relies on.
    fs.failWrites = 1;
    navigator.pop(StoryEnding.save);
    await settle();

    const top = navigator.getSnapshot().at(-1)!;
    expect(top.kind).toBe('dialog');
    expect((top.element.props as { error: Error; deleting: boolean }).error.message).toBe('Simulated write failure');
    expect((top.element.props as { deleting: boolean }).deleting).toBe(false);
    // The edit page is now one below the dialog. It must hold the very same copy, with the state
    // as typed, so that the patient can save again without entering anything twice.
    expect(opened(navigator, 1).page.props[prop]).toBe(copy);
    expect(copy.state).toBe(typed);
    callers.forEach((h, i) => expect(h.state).toBe(callerStates[i]));
    // Read from the running store, so the failed record must not show up in memory either; the
    // same check after `reopen` covers the files.
    expect(diary()).toEqual(before);
    expect(logLines.filter((l) => l.startsWith('PersistenceService: Saved'))).toEqual([]);

    // OK closes the dialog, back leaves the screen: nothing was stored, after a restart neither
    navigator.pop();
    navigator.pop();
    await flow;
    callers.forEach((h, i) => expect(h.state).toBe(callerStates[i]));
    await reopen();
    expect(diary()).toEqual(before);
  });

  test('the screen closes only once the record is in the file; saving again after a failure stores it', async () => {
    const holder = new StateHolder(new SelfassessmentState());
    const flow = story().editSelfassessment(navigator, holder, true);
    const copy = opened(navigator).page.props.holder as StateHolder<SelfassessmentState>;
    copy.state = copy.state.rebuild((b) => (b.tm = march(7)));
    fs.failWrites = 1;
    navigator.pop(StoryEnding.save);
    await settle();
    navigator.pop();
    expect(navigator.depth).toBe(2);

    // Counted after the failed attempt, so that the difference below covers the retry and the
    // second tap alone: one write for both.
    const writes = fs.writeCount;
    navigator.pop(StoryEnding.save);
    // a second tap while the write runs is ignored
    navigator.pop(StoryEnding.save);
    // Home and the edit page: popping with `save` does not shorten the stack until the write has
    // completed, after which the depth is 1.
    expect(navigator.depth).toBe(2);
    await flow;
    expect(fs.writeCount).toBe(writes + 1);
    expect(navigator.depth).toBe(1);
    expect(holder.state.tm).toEqual(march(7));
    await reopen();
    // 3 March comes from this block's `beforeEach`, 7 March from the retry; both are read back
    // from the files.
    expect(store().selfAssessment.keys).toEqual([march(3), march(7)].map((t) => t.toIsoString()));
  });
});

describe('prescription flows', () => {
  test('a new drug is appended silently; an edited one keeps its place and prints UPDATED', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This list was never stored. The flow builds the new list from the holder and saves it whole,
    // so A and B reach the store together with the edited drug.
    const list = new StateHolder(new PrescriptionState((b) => b.items.push(drug('A'), drug('B'))));

    const item = new StateHolder(drug(''));
    const add = story().editPrescriptionitem(navigator, list, item, -1);
    // Only the drug is copied for editing. The page gets the caller's own list holder, which the
    // flow sets once the list is saved.
    expect(opened(navigator).page.props).toMatchObject({ prescriptionHolder: list, editable: true, index: -1 });
    const copy = opened(navigator).page.props.itemHolder as StateHolder<PrescriptionitemState>;
    copy.state = copy.state.rebuild((b) => {
      b.name = 'C';
    });
    navigator.pop(StoryEnding.save);
    await add;
    expect(list.state.items.map((d) => d.name)).toEqual(['A', 'B', 'C']);
    expect(item.state.name).toBe('C');
    expect(printed).not.toHaveBeenCalled();

    const first = new StateHolder(list.state.items[0]!);
    const edit = story().editPrescriptionitem(navigator, list, first, 0);
    const copy0 = opened(navigator).page.props.itemHolder as StateHolder<PrescriptionitemState>;
    copy0.state = copy0.state.rebuild((b) => {
      b.name = 'A2';
    });
    navigator.pop(StoryEnding.save);
    await edit;
    expect(list.state.items.map((d) => d.name)).toEqual(['A2', 'B', 'C']);
    expect(
      store()
        .getPrescription()
        .items.map((d) => d.name),
    ).toEqual(['A2', 'B', 'C']);
    expect(printed).toHaveBeenCalledWith('UPDATED: A2 => A2');
    printed.mockRestore();
  });

  // Calling `savePrescription` directly skips `recordDrugListSave`, so no identities are recorded
  // with this list and the following start has to supply them.
  test('a list written by another writer gets identities at start; a renamed drug keeps its own', async () => {
    await store().savePrescription(new PrescriptionState((b) => b.items.push(drug('A'), drug('B'))));
    await reopen();
    const ids = () =>
      getMy(DrugIdentityService)
        .identify(store().getPrescription().items)
        .map((d) => d.id);
    const found = ids();
    expect(new Set(found).size).toBe(2);

    const list = new StateHolder(store().getPrescription());
    // The flow reports the save as a replacement at index 1 of 2 drugs. This ties the new name to
    // the drug that stood there, which the name alone could not do.
    const edit = story().editPrescriptionitem(navigator, list, new StateHolder(list.state.items[1]!), 1);
    const copy = opened(navigator).page.props.itemHolder as StateHolder<PrescriptionitemState>;
    copy.state = copy.state.rebuild((b) => (b.name = 'B 40 mg'));
    navigator.pop(StoryEnding.save);
    await edit;
    await reopen();
    // Compared after another restart, so the identities must have outlived the run in which the
    // drug was renamed.
    expect(ids()).toEqual(found);
  });

  test('the prescription list opens over a fresh holder of the stored list in its scope', async () => {
    await store().savePrescription(new PrescriptionState((b) => b.items.push(drug('A'))));
    const flow = story().startPrescriptionEdit(navigator);
    const { scope } = opened(navigator);
    expect(scope[0]?.type).toBe(PrescriptionState);
    expect((scope[0]?.holder.state as PrescriptionState).items.map((d) => d.name)).toEqual(['A']);
    // The flag shows that the flow is still pending while the list is open: `settle` gives it the
    // chance to end too early, and only the pop may end it.
    let done = false;
    void flow.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    navigator.pop();
    await flow;
  });
});

// Nothing is awaited between a call and its depth check, so the push has to take effect at once.
// The depth counts the home page, hence 2 and then 3.
test('the lists open and the call returns at once', () => {
  story().showPhysician(navigator);
  expect(navigator.depth).toBe(2);
  story().showSelfassessments(navigator);
  expect(navigator.depth).toBe(3);
});
