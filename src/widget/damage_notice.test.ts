/*
 * Checks the wording that damage and skipped-entry notices build from box names, using the real
 * English and Czech catalogues. The first test runs every listed box through damagedCategoryNames
 * in both languages, with one unknown name to exercise the fallback. The others pin exact Czech
 * output for merging duplicates and for counted lines.
 */
import { describe, expect, test } from 'vitest';
import { Messages_en } from '../localization/messages_en';
import { Messages_cs } from '../localization/messages_cs';
import { DIARY_BOXES } from '../service/diary_boxes';
import { FOLLOWUP_BOXES } from '../service/followup_service';
import { skippedLine } from '../service/skipped_records';
import { damagedCategoryNames } from './damage_notice';

// every box the store may report, as it names them (lower case), and one the app may add later
const _boxes = [
  ...DIARY_BOXES,
  'backupstate',
  'applock',
  'reminders',
  'drugidentity',
  'intake',
  ...FOLLOWUP_BOXES,
  'dosetaken',
];

describe('the damage notice names each damaged box', () => {
  test.each([
    ['default', new Messages_en()],
    ['Czech', new Messages_cs()],
  ])('in words of the %s variant, never by its file name', (_name, m) => {
    for (const box of _boxes) {
      // One box goes in at a time, so merging of equal names cannot hide a missing one; `box`
      // labels a failed expectation.
      const [name] = damagedCategoryNames(m, [box]);
      expect(name, box).toBeTruthy();
      expect(name, box).not.toBe(box);
      // only a box this version does not know is "another part of the diary"
      expect(name === m.looks.otherBox, box).toBe(box === 'dosetaken');
    }
  });

  test('in Czech, once for each category', () => {
    // Four boxes give three names: the repeated 'applock' collapses in a Set, which keeps
    // first-seen order.
    expect(damagedCategoryNames(new Messages_cs(), ['applock', 'reminders', 'selfassessment', 'applock'])).toEqual([
      'Zámek aplikace',
      'Časy připomínek',
      'Samovyšetření',
    ]);
  });

  test('the entries left out are counted under the same names', () => {
    const cs = new Messages_cs();
    // The counts 1, 3 and 5 cover the three Czech plural forms: záznam, záznamy, záznamů.
    expect([
      skippedLine(cs, 'symptoms', 1),
      skippedLine(cs, 'drughistory', 3),
      skippedLine(cs, 'physician', 5),
    ]).toEqual([
      'Obtíže: 1 záznam nelze přečíst.',
      'Historie léků: 3 záznamy nelze přečíst.',
      'Hodnoty od lékaře: 5 záznamů nelze přečíst.',
    ]);
    expect(skippedLine(new Messages_en(), 'symptoms', 2)).toBe('Symptoms: 2 entries could not be read.');
  });
});
