/*
 * Pins the wording of a remaining wait: part seconds round up, negative waits read zero, and hours
 * appear from 3,600,000 ms.
 */
import { expect, test } from 'vitest';
import { formatRemaining } from './pin_field';

test.each([
  [30_000, '0:30'],
  [29_001, '0:30'],
  [29_000, '0:29'],
  [1, '0:01'],
  [0, '0:00'],
  [-5, '0:00'],
  [60_000, '1:00'],
  [61_500, '1:02'],
  [3_599_000, '59:59'],
  [3_600_000, '1:00:00'],
  [30_000 * 2 ** 9, '4:16:00'],
])('a wait of %i ms reads %s', (ms, text) => {
  expect(formatRemaining(ms)).toBe(text);
});
