/*
 * Checks what the diary records have in common, using concrete record types: required fields,
 * equality and hashing, copying on change, the diagnostic text and a few derived values. A record
 * is made by passing its constructor a function that fills a builder, so most cases differ only in
 * that function. The shared day and the item factory keep the cases short; tests that need a
 * variant rebuild a record or start a new one.
 */
import { describe, expect, test } from 'vitest';
import { BuildFlavor } from './build_flavor';
import { ConfigState } from './config_state';
import { MeasuredState } from './measured_state';
import { PrescriptionState } from './prescription_state';
import { PrescriptionitemState, type PrescriptionitemStateBuilder } from './prescriptionitem_state';
import { InvalidArgumentError, RecordBuildError } from './record';
import { SelfassessmentState } from './selfassessment_state';
import { Timestamp } from './timestamp';
import { UserinfoState } from './userinfo_state';

const march5 = Timestamp.dateUtc(2021, 3, 5);

/**
 * Sets every required field, so a test that then clears one gets an error about that field alone.
 * The empty comment counts as present: only null and undefined are taken as absent.
 */
function fillItem(b: PrescriptionitemStateBuilder, name = 'Atoris'): void {
  b.name = name;
  b.dailyFreq = 1;
  b.singleDose = 2;
  b.doseUnit = 'PILL';
  b.amount = '30';
  b.comment = '';
}

/**
 * An undefined `name` falls back to the default in `fillItem`, so `item()` gives an "Atoris" item.
 */
const item = (name?: string) => new PrescriptionitemState((b) => fillItem(b, name));

describe('build', () => {
  // Required fields are checked in declaration order and the first absent one stops the build:
  // with only `mode` set, the error names `language`, not `userInfoInitialized`.
  test.each([
    ['ConfigState', () => new ConfigState(), 'mode'],
    ['ConfigState', () => new ConfigState((b) => (b.mode = BuildFlavor.PROD)), 'language'],
    [
      'ConfigState',
      () => new ConfigState((b) => Object.assign(b, { mode: BuildFlavor.PROD, language: 'cs' })),
      'userInfoInitialized',
    ],
    ['PrescriptionitemState', () => new PrescriptionitemState(), 'name'],
    ['PrescriptionitemState', () => new PrescriptionitemState((b) => (b.name = 'Atoris')), 'dailyFreq'],
    ['PrescriptionitemState', () => item().rebuild((b) => (b.comment = undefined)), 'comment'],
    [
      'PrescriptionitemState',
      () =>
        item()
          .toBuilder()
          .update((b) => (b.doseUnit = undefined))
          .build(),
      'doseUnit',
    ],
  ])('%s fails naming the first absent required field (%#)', (record, build, fieldName) => {
    // Also guarantees that the catch below is reached; without a throw, the try block alone would
    // pass unnoticed.
    expect(build).toThrow(RecordBuildError);
    try {
      build();
    } catch (e) {
      expect(e).toMatchObject({ recordName: record, fieldName });
      expect((e as Error).message).toContain(record);
      expect((e as Error).message).toContain(fieldName);
    }
  });

  test('an empty comment builds; records without required fields build empty', () => {
    expect(item().comment).toBe('');
    const config = new ConfigState((b) => {
      b.mode = BuildFlavor.PROD;
      b.language = 'cs';
      b.userInfoInitialized = false;
    });
    // False is a present value, so a required truth value may hold it.
    expect(config.userInfoInitialized).toBe(false);
    expect(new UserinfoState().toString()).toBe('UserinfoState {\n}');
    expect(new SelfassessmentState().glucose).toBeUndefined();
    expect(new MeasuredState().tm).toBeUndefined();
    // A record's list is never undefined: an untouched builder gives an empty one.
    expect(new PrescriptionState().items).toEqual([]);
    expect(new PrescriptionState().isEmpty()).toBe(true);
    expect(new PrescriptionState((b) => b.items.push(item())).isEmpty()).toBe(false);
  });
});

describe('value semantics', () => {
  test('equal fields make equal records with equal hashes; any difference makes them unequal', () => {
    const a = new SelfassessmentState((b) => {
      b.tm = march5;
      b.height = 180;
      // NaN differs from itself under `===`, so this field exercises the special rule for doubles.
      b.glucose = NaN;
    });
    // The same values, assigned in another order and with the timestamp parsed from text.
    // Comparing and hashing follow the type's field list, so the order of assignment must not
    // show.
    const same = new SelfassessmentState((b) => {
      b.glucose = NaN;
      b.height = 180;
      b.tm = Timestamp.parse('2021-03-05T00:00:00Z');
    });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(a.rebuild((b) => (b.height = 181)))).toBe(false);
    expect(a.equals(a.rebuild((b) => (b.glucose = undefined)))).toBe(false);
    // same instant, but a local timestamp is not the stored UTC one
    expect(a.equals(a.rebuild((b) => (b.tm = march5.toLocal())))).toBe(false);
    // same (absent) fields, different types
    expect(new SelfassessmentState().equals(new MeasuredState())).toBe(false);
    expect(new UserinfoState().equals(new UserinfoState())).toBe(true);
  });

  test('lists compare element by element, in order', () => {
    const ab = new PrescriptionState((b) => b.items.push(item('A'), item('B')));
    expect(ab.equals(new PrescriptionState((b) => b.items.push(item('A'), item('B'))))).toBe(true);
    // Equal lists must hash alike; the unequal lists below get no hash check, since different
    // records may share a hash.
    expect(ab.hashCode()).toBe(new PrescriptionState((b) => b.items.push(item('A'), item('B'))).hashCode());
    expect(ab.equals(new PrescriptionState((b) => b.items.push(item('B'), item('A'))))).toBe(false);
    expect(ab.equals(new PrescriptionState((b) => b.items.push(item('A'))))).toBe(false);
  });

  test('rebuild and builders never change an existing record', () => {
    const list = new PrescriptionState((b) => b.items.push(item('A')));
    const unchanged = list.rebuild((_b) => {});
    // Even a rebuild without changes makes a new object, so identity does not tell whether the
    // content changed; `equals` does.
    expect(unchanged).not.toBe(list);
    expect(unchanged.equals(list)).toBe(true);
    expect(list.rebuild().equals(list)).toBe(true);

    // The builder starts with a copy, [A]; the push gives [A, B] and removing index 0 leaves [B].
    // Emptying the array after `build` shows that the built record holds its own copy too.
    const builder = list.toBuilder();
    builder.items.push(item('B'));
    builder.items.splice(0, 1);
    const built = builder.build();
    builder.items.length = 0;
    expect(list.items.map((i) => i.name)).toEqual(['A']);
    expect(built.items.map((i) => i.name)).toEqual(['B']);
    // The cast gets past the readonly type to the frozen array, where `push` throws at run time.
    expect(() => (list.items as PrescriptionitemState[]).push(item())).toThrow();
    expect(Object.isFrozen(list)).toBe(true);

    const config = new ConfigState((b) =>
      Object.assign(b, { mode: BuildFlavor.TEST, language: 'cs', userInfoInitialized: true }),
    );
    const other = config.rebuild((b) => (b.mode = BuildFlavor.PROD));
    const b = other.toBuilder();
    b.language = 'en';
    // `replace` resets all fields, so both the "en" set just before and the PROD mode taken from
    // `other` give way to the values of `config`.
    expect(b.replace(config).build().equals(config)).toBe(true);
    expect(other.language).toBe('cs');
  });
});

describe('text form', () => {
  test('one indented line per present field, nested records one level deeper', () => {
    const s = new SelfassessmentState((b) => {
      b.tm = march5;
      b.height = 180;
      // Prints as 5.0 because the field's kind is double, while the int fields around it print
      // without a point.
      b.glucose = 5;
      b.stepsPerDay = 8000;
    });
    expect(s.toString()).toBe(
      'SelfassessmentState {\n  tm=2021-03-05 00:00:00.000Z,\n  height=180,\n  glucose=5.0,\n  stepsPerDay=8000,\n}',
    );
    const config = new ConfigState((b) =>
      Object.assign(b, { mode: BuildFlavor.TEST, language: 'cs', userInfoInitialized: false }),
    );
    expect(config.toString()).toBe('ConfigState {\n  mode=TEST,\n  language=cs,\n  userInfoInitialized=false,\n}');
    const list = new PrescriptionState((b) => b.items.push(item('A'), item('B')));
    // Inside a list the fields are indented by four spaces and the closing brace by two. The empty
    // comment is present, so its line appears with nothing after the equals sign.
    const itemText = (name: string) =>
      `PrescriptionitemState {\n    name=${name},\n    dailyFreq=1,\n    singleDose=2,\n    doseUnit=PILL,\n    amount=30,\n    comment=,\n  }`;
    expect(list.toString()).toBe(`PrescriptionState {\n  items=[${itemText('A')}, ${itemText('B')}],\n}`);
    expect(new PrescriptionState().toString()).toBe('PrescriptionState {\n  items=[],\n}');
  });
});

describe('derived operations', () => {
  test('getKey is the ISO text of the day, or "null" without one', () => {
    expect(new SelfassessmentState().getKey()).toBe('null');
    expect(new MeasuredState((b) => (b.glucose = 5)).getKey()).toBe('null');
    expect(new SelfassessmentState((b) => (b.tm = march5)).getKey()).toBe('2021-03-05T00:00:00.000Z');
    // The key is the text of the full instant, not just of the date: the 123 in the last argument
    // appears as the final digits of ".000123".
    expect(new MeasuredState((b) => (b.tm = Timestamp.utc(2021, 3, 5, 0, 0, 0, 0, 123))).getKey()).toBe(
      '2021-03-05T00:00:00.000123Z',
    );
  });

  // 180 cm and 81 kg give 81 / 1.8² = 25.0. Zero counts as missing, just like undefined, which
  // also keeps a zero height from becoming the divisor.
  test.each([
    [180, 81, '25.0'],
    [200, 60, '15.0'],
    // 97 / 2² is exactly 24.25: the half goes away from zero
    [200, 97, '24.3'],
    [200, 99, '24.8'],
    [175, 70, '22.9'],
    [0, 81, ''],
    [180, 0, ''],
    [undefined, 81, ''],
    [180, undefined, ''],
  ])('getBMI of height %s and weight %s is "%s"', (height, weight, bmi) => {
    expect(new SelfassessmentState((b) => Object.assign(b, { height, weight })).getBMI()).toBe(bmi);
  });
});

test('BuildFlavor.valueOf matches names exactly', () => {
  expect(BuildFlavor.valueOf('PROD')).toBe(BuildFlavor.PROD);
  expect(BuildFlavor.valueOf('TEST')).toBe(BuildFlavor.TEST);
  for (const bad of ['prod', 'Test', '', 'DEV']) {
    expect(() => BuildFlavor.valueOf(bad)).toThrow(InvalidArgumentError);
    // The rejected name must also be readable from the error's `value`, not only from its message.
    expect(() => BuildFlavor.valueOf(bad)).toThrow(expect.objectContaining({ value: bad }));
  }
});
