/*
 * Table tests of the texts made for stored numbers: absent values give the empty text, and
 * exponent forms without a point gain ".0".
 */
import { expect, test } from 'vitest';
import { formatDouble, nns } from './number_format';

test.each([
  [undefined, ''],
  [null, ''],
  [180, '180'],
  ['Jana', 'Jana'],
])('nns(%s) is "%s"', (value, text) => {
  expect(nns(value)).toBe(text);
});

test.each([
  [5, '5.0'],
  [5.25, '5.25'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-3, '-3.0'],
  [1e21, '1.0e+21'],
  [1.5e-7, '1.5e-7'],
])('formatDouble(%s) is %s', (value, text) => {
  expect(formatDouble(value)).toBe(text);
});
