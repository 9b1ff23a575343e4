/*
 * Checks the width limit for a table's columns and the marking of words too wide for it.
 */
import { describe, expect, test } from 'vitest';
import { breakableText, columnCap } from './cell_fit';

describe('fitting a table into its width', () => {
  test.each<[number[], number, number | undefined]>([
    [[100, 100], 300, undefined],
    [[100, 200], 300, undefined],
    [[50, 400], 300, 250],
    [[200, 200, 50], 300, 125],
    [[400, 400], 300, 150],
  ])('columns %j in %i points may keep pieces up to %s', (widest, room, cap) => {
    // For [50, 400] in 300 points, the even share of 150 exceeds the 50 column, which keeps its
    // width and leaves 250 to the other.
    expect(columnCap(widest, room)).toBe(cap);
  });

  test('only words wider than the limit may break anywhere; spaces and line breaks stay', () => {
    const long = 'A'.repeat(40);
    expect(breakableText('ráno\nvečer', 50, 8, false)).toBe('ráno\nvečer');
    // Forty capitals at 0.7 em and 8 points come to 224 points, far over 50.
    expect(breakableText(`Atoris ${long}\nvečer`, 50, 8, false)).toEqual([
      { text: 'Atoris ' },
      { text: long, wordBreak: 'break-all' },
      { text: '\nvečer' },
    ]);
  });
});
