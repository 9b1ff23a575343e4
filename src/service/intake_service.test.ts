/*
 * Runs the intake service on a real box store over a file system in memory, so that what is marked
 * passes through the stored form and back. Most tests write with one set of services, close the
 * store and open a second set on the same file system, which then has nothing in memory to lean
 * on. The clock is a function the tests move by assigning `now`, and some tests also set the
 * process's time zone. Some write box entries or file bytes directly, to reach forms the service
 * itself does not write.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BoxStore } from '../boxstore/box_store';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { dayOfDate, dayText } from '../state/local_day';
import { PrescriptionitemState } from '../state/prescriptionitem_state';
import { DrugIdentityService } from './drug_identity';
import { adherence } from './intake';
import { IntakeService } from './intake_service';
import { ReminderService } from './reminder_service';

/**
 * A frequency of 0 makes a drug without a dosage, for which `schedule` gives no times.
 */
function drug(dailyFreq: number): PrescriptionitemState {
  return new PrescriptionitemState((b) => {
    b.name = 'Atorvastatin';
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '30';
    b.comment = '';
  });
}

/**
 * The store is initialised before a box is opened, and the identities and reminders are ready
 * before the intake service that asks them. Calling this again with the same `fs` reads what the
 * earlier store wrote.
 */
async function open(fs: MemoryFileSystem, now: () => Date) {
  const store = new BoxStore(fs);
  store.init('/documents/prod');
  const identities = await DrugIdentityService.open(store, { now });
  const intake = await IntakeService.open(store, identities, await new ReminderService(store).open(), now);
  return { store, intake, identities };
}

/** Runs the block with the process in `zone`. */
function inZone(zone: string, block: () => void): void {
  describe(`in ${zone}`, () => {
    const before = process.env.TZ;
    // The zone is set in a hook because the bodies of `describe` run while tests are collected,
    // before the tests themselves: set there, the last zone would hold for every block.
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });
    block();
  });
}

inZone('Pacific/Kiritimati', () => {
  test('a dose ticked just after local midnight belongs to the new local day, not the UTC one', async () => {
    // `Date` counts months from 0 and `dayOfDate` from 1, so 2 here and 3 below are both March.
    let now = new Date(2027, 2, 10, 0, 30);
    // Kiritimati is 14 hours ahead of UTC, so 0:30 on the 10th is 10:30 UTC on the 9th. This also
    // shows that the zone took effect; without it the test would prove nothing.
    expect(now.getUTCDate()).toBe(9);
    const fs = new MemoryFileSystem();
    const { store, intake } = await open(fs, () => now);
    const [d] = intake.schedule([drug(1)]);
    await intake.mark(d!.id, intake.today(), d!.times, 0, { slot: 0, status: 'taken', at: intake.nowMinute() });
    expect(dayText(intake.today())).toBe('2027-03-10');
    expect(intake.day(d!.id, dayOfDate(2027, 3, 10))?.marks).toEqual([{ slot: 0, status: 'taken', at: 30 }]);
    // `adherence` stops at yesterday, so the 10th counts once the clock stands on the 11th.
    now = new Date(2027, 2, 11, 9);
    expect(adherence(intake.intakeOf(d!), dayOfDate(2027, 3, 10), dayOfDate(2027, 3, 10), intake.today()).covered).toBe(
      1,
    );
    await store.close();
  });
});

inZone('Europe/Prague', () => {
  test("across the spring change a day's doses stay that day's, and stay when the phone moves zone", async () => {
    // 28 March 2027: the clocks go from 2:00 to 3:00 in Prague
    let now = new Date(2027, 2, 27, 23, 50);
    const fs = new MemoryFileSystem();
    const first = await open(fs, () => now);
    await first.intake.notePlans([drug(2)]);
    const [d] = first.intake.schedule([drug(2)]);
    await first.intake.mark(d!.id, first.intake.today(), d!.times, 1, { slot: 1, status: 'taken', at: 23 * 60 + 50 });
    // Only 2 hours 5 minutes have passed since midnight, but the clock shows 3:05. The minute
    // stored is the clock's, 185, not the time elapsed.
    now = new Date(2027, 2, 28, 3, 5);
    await first.intake.mark(d!.id, first.intake.today(), d!.times, 0, { slot: 0, status: 'taken', at: 3 * 60 + 5 });
    await first.store.close();

    // read back in a zone ten hours west: the days and times are those of the patient's own clock
    process.env.TZ = 'Pacific/Honolulu';
    // Built after the zone is changed, so this is noon in Honolulu.
    now = new Date(2027, 2, 30, 12);
    const again = await open(fs, () => now);
    const [same] = again.intake.schedule([drug(2)]);
    expect(same!.id).toBe(d!.id);
    expect(again.intake.day(d!.id, dayOfDate(2027, 3, 27))?.marks).toEqual([{ slot: 1, status: 'taken', at: 1430 }]);
    expect(again.intake.day(d!.id, dayOfDate(2027, 3, 28))?.marks).toEqual([{ slot: 0, status: 'taken', at: 185 }]);
    // The planned times are stored with the day, as minutes, so neither the clock change nor the
    // move of zone shifts them.
    expect(again.intake.day(d!.id, dayOfDate(2027, 3, 28))?.times).toEqual([480, 1200]);
    await again.store.close();
    // The zone is put back here because the block's own hook runs after its last test, and the
    // tests that follow expect Prague.
    process.env.TZ = 'Europe/Prague';
  });

  test('a dosage change keeps past days under the dosage of their day', async () => {
    let now = new Date(2027, 0, 10, 9);
    const fs = new MemoryFileSystem();
    const { store, intake } = await open(fs, () => now);
    await intake.notePlans([drug(1)]);
    const [d] = intake.schedule([drug(1)]);
    for (let day = dayOfDate(2027, 1, 10); day < dayOfDate(2027, 1, 15); day++) {
      // The clock moves along with the day being marked: the difference runs from 0 to 4, giving
      // the 10th to the 14th.
      now = new Date(2027, 0, 10 + (day - dayOfDate(2027, 1, 10)), 9);
      await intake.mark(d!.id, day, [480], 0, { slot: 0, status: 'taken', at: 480 });
    }
    // from the 15th twice a day, and only the morning doses ticked
    now = new Date(2027, 0, 15, 9);
    // The plan has a step already, so this change is added from today, the 15th, and the earlier
    // step stays for the days before.
    await intake.notePlans([drug(2)]);
    const [twice] = intake.schedule([drug(2)]);
    // The marks are stored under the id; a new id for the new frequency would cut the drug off
    // from its earlier days.
    expect(twice!.id).toBe(d!.id);
    now = new Date(2027, 0, 20, 9);
    // The period is the whole month, but the count starts on the 10th, when the drug was added,
    // and ends on the 19th, the day before today.
    const result = adherence(intake.intakeOf(twice!), dayOfDate(2027, 1, 1), dayOfDate(2027, 1, 31), intake.today());
    // the 10th to the 14th covered under one dose; the 15th to the 19th not recorded under two
    expect(result).toMatchObject({ days: 10, covered: 5 });
    // a drug without a dosage has no doses at all
    expect(intake.schedule([drug(0)])[0]!.times).toEqual([]);
    await store.close();
  });

  test('a mark that cannot be written is not kept', async () => {
    const now = new Date(2027, 0, 10, 9);
    const fs = new MemoryFileSystem();
    const { store, intake, identities } = await open(fs, () => now);
    const [d] = intake.schedule([drug(1)]);
    // Waiting for the identities first leaves the failure set next to the mark's own write.
    await identities.settled();
    fs.failWrites = 1;
    await expect(intake.mark(d!.id, intake.today(), [480], 0, { slot: 0, status: 'taken', at: 540 })).rejects.toThrow();
    // The drug's days were not read before, so this asks the box itself: it too must not hold the
    // value whose write failed.
    expect(intake.day(d!.id, intake.today())).toBeUndefined();
    await store.close();
  });
});

test("each drug's days are read back as written, and a drug marked after another was read is read whole", async () => {
  const now = new Date(2027, 0, 20, 9);
  const fs = new MemoryFileSystem();
  const first = await open(fs, () => now);
  const items = [drug(3), drug(1).rebuild((b) => (b.name = 'Ezetimib'))];
  const [a, e] = first.intake.schedule(items);
  const day = dayOfDate(2027, 1, 10);
  // The minutes are the two ends of the range, 0 and 1439. A minute of 0 must come back as 0 and
  // not as a missing time.
  const marks = [
    { slot: 0, status: 'taken', at: 0 },
    { slot: 1, status: 'skipped' },
    { slot: 2, status: 'taken', at: 1439 },
  ] as const;
  // One write after the other: each mark is added to the marks the day holds by then, and the day
  // is written whole.
  for (const mark of marks) await first.intake.mark(a!.id, day, a!.times, mark.slot, mark);
  await first.intake.mark(e!.id, day, e!.times, 0, { slot: 0, status: 'taken' });
  // a day as another writer may leave it: marks it cannot read are left out
  await (
    await first.store.openBox('intake')
  ).put(
    `${e!.id}/2027-01-11`,
    new Map([
      ['$', 'DoseDay'],
      ['times', '480'],
      ['marks', '0t99999 x 123t 0s5 0t480 1t1500'],
    ]),
  );
  await first.store.close();

  const again = await open(fs, () => now);
  const [a2, e2] = again.intake.schedule(items);
  // This first read lists the day keys of both drugs and keeps the list, at a time when the second
  // drug has no entry for the 12th.
  expect(again.intake.intakeOf(a2!).day(day)?.marks).toEqual(marks);
  // the other drug is marked after the first one's days were read: both of its days are there
  await again.intake.mark(e2!.id, dayOfDate(2027, 1, 12), e2!.times, 0, { slot: 0, status: 'skipped' });
  // The mark just made dropped the kept list of keys, as this drug's days were not read yet. With
  // the old list the 12th would be missing here.
  const ezetimib = again.intake.intakeOf(e2!);
  // Of the odd marks on the 11th, "0t99999" has too many digits, "123t" too long a slot, and "0s5"
  // a minute after a skip. "1t1500" stays as taken but loses its minute, which is past 1439. Slot
  // 1 stays although the day has one planned time: reading does not compare slots with the times.
  expect([10, 11, 12].map((d) => ezetimib.day(dayOfDate(2027, 1, d))?.marks)).toEqual([
    [{ slot: 0, status: 'taken' }],
    [
      { slot: 0, status: 'taken', at: 480 },
      { slot: 1, status: 'taken' },
    ],
    [{ slot: 0, status: 'skipped' }],
  ]);
  await again.store.close();
});

test('a drug read in one pass gives the days kept whole, for any span, and before and after they are kept', async () => {
  const now = new Date(2027, 0, 30, 9);
  const fs = new MemoryFileSystem();
  const first = await open(fs, () => now);
  const [d] = first.intake.schedule([drug(2)]);
  // Five marks make four recorded days, as the 10th has two.
  for (const [date, slot, status] of [
    [10, 0, 'taken'],
    [10, 1, 'skipped'],
    [11, 1, 'taken'],
    [13, 0, 'skipped'],
    [20, 0, 'taken'],
  ] as const) {
    await first.intake.mark(d!.id, dayOfDate(2027, 1, date), d!.times, slot, { slot, status });
  }
  await first.store.close();

  const again = await open(fs, () => now);
  const [d2] = again.intake.schedule([drug(2)]);
  const pass = (from: number, to: number) => {
    const read: [number, unknown][] = [];
    again.intake.eachRecordedDay(d2!.id, dayOfDate(2027, 1, from), dayOfDate(2027, 1, to), (day, recorded) =>
      read.push([day, recorded]),
    );
    return read;
  };
  // The spans cover the whole month, a span whose ends are both recorded, a single day without a
  // record, a gap between records, and a span that starts on the last recorded day.
  const spans = [
    [1, 31],
    [11, 13],
    [12, 12],
    [14, 19],
    [20, 25],
  ] as const;
  // This must come before the days are asked for through `intakeOf`: once they are kept, a pass is
  // served from memory and the reading from the file would go untested.
  const fromFile = spans.map(([from, to]) => pass(from, to));
  const whole = again.intake.intakeOf(d2!);
  const expected = spans.map(([from, to]) => {
    const days: [number, unknown][] = [];
    for (let day = dayOfDate(2027, 1, from); day <= dayOfDate(2027, 1, to); day++) {
      const recorded = whole.day(day);
      if (recorded) days.push([day, recorded]);
    }
    return days;
  });
  expect(fromFile).toEqual(expected);
  // The counts guard against both sides being empty alike. From the 11th to the 13th there are 2
  // days, as the 12th has no record.
  expect(fromFile.map((days) => days.length)).toEqual([4, 2, 0, 0, 1]);
  // the days kept by the history (read above) serve the next pass
  expect(spans.map(([from, to]) => pass(from, to))).toEqual(expected);
  await again.store.close();
});

test('a stored day is read as written, and odd texts from another writer as they always were', async () => {
  const now = new Date(2027, 0, 30, 9);
  const fs = new MemoryFileSystem();
  const { store, intake } = await open(fs, () => now);
  const [d] = intake.schedule([drug(2)]);
  const box = await store.openBox('intake');
  // A case is the times text, the marks text and the day expected. A time that is no number or is
  // past 1439 makes the whole day unreadable, while a bad mark drops just itself. In the last case
  // "2t14400", "3t48a", "123s", "4x", "5" and "6s7" go, and "7t0" keeps its minute 0.
  const cases: [string, string, unknown][] = [
    [
      '480 1200',
      '0t485 1s',
      {
        times: [480, 1200],
        marks: [
          { slot: 0, status: 'taken', at: 485 },
          { slot: 1, status: 'skipped' },
        ],
      },
    ],
    ['', '', { times: [], marks: [] }],
    // an empty part is a time of 0:00; a number in another form counts as the number
    ['480  1200', '', { times: [480, 0, 1200], marks: [] }],
    [' 0480 1e2 +5', '', { times: [0, 480, 100, 5], marks: [] }],
    ['480 ', '0t485 ', { times: [480, 0], marks: [{ slot: 0, status: 'taken', at: 485 }] }],
    ['480 1440', '', undefined],
    ['480 abc', '', undefined],
    [
      '480',
      '0t 1t1500 2t14400 3t48a 12s 123s 4x 5 6s7  7t0 ',
      {
        times: [480],
        marks: [
          { slot: 0, status: 'taken' },
          { slot: 1, status: 'taken' },
          { slot: 12, status: 'skipped' },
          { slot: 7, status: 'taken', at: 0 },
        ],
      },
    ],
  ];
  // Case i is stored on January i + 1, so a case added to the list gets a day of its own, up to
  // the 31st.
  for (const [i, [times, marks]] of cases.entries()) {
    await box.put(
      `${d!.id}/${dayText(dayOfDate(2027, 1, i + 1))}`,
      new Map([
        ['$', 'DoseDay'],
        ['times', times],
        ['marks', marks],
      ]),
    );
  }
  expect(cases.map((_, i) => intake.day(d!.id, dayOfDate(2027, 1, i + 1)))).toEqual(cases.map((c) => c[2]));
  await store.close();
  // read again from the file, in one pass, as the export reads them
  const again = await open(fs, () => now);
  // This pass tries the reader of raw bytes first, which leaves odd forms to the ordinary one;
  // both ways must give the same days.
  const read = new Map<number, unknown>();
  again.intake.eachRecordedDay(d!.id, dayOfDate(2027, 1, 1), dayOfDate(2027, 1, 31), (day, r) => read.set(day, r));
  // An unreadable day is not visited, so the map has no entry for it and gives the undefined the
  // case expects.
  expect(cases.map((_, i) => read.get(dayOfDate(2027, 1, i + 1)))).toEqual(cases.map((c) => c[2]));
  await again.store.close();
});

// The order of the steps is the point: single days are read before the box is checked, then the
// history makes the whole check happen, then a mark is written to the repaired box.
test('a damaged intake box: the day read before its check is its intact frame; the repair comes before any write or history', async () => {
  const now = () => new Date(2027, 2, 10, 9);
  const fs = new MemoryFileSystem();
  const first = await open(fs, now);
  const [d] = first.intake.schedule([drug(2)]);
  const taken = (at: number) => ({ slot: 0, status: 'taken', at }) as const;
  for (const day of [dayOfDate(2027, 3, 8), dayOfDate(2027, 3, 9)])
    await first.intake.mark(d!.id, day, d!.times, 0, taken(480));
  await first.intake.mark(d!.id, first.intake.today(), d!.times, 0, taken(485));
  await first.store.close();
  // a flipped byte in the frame of 9 March, between the others
  const path = '/documents/prod/intake.box';
  // A copy, so that the change below reaches the file through `writeFile` alone.
  const bytes = new Uint8Array(fs.peek(path)!);
  // Latin-1 gives one character per byte, so the index found in the text is also the offset in the
  // bytes.
  const at = new TextDecoder('latin1').decode(bytes).indexOf(`${d!.id}/2027-03-09`);
  // The exclusive or with a mask other than 0 changes the byte whatever its value was.
  bytes[at + 20]! ^= 0x10;
  await fs.writeFile(path, bytes);

  const again = await open(fs, now);
  // Today's entry is read from its own frame, so the damage to the 9th does not touch it.
  expect(again.intake.day(d!.id, again.intake.today())?.marks).toEqual([taken(485)]);
  expect(again.intake.day(d!.id, dayOfDate(2027, 3, 9))).toBeUndefined();
  // Still empty, as the two reads above did not check the whole box; after the first use of the
  // history this could no longer be shown.
  expect(again.store.damaged).toEqual([]);
  // the history reads the repaired file; a write waits for the repair
  expect(again.intake.intakeOf(again.intake.schedule([drug(2)])[0]!).day(dayOfDate(2027, 3, 8))?.marks).toEqual([
    taken(480),
  ]);
  await again.intake.mark(d!.id, again.intake.today(), d!.times, 1, taken(1200));
  expect(again.store.damaged.map((damage) => damage.box)).toEqual(['intake']);
  // The mark from before the damage and the new one stand together: the write built on the day as
  // the repaired box holds it.
  expect(again.intake.day(d!.id, again.intake.today())?.marks).toEqual([taken(485), taken(1200)]);
  await again.store.close();
});
