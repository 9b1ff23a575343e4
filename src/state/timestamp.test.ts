/*
 * Checks Timestamp's parsing, zone conversion, comparison and text output through its public
 * methods, with expected local values built from the machine's own zone.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from './timestamp';

describe('Timestamp', () => {
  // Digits past the sixth are cut, not rounded, and an offset is subtracted: 01:00 at +02:00 is
  // 23:00 UTC the day before.
  test.each([
    ['2021-03-05T00:00:00.000Z', '2021-03-05T00:00:00.000Z'],
    ['2021-03-05T00:00:00Z', '2021-03-05T00:00:00.000Z'],
    ['2021-03-05T10:11:12.123456Z', '2021-03-05T10:11:12.123456Z'],
    ['2021-03-05T10:11:12.1234567Z', '2021-03-05T10:11:12.123456Z'],
    ['2021-03-05T01:00:00+02:00', '2021-03-04T23:00:00.000Z'],
    ['2021-03-05T00:00:00.000-0130', '2021-03-05T01:30:00.000Z'],
  ])('parses %s', (text, iso) => {
    const t = Timestamp.parse(text);
    expect(t.isUtc).toBe(true);
    expect(t.toIsoString()).toBe(iso);
  });

  test('a text without a zone is local time', () => {
    const t = Timestamp.parse('2021-03-05T10:00:00');
    expect(t.isUtc).toBe(false);
    expect([t.year, t.month, t.day, t.hour]).toEqual([2021, 3, 5, 10]);
    // Date counts months from 0, so 2 is March here.
    expect(t.toUtc().epochMs).toBe(new Date(2021, 2, 5, 10).getTime());
  });

  test('rejects malformed texts', () => {
    // Month 13 and hour 25 fit the pattern and fail only the range check, which throws the same
    // message.
    for (const bad of ['', '2021-3-5', '2021-13-01T00:00:00Z', 'yesterday', '2021-03-05T25:00Z']) {
      expect(() => Timestamp.parse(bad)).toThrow(/Invalid date/);
    }
  });

  test('calendar days, comparison and text forms', () => {
    const d = Timestamp.dateUtc(2021, 3, 5);
    expect(d.toIsoString()).toBe('2021-03-05T00:00:00.000Z');
    expect(d.toString()).toBe('2021-03-05 00:00:00.000Z');
    // Day 0 carries back to the last day of February.
    expect(Timestamp.dateUtc(2021, 3, 0).toIsoString()).toBe('2021-02-28T00:00:00.000Z');
    // West of UTC this instant already falls on 6 January in UTC, so the day must come from the
    // local fields.
    expect(
      Timestamp.local(2021, 1, 5, 23, 30)
        .toCalendarDateUtc()
        .equals(Timestamp.dateUtc(2021, 1, 5)),
    ).toBe(true);
    // Ordering ignores the zone flag, but equality includes it.
    expect(d.toLocal().compareTo(d)).toBe(0);
    expect(d.toLocal().equals(d)).toBe(false);
    expect(d.isBefore(Timestamp.dateUtc(2021, 3, 6))).toBe(true);
  });
});
