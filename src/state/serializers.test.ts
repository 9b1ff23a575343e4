/*
 * Pins down the stored form of the diary records in both directions. Records are written to trees,
 * ordered maps with the type name under "$", and compared entry by entry, then read back and
 * compared with `equals`. Hand-written trees cover what reading tolerates and what it rejects,
 * down to the error's class, field path and text. The last group covers records that can be built
 * but must not be written. The check factories at the end are function declarations, so the tables
 * above can call them before their definition.
 */
import { describe, expect, test } from 'vitest';
import type { BoxMap, BoxValue } from '../boxstore/box_value';
import { BuildFlavor } from './build_flavor';
import { ConfigService } from '../service/config_service';
import { UserinfoService } from '../service/userinfo_service';
import { ConfigState } from './config_state';
import { MeasuredState } from './measured_state';
import { PrescriptionState } from './prescription_state';
import { PrescriptionitemState } from './prescriptionitem_state';
import { InvalidArgumentError, RecordBuildError } from './record';
import { SelfassessmentState } from './selfassessment_state';
import {
  DeserializationError,
  deserializeAs,
  RecordTypeMismatchError,
  serializers,
  type AnyRecord,
} from './serializers';
import { Timestamp } from './timestamp';
import { UserinfoState } from './userinfo_state';

const march5 = Timestamp.dateUtc(2021, 3, 5);
/**
 * A repeated key keeps its first position and takes the last value; the case of an item with a
 * double dose relies on this to overwrite `singleDose`.
 */
const tree = (...entries: [string, BoxValue][]): BoxMap => new Map(entries);
/** Entries in order, so a test sees both the order and the integer/double distinction. */
const entries = (m: BoxValue): unknown =>
  m instanceof Map ? [...m.entries()].map(([k, v]) => [k, entries(v)]) : Array.isArray(m) ? m.map(entries) : m;

const item = (name: string, dailyFreq = 2) =>
  new PrescriptionitemState((b) => {
    b.name = name;
    b.dailyFreq = dailyFreq;
    b.singleDose = 1;
    b.doseUnit = 'PILL';
    b.amount = '30';
    b.comment = '';
  });

describe('stored trees', () => {
  // The expected trees are written out by hand: a change made alike to writing and reading would
  // survive a round trip but fail here.
  test('the default configuration, the default profile, a self-assessment and the empty list', () => {
    expect(entries(serializers.serialize(new ConfigService().prepareDefaultState()))).toEqual([
      ['$', 'ConfigState'],
      ['mode', 'PROD'],
      ['language', 'cs'],
      ['userInfoInitialized', false],
    ]);
    expect(entries(serializers.serialize(new UserinfoService().prepareDefaultState()))).toEqual([
      ['$', 'UserinfoState'],
    ]);
    // The fields are set in the reverse of the order expected below: the output follows the type's
    // field list, not the order of assignment. Integer fields come out as bigint (180n), double
    // fields as number (5.4).
    const s = new SelfassessmentState((b) => {
      b.glucose = 5.4;
      b.weight = 81;
      b.height = 180;
      b.tm = march5;
    });
    expect(entries(serializers.serialize(s))).toEqual([
      ['$', 'SelfassessmentState'],
      ['tm', '2021-03-05T00:00:00.000Z'],
      ['height', 180n],
      ['weight', 81n],
      ['glucose', 5.4],
    ]);
    // An empty list still gets its entry, whereas absent fields leave none, as the empty
    // self-assessment after it shows.
    expect(entries(serializers.serialize(new PrescriptionState()))).toEqual([
      ['$', 'PrescriptionState'],
      ['items', []],
    ]);
    expect(entries(serializers.serialize(new SelfassessmentState()))).toEqual([['$', 'SelfassessmentState']]);
  });

  test('every field in declaration order; integral doubles stay doubles; special doubles as texts', () => {
    // All ten fields are set, again in reverse order. Three of the doubles hold the values that
    // are stored as texts: NaN, "INF" and "-INF".
    const m = new MeasuredState((b) => {
      b.heartRate = 60;
      b.diastolic = 80;
      b.systolic = 120;
      b.glucose = 5;
      b.apoB = -Infinity;
      b.ldlCholesterol = Infinity;
      b.hdlCholesterol = NaN;
      b.triglycerides = 1.7;
      b.cholesterol = 5.25;
      // The 250 in the last place makes the text run to six decimals, ".000250", where a whole
      // millisecond gets three.
      b.tm = Timestamp.utc(2021, 3, 5, 0, 0, 0, 0, 250);
    });
    expect(entries(serializers.serialize(m))).toEqual([
      ['$', 'MeasuredState'],
      ['tm', '2021-03-05T00:00:00.000250Z'],
      ['cholesterol', 5.25],
      ['triglycerides', 1.7],
      ['hdlCholesterol', 'NaN'],
      ['ldlCholesterol', 'INF'],
      ['apoB', '-INF'],
      ['glucose', 5],
      ['systolic', 120n],
      ['diastolic', 80n],
      ['heartRate', 60n],
    ]);
    // The field's kind decides the stored type, not its value: glucose is 5, a whole number, and
    // must still not turn into the bigint 5n.
    expect(typeof serializers.serialize(m).get('glucose')).toBe('number');

    // Items inside a list are written without "$", since the list field already settles their
    // type. A frequency of 0 is a value like any other and gets its entry.
    const list = new PrescriptionState((b) => b.items.push(item('Atoris', 0)));
    expect(entries(serializers.serialize(list))).toEqual([
      ['$', 'PrescriptionState'],
      [
        'items',
        [
          [
            ['name', 'Atoris'],
            ['dailyFreq', 0n],
            ['singleDose', 1n],
            ['doseUnit', 'PILL'],
            ['amount', '30'],
            ['comment', ''],
          ],
        ],
      ],
    ]);
  });

  // Each row is a title and a record. The empty ones check that absent fields stay absent; the
  // others spread edge values over the fields: the largest safe integer, zero and negative
  // integers, NaN, both infinities and a double large enough for exponent form. The list holds the
  // same item twice, so duplicates must be kept, and in order.
  const records: [string, AnyRecord][] = [
    [
      'ConfigState',
      new ConfigState((b) => Object.assign(b, { mode: BuildFlavor.TEST, language: 'en', userInfoInitialized: true })),
    ],
    ['UserinfoState (empty)', new UserinfoState()],
    [
      'UserinfoState',
      new UserinfoState((b) =>
        Object.assign(b, {
          firstName: 'Jana',
          surName: 'Nováková',
          birthDate: Timestamp.dateUtc(1960, 12, 31),
          email: 'j@example.cz',
        }),
      ),
    ],
    ['SelfassessmentState (empty)', new SelfassessmentState()],
    [
      'SelfassessmentState',
      new SelfassessmentState((b) =>
        Object.assign(b, {
          tm: march5,
          height: 180,
          weight: 81,
          glucose: 5,
          systolic: 120,
          diastolic: 80,
          heartRate: 72,
          stepsPerDay: Number.MAX_SAFE_INTEGER,
        }),
      ),
    ],
    [
      'MeasuredState',
      new MeasuredState((b) =>
        Object.assign(b, {
          tm: Timestamp.utc(2021, 3, 5, 13, 7, 9, 5, 1),
          cholesterol: NaN,
          triglycerides: Infinity,
          hdlCholesterol: -Infinity,
          ldlCholesterol: 0.1,
          apoB: 1e21,
          glucose: -0.5,
          systolic: -1,
          diastolic: 0,
          heartRate: 70,
        }),
      ),
    ],
    ['PrescriptionitemState', item('Atoris')],
    ['PrescriptionState (empty)', new PrescriptionState()],
    ['PrescriptionState', new PrescriptionState((b) => b.items.push(item('Atoris'), item('Zocor', 0), item('Atoris')))],
  ];
  test.each(records)('%s survives a round trip', (_name, record) => {
    const back = serializers.deserialize(serializers.serialize(record));
    // `equals` would also fail for another record type, but this line tells a wrong type apart
    // from a wrong value.
    expect(back.constructor).toBe(record.constructor);
    // One row holds NaN in `cholesterol`; it passes because `equals` takes NaN as equal to itself
    // in a double field.
    expect(back.equals(record)).toBe(true);
  });
});

describe('reading stored trees', () => {
  test('lenient where stored trees may differ: integers for doubles, null and unknown entries, item "$"', () => {
    // One tree holds an unknown entry, a null for an absent field and an integer where a double is
    // declared. What remains is a record with just glucose 5 and height 180.
    const s = serializers.deserialize(
      tree(['$', 'SelfassessmentState'], ['note', 'x'], ['tm', null], ['glucose', 5n], ['height', 180n]),
    );
    expect(s.equals(new SelfassessmentState((b) => Object.assign(b, { glucose: 5, height: 180 })))).toBe(true);

    // An item may name its own type, although writing leaves that out inside a list; it reads as
    // the same item.
    const list = serializers.deserialize(
      tree(
        ['$', 'PrescriptionState'],
        [
          'items',
          [
            tree(
              ['$', 'PrescriptionitemState'],
              ['name', 'Atoris'],
              ['dailyFreq', 2n],
              ['singleDose', 1n],
              ['doseUnit', 'PILL'],
              ['amount', '30'],
              ['comment', ''],
            ),
          ],
        ],
      ),
    );
    expect(list.equals(new PrescriptionState((b) => b.items.push(item('Atoris'))))).toBe(true);
    // a list without items would be a list all the same
    expect(serializers.deserialize(tree(['$', 'PrescriptionState'])).equals(new PrescriptionState())).toBe(true);
  });

  test('timestamps come back as UTC whatever zone the text names', () => {
    // Reads one birth date through a whole profile tree, so the text takes the normal path of a
    // timestamp field.
    const at = (text: string) =>
      (serializers.deserialize(tree(['$', 'UserinfoState'], ['birthDate', text])) as UserinfoState).birthDate;
    // If the date were absent, `?.` would give undefined, which fails `toBe(true)` with a plain
    // assertion error.
    expect(at('2021-03-05T00:00:00.000Z')?.equals(march5)).toBe(true);
    // 01:00 at +01:00 is midnight UTC, the same instant as `march5`. `equals` also tells local
    // from UTC timestamps, so this checks the zone of the result as well.
    expect(at('2021-03-05T01:00:00+01:00')?.equals(march5)).toBe(true);
    // A text without a zone means local time on the machine running the test. The expected instant
    // is therefore computed with `Timestamp.local`; a fixed number would hold in some zones only.
    const local = at('2021-03-05T00:00:00');
    expect(local?.isUtc).toBe(true);
    expect(local?.epochMs).toBe(Timestamp.local(2021, 3, 5).epochMs);
  });

  // A complete stored item with the comment last, so that `slice(0, 5)` below drops exactly that
  // field.
  const item6: [string, BoxValue][] = [
    ['name', 'Atoris'],
    ['dailyFreq', 2n],
    ['singleDose', 1n],
    ['doseUnit', 'PILL'],
    ['amount', '30'],
    ['comment', ''],
  ];
  // Each row is a title, an input and a check of the error it must raise. A value of the wrong
  // kind gives a `DeserializationError` with the path to the field, such as
  // "PrescriptionState.items[0].singleDose". A tree whose values are all acceptable but which
  // lacks a required field fails later, when the record is built, and gives a `RecordBuildError`
  // instead.
  const bad: [string, BoxValue, (e: unknown) => void][] = [
    ['a list instead of a map', [1n], isDeserialization('map')],
    ['a map without "$"', tree(['height', 180n]), missingType],
    ['"$" mapped to null', tree(['$', null], ['height', 180n]), missingType],
    ['an unknown wire name', tree(['$', 'NoteState']), exactly(DeserializationError, "No serializer for 'NoteState'.")],
    [
      'the enumeration as a record',
      tree(['$', 'BuildFlavor']),
      exactly(DeserializationError, "'BuildFlavor' is a field type, not a stored record."),
    ],
    [
      'a text for an integer',
      tree(['$', 'SelfassessmentState'], ['height', '180']),
      isDeserialization('integer', 'SelfassessmentState.height', '"180"'),
    ],
    [
      'a double 5.0 for an integer',
      tree(['$', 'SelfassessmentState'], ['weight', 5]),
      isDeserialization('integer', 'SelfassessmentState.weight', 'double 5.0'),
    ],
    [
      'an integer beyond 2^53',
      tree(['$', 'SelfassessmentState'], ['stepsPerDay', 2n ** 60n]),
      isDeserialization('2^53', 'SelfassessmentState.stepsPerDay', '1152921504606846976'),
    ],
    [
      'an unknown text for a double',
      tree(['$', 'MeasuredState'], ['glucose', '5,4']),
      isDeserialization('double', 'MeasuredState.glucose', '"5,4"'),
    ],
    [
      'a text for a truth value',
      tree(['$', 'ConfigState'], ['mode', 'PROD'], ['language', 'cs'], ['userInfoInitialized', 'false']),
      isDeserialization('truth value', 'ConfigState.userInfoInitialized', '"false"'),
    ],
    [
      'a bad "mode"',
      tree(['$', 'ConfigState'], ['mode', 'prod'], ['language', 'cs'], ['userInfoInitialized', false]),
      (e) => {
        // The outer error names the field and shows the text, while its `cause` keeps the
        // underlying error, of the class that `BuildFlavor.valueOf` throws for an unknown name.
        isDeserialization('BuildFlavor', 'ConfigState.mode', '"prod"')(e);
        expect((e as Error).cause).toBeInstanceOf(InvalidArgumentError);
      },
    ],
    [
      'a configuration without "language"',
      tree(['$', 'ConfigState'], ['mode', 'PROD'], ['userInfoInitialized', false]),
      buildFailure('ConfigState', 'language'),
    ],
    [
      'a date that is not ISO-8601',
      tree(['$', 'MeasuredState'], ['tm', '5. 3. 2021']),
      isDeserialization('ISO-8601', 'MeasuredState.tm', '"5. 3. 2021"'),
    ],
    [
      'a number for a date',
      tree(['$', 'MeasuredState'], ['tm', 1614902400000n]),
      isDeserialization('ISO-8601', 'MeasuredState.tm', '1614902400000'),
    ],
    [
      'a map for a list',
      tree(['$', 'PrescriptionState'], ['items', tree()]),
      isDeserialization('list', 'PrescriptionState.items', 'map'),
    ],
    [
      'a text in the list',
      tree(['$', 'PrescriptionState'], ['items', [tree(...item6), 'Zocor']]),
      isDeserialization('PrescriptionitemState map', 'PrescriptionState.items[1]', '"Zocor"'),
    ],
    [
      'an item with a double dose',
      tree(['$', 'PrescriptionState'], ['items', [tree(...item6, ['singleDose', 1.5])]]),
      isDeserialization('integer', 'PrescriptionState.items[0].singleDose', '1.5'),
    ],
    [
      'an item without a comment',
      tree(['$', 'PrescriptionState'], ['items', [tree(...item6.slice(0, 5))]]),
      buildFailure('PrescriptionitemState', 'comment'),
    ],
  ];
  test.each(bad)('%s is rejected with a clear error', (_name, input, check) => {
    // The error is caught by hand so that `check` can look at its properties. If nothing is
    // thrown, `error` stays undefined and the next assertion fails.
    let error: unknown;
    try {
      serializers.deserialize(input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    check(error);
  });

  // `deserialize` takes the type from the tree; `deserializeAs` also compares it with the class
  // the caller expects.
  test('deserializeAs gives the expected type or names both types', () => {
    const stored = serializers.serialize(new SelfassessmentState((b) => (b.tm = march5)));
    expect(deserializeAs(stored, SelfassessmentState).getKey()).toBe('2021-03-05T00:00:00.000Z');
    expect(() => deserializeAs(stored, MeasuredState)).toThrow(RecordTypeMismatchError);
    // The pattern fixes the order too: the expected type comes first in the message, the stored
    // one after it.
    expect(() => deserializeAs(stored, MeasuredState)).toThrow(/MeasuredState.*SelfassessmentState/);
  });
});

describe('writing', () => {
  // These records build without complaint, because the constructor checks only that required
  // fields are present. The rules about values apply on writing: timestamps must be UTC, and
  // integer fields must hold whole numbers in the safe range, which 180.5 and 2 ** 60 do not.
  test.each<[string, () => AnyRecord, RegExp]>([
    [
      'a local timestamp',
      () => new SelfassessmentState((b) => (b.tm = Timestamp.local(2021, 3, 5))),
      /SelfassessmentState\.tm.*UTC/,
    ],
    [
      'a local birth date',
      () => new UserinfoState((b) => (b.birthDate = march5.toLocal())),
      /UserinfoState\.birthDate.*UTC/,
    ],
    [
      'a fraction in an integer field',
      () => new SelfassessmentState((b) => (b.height = 180.5)),
      /SelfassessmentState\.height.*180\.5.*integer/,
    ],
    ['an unsafe integer', () => new MeasuredState((b) => (b.systolic = 2 ** 60)), /MeasuredState\.systolic.*integer/],
  ])('%s is refused and nothing is produced', (_name, make, message) => {
    // `make` runs anew for each assertion, the first checking the class of the error and the
    // second its text.
    expect(() => serializers.serialize(make())).toThrow(InvalidArgumentError);
    expect(() => serializers.serialize(make())).toThrow(message);
  });
});

/**
 * Compares just the two named properties, so the wording of the message may change without
 * breaking these cases.
 */
function buildFailure(recordName: string, fieldName: string): (e: unknown) => void {
  return (e) => {
    expect(e).toBeInstanceOf(RecordBuildError);
    expect(e).toMatchObject({ recordName, fieldName });
  };
}

/**
 * Shared by the tree without "$" and the one where "$" is null: both must fail with the same class
 * and text.
 */
function missingType(e: unknown): void {
  exactly(
    InvalidArgumentError,
    'Unknown type on deserialization. Need either specifiedType or discriminator field.',
  )(e);
}

/**
 * Demands the whole message, where `isDeserialization` looks for fragments. The `never[]`
 * parameter list accepts an error class whatever its constructor takes; the class is used only for
 * the instance check.
 */
function exactly(type: new (...args: never[]) => Error, message: string): (e: unknown) => void {
  return (e) => {
    expect(e).toBeInstanceOf(type);
    expect((e as Error).message).toBe(message);
  };
}

/** A deserialization error whose expected type, field path and message say what was wrong. */
function isDeserialization(expected: string, fieldPath?: string, shown?: string): (e: unknown) => void {
  return (e) => {
    expect(e).toBeInstanceOf(DeserializationError);
    const error = e as DeserializationError;
    expect(error.expectedType).toContain(expected);
    // The path is compared even when the caller gives none: the error must then have no path
    // either, as when the root itself is not a map.
    expect(error.fieldPath).toBe(fieldPath);
    if (fieldPath) expect(error.message).toContain(fieldPath);
    if (shown) expect(error.message).toContain(shown);
  };
}
