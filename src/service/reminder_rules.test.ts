/*
 * Checks the default intake times for a number of doses a day, and the parsing of typed times into
 * minutes after midnight.
 */
import { describe, expect, it } from 'vitest';
import { defaultIntakeTimes, formatTime, parseTime } from './reminder_rules';

describe('default intake times', () => {
  it.each([
    [0, ['08:00']],
    [1, ['08:00']],
    [2, ['08:00', '20:00']],
    [3, ['08:00', '14:00', '20:00']],
    [4, ['07:00', '12:00', '17:00', '22:00']],
    [5, ['07:00', '10:45', '14:30', '18:15', '22:00']],
    [7, ['07:00', '09:30', '12:00', '14:30', '17:00', '19:30', '22:00']],
  ])('%i doses a day: %j', (dailyFreq, times) => {
    // Zero doses count as one; five step by 900 / 4 = 225 minutes, so 10:45 follows 07:00.
    expect(defaultIntakeTimes(dailyFreq).map(formatTime)).toEqual(times);
  });

  it('spread 24 doses from 7:00 to 22:00, and no more than 24 for a stored frequency beyond the picker', () => {
    const times = defaultIntakeTimes(24);
    expect(times).toHaveLength(24);
    expect([formatTime(times[0]!), formatTime(times[23]!)]).toEqual(['07:00', '22:00']);
    // Steps of 900 / 23, about 39 minutes, stay distinct after rounding.
    expect(new Set(times).size).toBe(24);
    expect(defaultIntakeTimes(30)).toEqual(times);
  });

  it('reads typed times and refuses what is no time of day', () => {
    expect(['7:05', '07:05', '23:59', '00:00'].map(parseTime)).toEqual([425, 425, 1439, 0]);
    // The first two match the pattern but fail the range check; the other five fail the pattern.
    expect(['24:00', '12:60', '', '12', '1:2', 'a:bc', '-1:00'].map(parseTime)).toEqual(Array(7).fill(undefined));
  });
});
