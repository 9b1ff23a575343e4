import { afterEach, describe, expect, test, vi } from 'vitest';
import { encodeFrame } from '../boxstore/box_encoder';
import { BoxStore } from '../boxstore/box_store';
import { launch } from '../launcher';
import { Messages } from '../localization/messages';
import { Messages_cs } from '../localization/messages_cs';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { ConfigState } from '../state/config_state';
import { MeasuredState } from '../state/measured_state';
import { PrescriptionState } from '../state/prescription_state';
import { SelfassessmentState } from '../state/selfassessment_state';
import { serializers } from '../state/serializers';
import { getMyStateHolder, StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { UserinfoState } from '../state/userinfo_state';
import { getMy, registry } from '../registry';
import { Logger, setUncaughtErrorHandler } from '../logger';
import { nodePorts } from '../platform/node/node_ports';
import { ConfigService, yMdFormatter } from './config_service';
import { UserinfoService } from './userinfo_service';
import { PersistenceService } from './persistence_service';

/** Starts the app on a memory file system as the phone would; returns the log messages. */
async function start(fs: MemoryFileSystem): Promise<{ lines: string[]; errors: unknown[] }> {
  registry.reset();
  const lines: string[] = [];
  const errors: unknown[] = [];
  setUncaughtErrorHandler((e) => errors.push(e));
  const off = Logger.onRecord((r) => lines.push(`${r.loggerName}: ${r.message}`));
  await launch({ ...nodePorts(fs), composeRoot: () => null, show: () => undefined });
  off();
  return { lines, errors };
}

/** Ends a run the way the process ending would: every pending write on disk, locks released. */
async function stop(): Promise<void> {
  await getMy(BoxStore).close();
}

afterEach(async () => {
  await stop().catch(() => undefined);
});

const march = (day: number) => Timestamp.dateUtc(2021, 3, day);
const config = () => getMyStateHolder(ConfigState);

/** Writes a stored tree straight into a box file, as another device or an older version would have. */
async function storeRaw(fs: MemoryFileSystem, box: string, key: number | string, tree: Map<string, unknown>) {
  await start(fs);
  await (await getMy(BoxStore).openBox(box)).put(key, tree as never);
  await stop();
}

describe('start-up and the persisted holders', () => {
  // "de" has no catalogue variant of its own: the locale falls back to "en", the dates stay German
  test.each([
    ['en', 'en / en', '3/5/2021'],
    ['de', 'en / de', '5.3.2021'],
  ])(
    'first start keeps the defaults; a stored "%s" switches messages and dates before the first frame',
    async (language, logged, date) => {
      const fs = new MemoryFileSystem();
      const first = await start(fs);
      expect(first.lines.some((l) => l.includes('State initialized from'))).toBe(false);
      expect(getMy(ConfigService).showUserInfoScreen).toBe(true);
      expect(getMyStateHolder(Messages).state).toBeInstanceOf(Messages_cs);
      config().state = config().state.rebuild((b) => {
        b.language = language;
      });
      await getMy(ConfigService).setUserInfoInitialized(true);
      await stop();

      const second = await start(fs);
      expect(second.lines).toContain('StateHolder<ConfigState>: State initialized from ConfigState');
      expect(second.lines).toContain(`ConfigService: Language state loaded: ${logged}`);
      expect(getMyStateHolder(Messages).state).not.toBeInstanceOf(Messages_cs);
      expect(getMy(ConfigService).showUserInfoScreen).toBe(false);
      expect(getMy(ConfigService).dateFormat(march(5))).toBe(date);
    },
  );

  test('an unreadable stored configuration is reported, the default kept, and nothing else suffers', async () => {
    const fs = new MemoryFileSystem();
    const bad = new Map<string, unknown>([
      ['$', 'ConfigState'],
      ['mode', 'BETA'],
      ['language', 'en'],
      ['userInfoInitialized', true],
    ]);
    await storeRaw(fs, 'ConfigState', 0, bad);
    await storeRaw(
      fs,
      'UserinfoState',
      0,
      serializers.serialize(new UserinfoState((b) => (b.firstName = 'Jana'))) as Map<string, unknown>,
    );

    const { lines, errors } = await start(fs);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/BETA/);
    expect(lines).not.toContain('StateHolder<ConfigState>: State initialized from ConfigState');
    expect(lines.some((l) => l.startsWith('ConfigService: Language state loaded'))).toBe(false);
    expect(lines).toContain('StateHolder<ConfigState>: waitForInit ConfigState finished');
    expect(config().state.language).toBe('cs');
    expect(getMyStateHolder(UserinfoState).state.firstName).toBe('Jana');
    // the stored tree stays until the configuration is next written
    expect((await getMy(BoxStore).openBox('ConfigState')).get(0)).toEqual(bad);
  });

  test('a stored tree of the wrong record kind is refused with a clear error', async () => {
    const fs = new MemoryFileSystem();
    await storeRaw(fs, 'UserinfoState', 0, serializers.serialize(new MeasuredState()) as Map<string, unknown>);
    const { errors } = await start(fs);
    expect(String(errors[0])).toMatch(/MeasuredState/);
    expect(String(errors[0])).toMatch(/UserinfoState/);
    expect(getMyStateHolder(UserinfoState).state.equals(new UserinfoState())).toBe(true);
  });
});

describe('StateHolder', () => {
  test('writes notify first and store every time, equal values included', async () => {
    const fs = new MemoryFileSystem();
    await start(fs);
    const holder = config();
    const box = await getMy(BoxStore).openBox('ConfigState');
    const seen: string[] = [];
    holder.subscribe(() => seen.push(box.containsKey(0) ? 'stored' : 'not yet'));
    const value = holder.state.rebuild((b) => (b.userInfoInitialized = true));
    holder.state = value;
    holder.state = value;
    expect(seen).toEqual(['not yet', 'stored']);
    await box.settled();
    expect(box.supersededFrames).toBe(1);
  });

  test('save takes a value once it is in the file; a failed write leaves holder and file as they were', async () => {
    const fs = new MemoryFileSystem();
    await start(fs);
    const profile = getMyStateHolder(UserinfoState);
    let notified = 0;
    profile.subscribe(() => notified++);
    const jana = new UserinfoState((b) => (b.firstName = 'Jana'));
    const saving = getMy(UserinfoService).save(jana);
    expect(profile.state.firstName).toBeUndefined();
    await saving;
    expect([profile.state, notified]).toEqual([jana, 1]);

    fs.failWrites = 2;
    await expect(getMy(UserinfoService).save(new UserinfoState((b) => (b.firstName = 'Eva')))).rejects.toThrow(
      'Simulated write failure',
    );
    await expect(getMy(ConfigService).setUserInfoInitialized(true)).rejects.toThrow('Simulated write failure');
    expect([profile.state, notified, getMy(ConfigService).showUserInfoScreen]).toEqual([jana, 1, true]);
    // a write nobody waits for goes back to what the file holds when it fails
    fs.failWrites = 1;
    profile.state = new UserinfoState((b) => (b.firstName = 'Eva'));
    await getMy(BoxStore)
      .openBox('UserinfoState')
      .then((box) => box.settled());
    expect([profile.state, notified]).toEqual([jana, 3]);

    await stop();
    await start(fs);
    expect(getMyStateHolder(UserinfoState).state).toEqual(jana);
    expect(getMy(ConfigService).showUserInfoScreen).toBe(true);
  });

  test('a holder without a box never touches the store', async () => {
    const fs = new MemoryFileSystem();
    await start(fs);
    const files = fs.list();
    const opened = vi.spyOn(BoxStore.prototype, 'openBox');
    try {
      const holder = new StateHolder(new SelfassessmentState());
      let notified = 0;
      holder.subscribe(() => notified++);
      await holder.waitForInit();
      holder.state = new SelfassessmentState((b) => (b.height = 180));
      await holder.waitForInit();
      expect(notified).toBe(1);
      expect(opened).not.toHaveBeenCalled();
      expect(fs.list()).toEqual(files);
    } finally {
      opened.mockRestore();
    }
  });
});

describe('PersistenceService', () => {
  test('re-dating moves an entry; keys list oldest day first; a day holds one entry', async () => {
    await start(new MemoryFileSystem());
    const store = getMy(PersistenceService);
    for (const day of [5, 3, 4])
      await store.updateSelfAssessment('', new SelfassessmentState((b) => (b.tm = march(day))));
    const moved = new SelfassessmentState((b) => {
      b.tm = march(6);
      b.height = 180;
    });
    await store.updateSelfAssessment(march(4).toIsoString(), moved);
    await store.updateSelfAssessment('', new SelfassessmentState((b) => (b.tm = march(6))));
    expect(store.selfAssessment.keys).toEqual([march(3), march(5), march(6)].map((t) => t.toIsoString()));
    expect(store.getSelfassessment(march(4).toIsoString())).toBeUndefined();
    expect(store.getSelfassessment(march(6).toIsoString())?.height).toBeUndefined();
  });

  test('a new record saved just before the store closes is saved, and said to be', async () => {
    const fs = new MemoryFileSystem();
    await start(fs);
    const saving = getMy(PersistenceService).updateSelfAssessment(
      '',
      new SelfassessmentState((b) => (b.tm = march(3))),
    );
    await stop();
    await expect(saving).resolves.toBeUndefined();
    await start(fs);
    expect(getMy(PersistenceService).selfassessmentKeys()).toEqual([march(3).toIsoString()]);
  });

  test('a re-dated record reaches the file before its old day is deleted', async () => {
    const fs = new MemoryFileSystem();
    await start(fs);
    const store = getMy(PersistenceService);
    const old = new MeasuredState((b) => (b.tm = march(4)));
    await store.updatePhysician('', old);
    const before = fs.peek('/documents/prod/physician.box')?.length ?? 0;
    const moved = old.rebuild((b) => (b.tm = march(5)));
    await store.updatePhysician(old.getKey(), moved);
    const tail = fs.peek('/documents/prod/physician.box')?.slice(before);
    const put = encodeFrame(moved.getKey(), serializers.serialize(moved));
    expect(tail).toEqual(new Uint8Array([...put, ...encodeFrame(old.getKey())]));
  });

  test('a new entry saved just before the store closes is in the file, and the save does not fail', async () => {
    const fs = new MemoryFileSystem();
    await start(fs);
    const saved = getMy(PersistenceService).updateSelfAssessment('', new SelfassessmentState((b) => (b.tm = march(5))));
    await stop();
    await expect(saved).resolves.toBeUndefined();
    await start(fs);
    expect(getMy(PersistenceService).selfAssessment.keys).toEqual([march(5).toIsoString()]);
  });

  test('a record that cannot be stored keeps the entry under its old key', async () => {
    await start(new MemoryFileSystem());
    const store = getMy(PersistenceService);
    const old = new MeasuredState((b) => (b.tm = march(4)));
    await store.updatePhysician('', old);
    const notUtc = new MeasuredState((b) => (b.tm = Timestamp.local(2021, 3, 5)));
    await expect(store.updatePhysician(old.getKey(), notUtc)).rejects.toThrow();
    expect(store.getPhysician(old.getKey())?.equals(old)).toBe(true);
  });

  test('every save and delete fails when its write fails, logs nothing and leaves the diary as the file holds it', async () => {
    const fs = new MemoryFileSystem();
    await start(fs);
    const store = getMy(PersistenceService);
    const day = (d: number) => new SelfassessmentState((b) => (b.tm = march(d)));
    const values = (d: number) => new MeasuredState((b) => ((b.tm = march(d)), (b.cholesterol = d)));
    await store.updateSelfAssessment('', day(3));
    await store.updatePhysician('', values(3));
    await store.saveOptimal(values(1));
    await store.savePrescription(new PrescriptionState());
    const diary = () => [
      store.selfAssessment.keys,
      store.physician.keys,
      store.getOptimal().cholesterol,
      store.getPrescription().items.length,
    ];
    const before = diary();
    const lines: string[] = [];
    const off = Logger.onRecord((r) => lines.push(r.message));
    const writes: [string, () => Promise<void>][] = [
      ['updateSelfAssessment', () => store.updateSelfAssessment(march(3).toIsoString(), day(4))],
      ['updatePhysician', () => store.updatePhysician('', values(5))],
      ['deleteSelfassessment', () => store.deleteSelfassessment(march(3).toIsoString())],
      ['deletePhysician', () => store.deletePhysician(march(3).toIsoString())],
      ['saveOptimal', () => store.saveOptimal(values(2))],
      [
        'savePrescription',
        () => store.savePrescription(new PrescriptionState((b) => b.items.push(...store.getPrescription().items))),
      ],
    ];
    for (const [name, write] of writes) {
      fs.failWrites = 1;
      await expect(write(), name).rejects.toThrow('Simulated write failure');
      expect(diary(), name).toEqual(before);
    }
    off();
    expect(lines.filter((l) => /^(Saved|delete)/.test(l))).toEqual([]);
    await stop();
    await start(fs);
    expect(diary()).toEqual(before);
  });

  test.each([
    ['no bounds: every readable entry, the undated one last', undefined, undefined, ['7', '5', '3', 'none']],
    ['from a day on, that day included', march(5), undefined, ['7', '5']],
    ['up to a day, that day included', undefined, march(5), ['5', '3']],
    ['between two days', march(4), march(6), ['5']],
  ])('records between bounds, newest first: %s', async (_name, from, to, expected) => {
    await start(new MemoryFileSystem());
    const store = getMy(PersistenceService);
    for (const day of [5, 3, 7]) {
      await store.updatePhysician('', new MeasuredState((b) => (b.tm = march(day))));
      await store.updateSelfAssessment('', new SelfassessmentState((b) => (b.tm = march(day))));
    }
    await store.updatePhysician('', new MeasuredState());
    await store.updateSelfAssessment('', new SelfassessmentState());
    // entries of a foreign writer are left out and handed to the callback, one call each
    await store.physician.put('2021-03-06T00:00:00.000Z', new Map([['$', 'SomethingElse']]));
    await store.selfAssessment.put('2021-03-06T00:00:00.000Z', new Map([['$', 'SomethingElse']]));
    const day = (r: { tm?: Timestamp }) => (r.tm ? String(r.tm.day) : 'none');
    const skipped: unknown[] = [];
    expect(store.physicianBetween(from, to, (e) => skipped.push(e)).map(day)).toEqual(expected);
    expect(store.selfassessmentsBetween(from, to, (e) => skipped.push(e)).map(day)).toEqual(expected);
    expect(skipped).toHaveLength(2);
    expect(store.physicianKeys()).toEqual(store.physician.keys.map(String));

    // read pass by pass for a long export: the same order on every pass, the unreadable entry counted once
    const streamed = store.streamSelfassessments(from, to, (e) => skipped.push(e));
    expect([...streamed].map(day)).toEqual(expected);
    expect([...store.streamPhysician(from, to, (e) => skipped.push(e))].map(day)).toEqual(expected);
    expect(skipped).toHaveLength(4);
    // an entry deleted between two passes is not in the later one
    await store.deleteSelfassessment(march(5).toIsoString());
    expect([...streamed].map(day)).toEqual(expected.filter((d) => d !== '5'));
    expect(skipped).toHaveLength(4);
  });

  test('fresh store answers empty optimal values and prescription; a wrong kind in a box fails clearly', async () => {
    await start(new MemoryFileSystem());
    const store = getMy(PersistenceService);
    expect(store.getOptimal().equals(new MeasuredState())).toBe(true);
    expect(store.getPrescription().isEmpty()).toBe(true);
    void store.optimal.put('0', serializers.serialize(new PrescriptionState()));
    expect(() => store.getOptimal()).toThrow(/PrescriptionState/);
    await store.updatePhysician('', new MeasuredState());
    expect(store.getPhysician('null')?.equals(new MeasuredState())).toBe(true);
  });
});

test.each([
  ['cs', '5. 3. 2021'],
  ['en', '3/5/2021'],
  ['xx', '3/5/2021'],
  ['not a language!', '3/5/2021'],
])('the date of 5 March 2021 in %s is %s', (language, text) => {
  expect(yMdFormatter(language)(march(5))).toBe(text);
});
