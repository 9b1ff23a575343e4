/*
 * Checks that a screen text takes the decimal separator of its language variant, while dates,
 * sentence ends and whole numbers come through unchanged.
 */
import { describe, expect, test } from 'vitest';
import { Messages_en } from './messages_en';
import { Messages_cs } from './messages_cs';
import { shownDecimals } from './number_text';

describe('numbers on the screens', () => {
  test.each([
    ['25.5', '25,5', '25.5'],
    ['4.9 mmol/l', '4,9 mmol/l', '4.9 mmol/l'],
    ['Cíl: nejvýše 2.6 mmol/l', 'Cíl: nejvýše 2,6 mmol/l', 'Cíl: nejvýše 2.6 mmol/l'],
    ['-0.25', '-0,25', '-0.25'],
    ['1.0e+21', '1,0e+21', '1.0e+21'],
    ['126', '126', '126'],
    // a Czech date keeps its points, and so does a sentence's full stop
    ['5. 3. 2021', '5. 3. 2021', '5. 3. 2021'],
    ['Dne 5.', 'Dne 5.', 'Dne 5.'],
  ])('%j shows as %j in Czech and %j in English', (text, czech, english) => {
    // Only a point with a digit on both sides is replaced; in '5. 3. 2021' a space follows each
    // point, so nothing matches.
    expect(shownDecimals(new Messages_cs(), text)).toBe(czech);
    expect(shownDecimals(new Messages_en(), text)).toBe(english);
  });
});
