/*
 * Pins down which texts the form validators and their two number parsers accept. The parsers
 * return a number, or undefined for text they refuse; the validators return undefined for
 * acceptable input and a message otherwise. Czech messages are registered once before the tests,
 * as the expected texts are Czech.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Messages } from '../localization/messages';
import { Messages_cs } from '../localization/messages_cs';
import { StateHolder } from '../state/state_holder';
import { Timestamp } from '../state/timestamp';
import { registry } from '../registry';
import {
  doubleValidator,
  intValidator,
  nonEmptyDateValidator,
  nonEmptyValidator,
  parseDecimal,
  parseInteger,
} from './validators';

beforeAll(() => {
  registry.registerHolder(Messages, new StateHolder<Messages>(new Messages_cs(), { typeName: 'Messages' }));
});

describe('integer parsing', () => {
  // Surrounding blanks, a sign and hexadecimal are accepted (0x1F is 16 + 15 = 31), up to the
  // limits of a signed 64-bit integer. The expected values go through Number, which rounds 2^63 -
  // 1 up to 2^63.
  test.each([
    ['12', 12],
    [' 12 ', 12],
    ['-7', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['-9223372036854775808', -Number(2n ** 63n)],
    ['0x7FFFFFFFFFFFFFFF', Number(2n ** 63n - 1n)],
  ])('%j is %d', (text, value) => expect(parseInteger(text)).toBe(value));

  // The last three lie one step outside the 64-bit range. As a double, 9223372036854775808 equals
  // the accepted maximum, so the limit has to be checked before rounding.
  test.each([
    '',
    ' ',
    '12a',
    '1.5',
    '1e3',
    '0x',
    '0xG1',
    '--1',
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
  ])('%j is no integer', (text) => expect(parseInteger(text)).toBeUndefined());
});

describe('decimal parsing', () => {
  test.each([
    ['5.2', 5.2],
    ['5', 5],
    ['.5', 0.5],
    ['5.', 5],
    [' -1.25e-2 ', -0.0125],
    ['+2E3', 2000],
    ['6,8', 6.8],
    [' 5, ', 5],
    [',5', 0.5],
    ['-1,25', -1.25],
  ])('%j is %d', (text, value) => expect(parseDecimal(text)).toBe(value));

  // A comma counts only as a single decimal separator, so grouped thousands are refused rather
  // than misread. 1e999 is well formed but overflows a double to Infinity.
  test.each([
    '1.000,5',
    '1,000.5',
    '1,000,000',
    '1 000',
    '1 000,5',
    "1'000",
    ',',
    '5,2,',
    '',
    '.',
    'e5',
    '1e',
    'NaN',
    'Infinity',
    '1..2',
    '0x10',
    '1e999',
  ])('%j is no decimal', (text) => expect(parseDecimal(text)).toBeUndefined());
});

describe('validators', () => {
  test('empty optional numbers pass, bad ones get the Czech message', () => {
    for (const text of [undefined, null, '']) {
      expect(intValidator(text)).toBeUndefined();
      expect(doubleValidator(text)).toBeUndefined();
    }
    expect(intValidator(' 12 ')).toBeUndefined();
    expect(intValidator('12a')).toBe('Musí být celé číslo');
    expect(intValidator('1.5')).toBe('Musí být celé číslo');
    expect(doubleValidator('5.2')).toBeUndefined();
    expect(doubleValidator('5,2')).toBeUndefined();
    expect(doubleValidator('1.000,5')).toBe('Zadejte číslo, např. 6,8');
  });

  test('required text and date', () => {
    expect(nonEmptyValidator('')).toBe('Nesmí být prázdné');
    expect(nonEmptyValidator(undefined)).toBe('Nesmí být prázdné');
    // A lone blank counts as content here, though parseInteger refuses it.
    expect(nonEmptyValidator(' ')).toBeUndefined();
    expect(nonEmptyDateValidator(undefined)).toBe('Nesmí být prázdné');
    expect(nonEmptyDateValidator(Timestamp.dateUtc(2021, 1, 5))).toBeUndefined();
  });
});
