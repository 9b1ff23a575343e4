/**
 * Parsing of the numbers the forms accept, and the four field validators. A validator returns the
 * error text to show under the field, or undefined when the text is acceptable; the texts come
 * from the registered message holder, so validators need no screen.
 */
import { Messages, type ValidationMessages } from '../localization/messages';
import { getMyStateHolder } from '../state/state_holder';
import type { Timestamp } from '../state/timestamp';

export type Validator = (text: string | undefined | null) => string | undefined;
export type DateValidator = (value: Timestamp | undefined | null) => string | undefined;

const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;
const _decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const _integerPattern = /^[+-]?\d+$/;
const _hexPattern = /^0x[0-9a-fA-F]+$/;

/**
 * An integer text: surrounding white space is ignored; an optional sign and decimal digits, or
 * 0x and hexadecimal digits; the value must fit in a signed 64-bit integer. Undefined otherwise.
 */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  let value: bigint;
  if (_integerPattern.test(t)) value = BigInt(t);
  else if (_hexPattern.test(t)) value = BigInt(t);
  else return undefined;
  if (value < _int64Min || value > _int64Max) return undefined;
  return Number(value);
}

/**
 * A decimal text: surrounding white space is ignored; an optional sign, digits with an optional
 * decimal point or comma (".5", "5." and "6,8" are numbers; a phone's Czech keyboard offers only
 * the comma) and an optional exponent. A text with both, or with a separator between groups of
 * digits ("1 000", "1,000.5"), is refused rather than guessed; the words for not-a-number and
 * infinity are not diary values.
 */
export function parseDecimal(text: string): number | undefined {
  let t = text.trim();
  if (t.includes(',')) {
    if (t.includes('.') || t.indexOf(',') !== t.lastIndexOf(',')) return undefined;
    t = t.replace(',', '.');
  }
  if (!_decimalPattern.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

function _texts(): ValidationMessages {
  return getMyStateHolder(Messages).state.validation;
}

export const nonEmptyValidator: Validator = (text) => (text ? undefined : _texts().notEmpty);

export const intValidator: Validator = (text) =>
  !text || parseInteger(text) !== undefined ? undefined : _texts().integer;

// says what to type, since a comma and a point are both accepted
export const doubleValidator: Validator = (text) =>
  !text || parseDecimal(text) !== undefined ? undefined : getMyStateHolder(Messages).state.numbers.notDecimal;

export const nonEmptyDateValidator: DateValidator = (value) => (value ? undefined : _texts().notEmpty);
