/*
 * Checks the scoring of samsCi and the round trip of a symptom through symptomTree and symptomOf.
 * Small builders make events, histories and symptoms with defaults, so a case spells out only what
 * it varies. Entries A and B carry the same drug name under different identities, which is how a
 * restart is recognised. Every date is fixed, including the day passed as today, so the results
 * don't depend on the clock.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../state/timestamp';
import type { DrugEvent, DrugHistory } from './drug_history';
import { samsCi, symptomOf, symptomTree, type Symptom } from './symptoms';

const day = (y: number, m: number, d: number) => Timestamp.dateUtc(y, m, d);
const dose = (dailyFreq: number) => ({ dailyFreq, singleDose: 1, doseUnit: 'PILL' });

/**
 * The first element of each list serves as both map key and identity. Events keep the order given
 * and must be listed oldest first, because the onset loop stops at the first event later than the
 * symptom.
 */
function histories(...list: [string, ...DrugEvent[]][]): Map<string, DrugHistory> {
  return new Map(list.map(([identity, ...events]) => [identity, { identity, events }]));
}

const atorvastatin = (kind: DrugEvent['kind'], d: Timestamp, extra: Partial<DrugEvent> = {}): DrugEvent => ({
  kind,
  day: d,
  name: 'Atorvastatin 20 mg',
  ...extra,
});

/**
 * The overrides are spread last, so passing `drug: undefined` really removes the default drug A.
 */
function symptom(values: Partial<Symptom>): Symptom {
  return { began: day(2024, 3, 1), kind: 'pain', site: 'thighs', severity: 6, drug: 'A', ...values };
}

describe('SAMS-CI', () => {
  const today = day(2025, 1, 1);
  // started 1 Jan, symptom from 1 Mar (8.4 weeks: 2 points), stopped 10 Mar, better 20 Mar (10
  // days: 2), the same drug added again 1 May as a new entry, pain again 15 May (2 weeks: 3)
  const full = histories(
    ['A', atorvastatin('added', day(2024, 1, 1), { to: dose(1) }), atorvastatin('removed', day(2024, 3, 10))],
    ['B', atorvastatin('added', day(2024, 5, 1), { to: dose(1) })],
  );
  const first = symptom({ ended: day(2024, 3, 20) });
  // Same kind as `first`, since only a symptom of the same kind beginning on or after the restart
  // counts as a recurrence. The different site doesn't matter.
  const again = symptom({ began: day(2024, 5, 15), drug: 'B', site: 'calves' });

  test('scores every item and the band once the history answers all four', () => {
    // 3 + 2 + 2 + 3 = 10, and a total of 9 or more is probable.
    expect(samsCi(first, [first, again], full, today)).toEqual({
      applies: true,
      points: { location: 3, onset: 2, dechallenge: 2, rechallenge: 3 },
      total: 10,
      band: 'probable',
    });
  });

  // Each row stops at a different gap: `missing` names the first unscored item in the fixed order,
  // while `points` holds whatever could be scored. Raised dose: 1 February to 1 March 2024 is 29
  // days, just over 4 weeks, so 2 points. A lowered dose leaves the start at 1 January 2023, so 1
  // point.
  test.each<[string, Symptom, Map<string, DrugHistory>, Timestamp, object]>([
    // the drug is still taken: the third item is not known yet
    [
      'no withdrawal',
      symptom({ site: 'upperArms' }),
      histories(['A', atorvastatin('added', day(2024, 2, 20))]),
      today,
      { points: { location: 2, onset: 3 }, missing: 'dechallenge' },
    ],
    // a dose raised counts as a start; onset after more than 12 weeks of the old dose would be 1
    [
      'dose raised',
      symptom({ site: 'other' }),
      histories([
        'A',
        atorvastatin('added', day(2023, 1, 1)),
        atorvastatin('doseChanged', day(2024, 2, 1), { from: dose(1), to: dose(2) }),
      ]),
      today,
      { points: { location: 1, onset: 2 }, missing: 'dechallenge' },
    ],
    [
      'dose lowered',
      symptom({}),
      histories([
        'A',
        atorvastatin('added', day(2023, 1, 1)),
        atorvastatin('doseChanged', day(2024, 2, 1), { from: dose(2), to: dose(1) }),
      ]),
      today,
      { points: { location: 3, onset: 1 }, missing: 'dechallenge' },
    ],
    // on the list before the history began: the start is not known
    [
      'start unknown',
      symptom({}),
      histories(['A', atorvastatin('listed', day(2023, 6, 1))]),
      today,
      { points: { location: 3 }, missing: 'onset' },
    ],
    // stopped and not better after four weeks: 0; never restarted
    [
      'no improvement',
      symptom({}),
      histories(['A', atorvastatin('added', day(2024, 2, 28)), atorvastatin('removed', day(2024, 3, 5))]),
      today,
      { points: { location: 3, onset: 3, dechallenge: 0 }, missing: 'rechallenge' },
    ],
    // stopped three weeks ago and not better yet: wait
    [
      'withdrawal too recent',
      symptom({}),
      histories(['A', atorvastatin('added', day(2024, 2, 28)), atorvastatin('removed', day(2024, 3, 5))]),
      day(2024, 3, 26),
      { points: { location: 3, onset: 3 }, missing: 'dechallenge' },
    ],
  ])('%s', (_name, s, h, when, expected) => {
    // toEqual also fails on a total or band that shouldn't be there yet.
    expect(samsCi(s, [s], h, when)).toEqual({ applies: true, ...expected });
  });

  test('restarted without the symptoms coming back in 12 weeks scores 0: the lowest total is unlikely', () => {
    // B is added 22 days after A is removed, and over 12 weeks pass before `today` with no other
    // symptom, so the restart scores 0 instead of staying open.
    const h = histories(
      ['A', atorvastatin('added', day(2023, 1, 1)), atorvastatin('removed', day(2024, 3, 10))],
      ['B', atorvastatin('added', day(2024, 4, 1))],
    );
    // It ends 51 days after the removal; an end later than 28 days scores 0, like no improvement.
    const s = symptom({ site: 'other', ended: day(2024, 4, 30) });
    expect(samsCi(s, [s], h, today)).toMatchObject({
      points: { location: 1, onset: 1, dechallenge: 0, rechallenge: 0 },
      total: 2,
      band: 'unlikely',
    });
  });

  test('gives no index for a symptom of another kind or without a drug', () => {
    expect(samsCi(symptom({ kind: 'other' }), [], full, today)).toEqual({ applies: false });
    expect(samsCi(symptom({ drug: undefined }), [], full, today)).toEqual({ applies: false });
  });
});

describe('a stored symptom', () => {
  test('reads back as it was written, and a damaged one is refused', () => {
    const s = symptom({ ended: day(2024, 3, 20), kind: 'other', otherText: 'mravenčení', note: 'po běhu' });
    expect(symptomOf(symptomTree(s))).toEqual({ ...s, drugName: undefined });
    const tree = symptomTree(s);
    // One above the allowed 1 to 10, as a bigint like the stored form, so the range check is what
    // refuses the tree.
    tree.set('severity', 11n);
    expect(() => symptomOf(tree)).toThrow(TypeError);
    expect(() => symptomOf('x')).toThrow(TypeError);
  });
});
