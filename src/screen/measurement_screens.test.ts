/*
 * Checks the texts and the ordering behind the measurement screens by calling their helper
 * functions directly, without rendering anything. Records come from the builder callback of
 * SelfassessmentState, with just the fields a case needs. The cases keep an absent value apart
 * from a zero.
 */
import { describe, expect, test } from 'vitest';
import { SelfassessmentState } from '../state/selfassessment_state';
import { bmiLineText } from './edit_selfassessment_screen';
import { sortKeysNewestFirst } from './list_to_edit_screen';
import { allValuesAbsent, fieldText } from './measurement_fields';

describe('BMI line', () => {
  // Height is in centimetres: 81 / 1.8² = 25.0 and 60 / 2² = 15.0. A zero weight still gives a
  // number, but a zero or negative height gives an empty text.
  test.each([
    [180, 81, '25.0'],
    [200, 60, '15.0'],
    [180, 0, '0.0'],
    [0, 81, ''],
    [-170, 81, ''],
    [undefined, 81, ''],
    [180, undefined, ''],
  ])('height %s and weight %s give "%s"', (height, weight, text) => {
    const record = new SelfassessmentState((b) => {
      b.height = height;
      b.weight = weight;
    });
    expect(bmiLineText(record)).toBe(text);
  });
});

describe('field texts', () => {
  test.each([
    ['double', 5, '5.0'],
    ['double', 4.25, '4.25'],
    ['int', 120, '120'],
    ['int', undefined, ''],
    ['double', undefined, ''],
  ] as const)('%s %s shows as "%s"', (kind, value, text) => {
    expect(fieldText({ name: 'glucose', kind }, value)).toBe(text);
  });

  test('the day alone is no value', () => {
    const fields = [{ name: 'height', kind: 'int' }] as const;
    expect(allValuesAbsent(new SelfassessmentState((b) => (b.tm = undefined)), fields)).toBe(true);
    // Zero counts as a value, so a truthiness check would fail here.
    expect(allValuesAbsent(new SelfassessmentState((b) => (b.height = 0)), fields)).toBe(false);
  });
});

describe('list order', () => {
  test('newest day first', () => {
    const keys = ['2021-03-03T00:00:00.000Z', '2021-03-10T00:00:00.000Z', '2020-12-31T00:00:00.000Z'];
    expect(sortKeysNewestFirst(keys)).toEqual([
      '2021-03-10T00:00:00.000Z',
      '2021-03-03T00:00:00.000Z',
      '2020-12-31T00:00:00.000Z',
    ]);
  });

  test('keys in other ISO forms are ordered by their instants, not their texts', () => {
    // The +02:00 key is 23:00 UTC on 4 March, so it comes last although its text sorts highest.
    // The second key is 123 microseconds after the first, a difference lost in whole milliseconds.
    const keys = ['2021-03-05T00:00:00.000Z', '2021-03-05T00:00:00.000123Z', '2021-03-05T01:00:00+02:00'];
    expect(sortKeysNewestFirst(keys)).toEqual([
      '2021-03-05T00:00:00.000123Z',
      '2021-03-05T00:00:00.000Z',
      '2021-03-05T01:00:00+02:00',
    ]);
  });
});
