import { describe, expect, it } from 'vitest';
import fixture from './catalogue_fixture.json';
import { MessageBundle, UnknownMessageError, type MessageEntry } from './message_bundle';
import * as defaultVariant from './messages';
import { Messages } from './messages';
import * as czechVariant from './messages_cs';
import { Messages_cs } from './messages_cs';

/** One entry of the fixture: every text of the catalogue as the product must show it. */
type FixtureEntry = {
  key: string;
  kind: string;
  text?: string;
  text_cs?: string;
  only_cs?: boolean;
  bundle?: string;
  prefix?: string;
  suffix?: string;
  one?: string;
  few?: string;
  other?: string;
};
type FixtureBundle = { bundle: string; entries: FixtureEntry[] };

const bundles = fixture.bundles as FixtureBundle[];

/** The sub-bundles of features beyond the catalogue above, each tested beside its feature. */
const ownBundleKeys = defaultVariant.ownMessagesKeys;

const variants = [
  { name: 'default', root: new Messages(), suffix: '', exports: defaultVariant as Record<string, unknown> },
  { name: 'Czech', root: new Messages_cs(), suffix: '_cs', exports: czechVariant as Record<string, unknown> },
] as const;

/** Every bundle reachable from the root, by class name, reached through the accessors. */
function walk(root: MessageBundle): Map<string, MessageBundle> {
  const found = new Map<string, MessageBundle>();
  const visit = (bundle: MessageBundle, className: string): void => {
    found.set(className, bundle);
    const expected = bundles.find((b) => b.bundle === className);
    for (const entry of expected?.entries ?? []) {
      if (entry.kind === 'bundle') visit(_accessor(bundle, entry.key) as MessageBundle, entry.bundle as string);
    }
  };
  visit(root, 'Messages');
  return found;
}

function _thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  return undefined;
}

function _accessor(bundle: MessageBundle, key: string): unknown {
  return (bundle as unknown as Record<string, unknown>)[key];
}

// Counts and the plural category each variant gives them.
const pluralCases: [count: number, en: 'one' | 'other', cs: 'one' | 'few' | 'other'][] = [
  [0, 'other', 'other'],
  [1, 'one', 'one'],
  [2, 'other', 'few'],
  [3, 'other', 'few'],
  [4, 'other', 'few'],
  [5, 'other', 'other'],
  [6, 'other', 'other'],
  [11, 'other', 'other'],
  [20, 'other', 'other'],
  [22, 'other', 'other'],
  [-1, 'other', 'other'],
  [-2, 'other', 'other'],
];

describe.each(variants)('the $name catalogue', ({ root, suffix, exports }) => {
  const reached = walk(root);
  const czech = suffix === '_cs';

  it('has all 19 bundles, each of its own class deriving from the default one', () => {
    expect(reached.size).toBe(19);
    for (const { bundle: className } of bundles) {
      const instance = reached.get(className);
      expect(instance?.bundleName).toBe(className + suffix);
      expect(instance?.constructor).toBe(exports[className + suffix]);
      expect(instance).toBeInstanceOf(defaultVariant[className as keyof typeof defaultVariant]);
    }
  });

  it.each(bundles)('$bundle: every key in order, with its exact entry by accessor and lookup', (expected) => {
    const bundle = reached.get(expected.bundle) as MessageBundle;
    const entries = expected.entries.filter((e) => czech || !e.only_cs);
    // the root lists the bundles added since after the original keys
    const added = expected.bundle === 'Messages' ? defaultVariant.ownMessagesKeys : [];
    expect(bundle.messageKeys()).toEqual([...entries.map((e) => e.key), ...added]);

    for (const entry of entries) {
      const value = _accessor(bundle, entry.key);
      const looked: MessageEntry = bundle.lookup(entry.key);
      const where = expected.bundle + '.' + entry.key;
      switch (entry.kind) {
        case 'text':
          expect(value, where).toBe(czech && entry.text_cs !== undefined ? entry.text_cs : entry.text);
          expect(looked, where).toBe(value);
          break;
        case 'bundle':
          expect((value as MessageBundle).bundleName, where).toBe((entry.bundle as string) + suffix);
          expect((looked as MessageBundle).bundleName, where).toBe((entry.bundle as string) + suffix);
          break;
        case 'function':
          for (const f of [value, looked] as ((arg: unknown) => string)[]) {
            expect(f(12), where).toBe(`${entry.prefix}12${entry.suffix}`);
            expect(f('5. 3. 2021'), where).toBe(`${entry.prefix}5. 3. 2021${entry.suffix}`);
          }
          break;
        case 'constant':
          for (const count of [0, 1, 2, 5, 20])
            expect((looked as (n: number) => string)(count), where).toBe(entry.text);
          break;
        case 'plural':
          for (const [count, en, cs] of pluralCases) {
            const form = entry[czech ? cs : en];
            expect((value as (n: number) => string)(count), `${where}(${count})`).toBe(form);
            expect((looked as (n: number) => string)(count), `${where}(${count})`).toBe(form);
          }
          break;
        default:
          throw new Error('fixture kind ' + entry.kind);
      }
    }
  });

  it('fails on keys it does not define, naming the bundle where the path stopped', () => {
    const cases: [path: string, key: string, bundleName: string][] = [
      ['form.nosuch', 'nosuch', 'FormMessages'],
      ['nosuch', 'nosuch', 'Messages'],
      ['nosuch.ok', 'nosuch', 'Messages'],
      ['dosageEdit.pill', 'pill', 'DosageEditMessages'],
      ['PDF', 'PDF', 'Messages'],
      ['.ok', '.ok', 'Messages'],
      ['form.', '', 'FormMessages'],
      ['pdfgen.selfassessment.h_TM', 'h_TM', 'SelfassessmentPdfgenMessages'],
      ['constructor', 'constructor', 'Messages'],
      ['lookup', 'lookup', 'Messages'],
      ['bundleName', 'bundleName', 'Messages'],
      ['form.toString', 'toString', 'FormMessages'],
    ];
    for (const [path, key, bundleName] of cases) {
      const message = 'Message ' + key + " doesn't exist in " + bundleName + suffix;
      const error = _thrown(() => root.lookup(path));
      expect(error, path).toBeInstanceOf(UnknownMessageError);
      expect((error as Error).message, path).toBe(message);
    }
  });

  it('refuses a path through a text or a function as a type error', () => {
    for (const path of ['ok.x', 'errorDialogText.x', 'form.tm.x', 'dosageEdit.PILL.x', 'pdfgen.pageNumber.x']) {
      expect(() => root.lookup(path), path).toThrow(TypeError);
      expect(() => root.lookup(path), path).not.toThrow(UnknownMessageError);
    }
  });

  it('reaches nested entries by dotted path', () => {
    expect(root.lookup('pdfgen.selfassessment.h_tm')).toBe('Datum');
    expect(root.lookup('email.dataExportSubject')).toBe('Export dat');
    expect(root.lookup('senddata_screen.attachmentFormat')).toBe('Formát');
    expect(root.lookup('pdfgen.physician.h_systolic')).toBe('Systolický tlak');
    expect(root.lookup('pdfgen.selfassessment.h_systolic')).toBe(czech ? 'Tlak syst.' : 'Systolický tlak');
    expect((root.lookup('dosageEdit.PILL') as (n: number) => string)(2)).toBe(czech ? 'tablety' : 'tablet');
    expect(root.lookup('form')).toBeInstanceOf(czech ? czechVariant.FormMessages_cs : defaultVariant.FormMessages);
  });

  it('reaches the sub-bundles of later features, each of its own variant', () => {
    for (const key of ownBundleKeys) {
      const bundle = root.lookup(key) as MessageBundle;
      expect(bundle, key).toBeInstanceOf(MessageBundle);
      expect(bundle.bundleName.endsWith('Messages' + suffix), key).toBe(true);
      for (const entry of bundle.messageKeys()) expect(bundle.lookup(entry), `${key}.${entry}`).toBeDefined();
    }
  });

  it('knows attachment_format only in the Czech variant', () => {
    if (czech) expect(root.lookup('senddata_screen.attachment_format')).toBe('Formát');
    else expect(() => root.lookup('senddata_screen.attachment_format')).toThrow(UnknownMessageError);
  });
});

describe('the general bundle of our own', () => {
  const en = new Messages().general;
  const cs = new Messages_cs().general;

  it('has every key in both variants, English by default and Czech in the Czech variant', () => {
    expect(en.bundleName).toBe('GeneralMessages');
    expect(cs.bundleName).toBe('GeneralMessages_cs');
    expect(cs).toBeInstanceOf(defaultVariant.GeneralMessages);
    expect(new Messages_cs().lookup('general')).toBeInstanceOf(czechVariant.GeneralMessages_cs);
    expect(en.calendarLanguage).toBe('en');
    expect(cs.calendarLanguage).toBe('cs');
    for (const key of en.messageKeys()) {
      const [a, b] = [en.lookup(key), cs.lookup(key)].map((v) => (typeof v === 'function' ? v('X') : v));
      expect(typeof a, key).toBe('string');
      expect(a, key).not.toBe(b);
    }
  });

  it.each<[string, string]>([
    ['back', 'Zpět'],
    ['edit', 'Upravit'],
    ['add', 'Přidat'],
    ['addDrug', 'Přidat lék'],
    ['dailyFreqWheel', 'Počet dávek denně'],
    ['singleDoseWheel', 'Počet jednotek v dávce'],
    ['doseUnitWheel', 'Jednotka'],
    ['attachmentsDownloaded', 'Přílohy byly staženy do zařízení. Připojte je prosím k otevřenému e-mailu.'],
    ['startupFailedTitle', 'Deník se nepodařilo otevřít'],
    ['diaryLocked', 'Deník je otevřený v jiném okně nebo záložce. Zavřete ho tam a tuto stránku načtěte znovu.'],
  ])('Czech %s is "%s"', (key, text) => {
    expect(cs.lookup(key)).toBe(text);
  });

  it('fills the day or name into "open" and the label into the missing profile value', () => {
    expect(cs.open('5. 3. 2021')).toBe('Otevřít 5. 3. 2021');
    expect(en.open('Atoris')).toBe('Open Atoris');
    expect(cs.profileValueMissing('Datum narození')).toBe('V profilu chybí údaj Datum narození');
    expect(en.profileValueMissing('Datum narození')).toBe('The profile lacks the value Datum narození');
  });
});

describe('counted dose units', () => {
  const cs = new Messages_cs().dosageEdit;
  const en = new Messages().dosageEdit;

  it.each([
    [cs.PILL, 1, 'tableta'],
    [cs.PILL, 2, 'tablety'],
    [cs.PILL, 4, 'tablety'],
    [cs.PILL, 5, 'tablet'],
    [cs.PILL, 0, 'tablet'],
    [en.PILL, 2, 'tablet'],
    [en.PILL, 1, 'tableta'],
    [cs.SUPPOSITORY, 1, 'čípek'],
    [cs.SUPPOSITORY, 3, 'čípky'],
    [cs.SUPPOSITORY, 20, 'čípků'],
    [cs.DROP, 1, 'kapka'],
    [cs.DROP, 2, 'kapky'],
    [cs.DROP, 5, 'kapek'],
    [cs.CAPSULE, 1, 'tobolka'],
    [cs.CAPSULE, 4, 'tobolky'],
    [cs.CAPSULE, 6, 'tobolek'],
    [cs.INJECTION, 1, 'injekce'],
    [cs.INJECTION, 2, 'injekce'],
    [cs.INJECTION, 20, 'injekce'],
  ])('%#: %i gives %s', (unit, count, text) => {
    expect(unit(count)).toBe(text);
  });

  it('work when detached from their bundle', () => {
    const { PILL } = new Messages_cs().dosageEdit;
    expect([1, 2, 5].map(PILL)).toEqual(['tableta', 'tablety', 'tablet']);
  });

  it('sit beside the other parameterised dosage and page texts', () => {
    expect(cs.dailyFreqs(24)).toBe('24x denně');
    expect(new Messages_cs().pdfgen.pageNumber(3)).toBe('Strana 3');
  });
});

describe('the bundles added beyond the original catalogue', () => {
  it.each([
    ['default', new Messages(), 'The entry could not be saved', 'Reason: disk full'],
    ['Czech', new Messages_cs(), 'Záznam se nepodařilo uložit', 'Důvod: disk full'],
  ])('%s: saving', (_variant, root, saveFailed, reason) => {
    expect(root.lookup('saving.saveFailed')).toBe(saveFailed);
    expect(root.saving.reason('disk full')).toBe(reason);
    expect(root.saving.messageKeys()).toEqual([
      'saveFailed',
      'deleteFailed',
      'reason',
      'storageFull',
      'inputKept',
      'entryKept',
    ]);
  });
});

describe('the overview bundle', () => {
  const en = new Messages().overview;
  const cs = new Messages_cs().overview;

  it('is reached by accessor and lookup in both variants, every key with a text', () => {
    expect(en.bundleName).toBe('OverviewMessages');
    expect(cs).toBeInstanceOf(czechVariant.OverviewMessages_cs);
    expect(cs).toBeInstanceOf(defaultVariant.OverviewMessages);
    expect(new Messages_cs().lookup('overview.exportTile')).toBe('Přehled a grafy');
    expect(new Messages().lookup('overview.exportTile')).toBe('Overview and charts');
    for (const bundle of [en, cs]) {
      for (const key of bundle.messageKeys()) {
        const entry = bundle.lookup(key);
        const text = typeof entry === 'function' ? (entry as (a: unknown) => string)('5.0') : entry;
        expect(typeof text === 'string' && text.length > 0, key).toBe(true);
      }
    }
  });

  it('is Czech in the Czech variant but for the units and the names both languages share', () => {
    const same = cs.messageKeys().filter((key) => {
      const a = en.lookup(key);
      const b = cs.lookup(key);
      return typeof a === 'function'
        ? (a as (x: unknown) => string)('x') === (b as (x: unknown) => string)('x')
        : a === b;
    });
    expect(same).toEqual([
      'ldlCholesterol',
      'hdlCholesterol',
      'cholesterol_unit',
      'ldlCholesterol_unit',
      'hdlCholesterol_unit',
      'triglycerides_unit',
      'apoB_unit',
      'glucose_unit',
      'systolic_unit',
      'diastolic_unit',
      'weight_unit',
    ]);
    expect([cs.title, cs.within, cs.notWithin, cs.targetAtMost('2.6')]).toEqual([
      'Přehled',
      'V cíli',
      'Mimo cíl',
      'Cíl: nejvýše 2.6',
    ]);
  });
});

describe('the app lock bundle', () => {
  const en = new Messages().lock;
  const cs = new Messages_cs().lock;

  it('has the same keys in both variants, English by default and Czech in the Czech variant', () => {
    expect(en.bundleName).toBe('LockMessages');
    expect(cs.bundleName).toBe('LockMessages_cs');
    expect(cs.messageKeys()).toEqual(en.messageKeys());
    expect(new Messages_cs().lookup('lock.unlock')).toBe('Odemknout');
    expect(new Messages().lookup('lock.unlock')).toBe('Unlock');
    for (const key of en.messageKeys()) {
      const [a, b] = [en.lookup(key), cs.lookup(key)];
      const [ta, tb] = typeof a === 'function' ? [a('0:30'), (b as (x: unknown) => string)('0:30')] : [a, b];
      expect(typeof ta === 'string' && ta.length > 0, key).toBe(true);
      // every text is translated but the one that reads the same in both languages
      if (key !== 'pin') expect(tb, key).not.toBe(ta);
    }
    expect(cs.wait('0:30')).toBe('Příliš mnoho nesprávných PINů. Zkuste to znovu za 0:30.');
  });
});
