import { describe, expect, test } from 'vitest';
import { Messages_en } from '../localization/messages_en';
import { Messages_cs } from '../localization/messages_cs';
import { DIARY_BOXES } from '../service/diary_boxes';
import { damagedCategoryNames } from './damage_notice';

// every box the store may report, as it names them (lower case), and one the app may add later
const _boxes = [...DIARY_BOXES, 'backupstate', 'applock', 'reminders', 'drugidentity', 'intake', 'dosetaken'];

describe('the damage notice names each damaged box', () => {
  test.each([
    ['default', new Messages_en()],
    ['Czech', new Messages_cs()],
  ])('in words of the %s variant, never by its file name', (_name, m) => {
    for (const box of _boxes) {
      const [name] = damagedCategoryNames(m, [box]);
      expect(name, box).toBeTruthy();
      expect(name, box).not.toBe(box);
    }
  });

  test('in Czech, once for each category', () => {
    expect(damagedCategoryNames(new Messages_cs(), ['applock', 'reminders', 'selfassessment', 'applock'])).toEqual([
      'Zámek aplikace',
      'Časy připomínek',
      'Samovyšetření',
    ]);
  });
});
