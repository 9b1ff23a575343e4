/*
 * Checks both variants of the message catalogue against a JSON fixture and against texts written
 * out here. One root per variant is built first and shared by the parameterised tests, which reach
 * each bundle in two ways, by property access and by `lookup`, and expect the same entry from
 * both. The fixture supplies paths, names and key order for the original bundles, but only names
 * for our own, whose keys the tests take from `messageKeys()`. Later groups compare the two
 * variants with each other: the original bundles may differ in a fixed list of entries only, while
 * our own must be translated.
 */
import { describe, expect, it } from 'vitest';
import fixture from './catalogue_fixture.json';
import { MessageBundle, UnknownMessageError, type MessageEntry, type MessageFunction } from './message_bundle';
import { Messages } from './messages';
import { Messages_en } from './messages_en';
import { Messages_cs } from './messages_cs';

/**
 * What the catalogue's data cannot say of itself: each original bundle's place, name and keys in
 * lookup order (with the keys only the Czech variant has), and the names of the bundles of our own.
 */
type FixtureBundle = { path: string; bundle: string; keys: string[]; czechOnly?: string[] };

/**
 * The type inferred from the JSON has no dependable `czechOnly`, which just some bundles carry, so
 * the cast states it as optional. Nothing checks the fixture's shape at run time.
 */
const bundles = fixture.bundles as FixtureBundle[];
/**
 * Pairs of root key and bundle name without the variant's suffix.
 */
const ownBundles = Object.entries(fixture.ownBundles);

/**
 * `suffix` does two jobs: it ends the expected bundle names, and the tests derive from it which
 * variant they are looking at. Sharing the roots between tests works because a bundle freezes
 * itself when built.
 */
const variants = [
  { name: 'default', root: new Messages_en(), suffix: '' },
  { name: 'Czech', root: new Messages_cs(), suffix: '_cs' },
] as const;

/** The bundle at a path ("" for the root), reached through the accessors. */
function _at(root: MessageBundle, path: string): MessageBundle {
  // The root needs its own case because splitting "" gives one empty segment, not none.
  // "pdfgen.selfassessment" goes from the root to `pdfgen` and then to `selfassessment`. A wrong
  // segment yields undefined, which the cast hides until the next step or the caller's assertion.
  return path === ''
    ? root
    : path.split('.').reduce<MessageBundle>((b, key) => _accessor(b, key) as MessageBundle, root);
}

/**
 * Hands the error back so that a test can check its class and its message from a single call. When
 * nothing is thrown the result is undefined, which fails the class check that follows.
 */
function _thrown(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  return undefined;
}

function _accessor(bundle: MessageBundle, key: string): unknown {
  // Plain property access, with none of the key check that `lookup` makes: `constructor` would be
  // found here although it is no entry.
  return (bundle as unknown as Record<string, unknown>)[key];
}

/** An entry made comparable: a text as it is, a function by what it gives for a few arguments. */
function _shown(entry: unknown): unknown {
  // A sub-bundle counts as equal by its name without the suffix, so FormMessages_cs matches
  // FormMessages. Its contents are compared when its own path comes up.
  if (entry instanceof MessageBundle) return entry.bundleName.replace(/_cs$/, '');
  if (typeof entry !== 'function') return entry;
  // 1, 2 and 5 each bring out another Czech plural form, and the text stands for arguments such as
  // a formatted day. For PILL the variants part at 2: "tablet" by the English rule, "tablety" by
  // the Czech one.
  return [12, 1, 2, 5, '5. 3. 2021'].map((arg) => (entry as MessageFunction)(arg));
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
/** A count of each category, whose form the other counts of the category must share. */
const categoryCount = { one: 1, few: 2, other: 5 } as const;

// Runs the whole group once per variant; where the variants differ, a test chooses its expectation
// by `czech`.
describe.each(variants)('the $name catalogue', ({ root, suffix }) => {
  const czech = suffix === '_cs';

  it('is a root of its own class with its 18 original sub-bundles, each named after its place', () => {
    expect(root.constructor).toBe(czech ? Messages_cs : Messages_en);
    expect(root).toBeInstanceOf(Messages);
    // 19 is the 18 sub-bundles and the root, which the fixture lists under the path "".
    expect(bundles).toHaveLength(19);
    // Our own bundles are brought into the fixture's shape so that one loop checks the names of
    // both sorts.
    for (const { path, bundle: name } of [...bundles, ...ownBundles.map(([path, bundle]) => ({ path, bundle }))]) {
      const bundle = _at(root, path);
      expect(bundle, path).toBeInstanceOf(MessageBundle);
      expect(bundle.bundleName, path).toBe(name + suffix);
      expect(String(bundle), path).toBe(name + suffix);
    }
  });

  it.each(bundles)(
    '$bundle: every key in order, the same entry by accessor and lookup',
    ({ path, keys, czechOnly }) => {
      const bundle = _at(root, path);
      // The Czech keys come last because `withOverrides` walks the base keys first and then those
      // only the overrides have. `toEqual` compares the order as well, so moving a key in the data
      // fails here.
      expect(bundle.messageKeys()).toEqual(czech ? [...keys, ...(czechOnly ?? [])] : keys);
      for (const key of bundle.messageKeys()) {
        const entry: MessageEntry = bundle.lookup(key);
        expect(['string', 'function', 'object'], key).toContain(typeof entry);
        // Identity, not equality: `lookup` must return the very function or sub-bundle the
        // accessor holds, not a copy.
        expect(entry, key).toBe(_accessor(bundle, key));
        // Repeats the lookup from the root with the full dotted path. The root's own keys go
        // without a leading dot, since ".ok" would be taken as a key of that name.
        if (typeof entry === 'string') expect(root.lookup(path === '' ? key : path + '.' + key), key).toBe(entry);
      }
    },
  );

  it('gives the dose units by its plural rule, and INJECTION alike for every count', () => {
    const units = root.dosageEdit;
    // INJECTION is left out because its one form would fail the count of distinct forms below.
    for (const unit of [units.PILL, units.CAPSULE, units.SUPPOSITORY, units.DROP]) {
      const forms = [unit(1), unit(2), unit(5)];
      // The Czech rule gives three distinct forms; the English one gives 2 and 5 the same form,
      // which leaves two.
      expect(new Set(forms).size, forms.join()).toBe(czech ? 3 : 2);
      // Each count must read like the representative of its category. Czech 22 is "other" and must
      // equal the text for 5, while 3 is "few" and must equal the text for 2.
      for (const [count, en, cs] of pluralCases)
        expect(unit(count), forms[0]).toBe(unit(categoryCount[czech ? cs : en]));
    }
    expect(new Set([0, 1, 2, 5, 20].map(units.INJECTION))).toEqual(new Set(['injekce']));
  });

  it('fails on keys it does not define, naming the bundle where the path stopped', () => {
    // Each row holds the path, the segment that fails and the bundle, without suffix, that refuses
    // it. A dot at position 0 does not split, so ".ok" is one key of the root, whereas "form."
    // leaves an empty key for the form bundle. Names such as `constructor` and `lookup` exist on
    // the object but are not among its listed keys.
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
      // the helpers of our own bundles are no entries
      ['damage.category', 'category', 'DamageMessages'],
      ['damage.skipped', 'skipped', 'DamageMessages'],
      ['backup.count', 'count', 'BackupMessages'],
    ];
    for (const [path, key, bundleName] of cases) {
      // For "form." the key is empty, so the expected message has two spaces after "Message".
      const message = 'Message ' + key + " doesn't exist in " + bundleName + suffix;
      const error = _thrown(() => root.lookup(path));
      expect(error, path).toBeInstanceOf(UnknownMessageError);
      expect((error as Error).message, path).toBe(message);
    }
  });

  it('refuses a path through a text or a function as a type error', () => {
    // Covers texts and functions, at the root and one level down. In "form.tm.x" the root passes
    // "tm.x" on to the form bundle, which finds a text where it needs a sub-bundle.
    for (const path of ['ok.x', 'errorDialogText.x', 'form.tm.x', 'dosageEdit.PILL.x', 'pdfgen.pageNumber.x']) {
      expect(() => root.lookup(path), path).toThrow(TypeError);
      // Callers may fall back on an unknown key, so a path of the wrong kind must not look like
      // one.
      expect(() => root.lookup(path), path).not.toThrow(UnknownMessageError);
    }
  });

  it('reaches nested entries by dotted path', () => {
    expect(root.lookup('pdfgen.selfassessment.h_tm')).toBe('Datum');
    expect(root.lookup('email.dataExportSubject')).toBe('Export dat');
    expect(root.lookup('senddata_screen.attachmentFormat')).toBe('Formát');
    expect(root.lookup('pdfgen.physician.h_systolic')).toBe('Systolický tlak');
    // Only the self-assessment table is abbreviated in Czech; the physician table just above keeps
    // the long header in both variants.
    expect(root.lookup('pdfgen.selfassessment.h_systolic')).toBe(czech ? 'Tlak syst.' : 'Systolický tlak');
    expect((root.lookup('dosageEdit.PILL') as (n: number) => string)(2)).toBe(czech ? 'tablety' : 'tablet');
    expect((root.lookup('form') as MessageBundle).bundleName).toBe('FormMessages' + suffix);
  });

  it('reaches the sub-bundles of later features, each of its own variant', () => {
    for (const [key] of ownBundles) {
      const bundle = root.lookup(key) as MessageBundle;
      expect(bundle, key).toBeInstanceOf(MessageBundle);
      expect(bundle.bundleName.endsWith('Messages' + suffix), key).toBe(true);
      // `lookup` throws for a missing key, so the assertion is left to catch a listed key whose
      // value is undefined.
      for (const entry of bundle.messageKeys()) expect(bundle.lookup(entry), `${key}.${entry}`).toBeDefined();
    }
  });

  it('knows attachment_format only in the Czech variant', () => {
    if (czech) expect(root.lookup('senddata_screen.attachment_format')).toBe('Formát');
    else expect(() => root.lookup('senddata_screen.attachment_format')).toThrow(UnknownMessageError);
  });
});

describe('the original bundles', () => {
  it('read the same in both variants but for the plural rule and two column headers', () => {
    const [en, cs] = [new Messages_en(), new Messages_cs()];
    const differ: string[] = [];
    for (const { path, keys } of bundles) {
      // The root's key list also names our own bundles, which are no part of this comparison. Keys
      // in `czechOnly` are not read here, as the default variant would throw on them.
      for (const key of keys.filter((k) => path !== '' || !ownBundles.some(([own]) => own === k))) {
        const at = path === '' ? key : path + '.' + key;
        // Each variant may have its own function objects, so results are compared as JSON text,
        // not by identity.
        if (JSON.stringify(_shown(en.lookup(at))) !== JSON.stringify(_shown(cs.lookup(at)))) differ.push(at);
      }
    }
    // The list is in fixture order and complete: an original entry that starts or stops differing
    // between the variants fails here.
    expect(differ).toEqual([
      'dosageEdit.PILL',
      'dosageEdit.CAPSULE',
      'dosageEdit.SUPPOSITORY',
      'dosageEdit.DROP',
      'pdfgen.selfassessment.h_systolic',
      'pdfgen.selfassessment.h_diastolic',
    ]);
  });
});

describe('the general bundle of our own', () => {
  const en = new Messages_en().general;
  const cs = new Messages_cs().general;

  it('has every key in both variants, English by default and Czech in the Czech variant', () => {
    expect(en.bundleName).toBe('GeneralMessages');
    expect(cs.bundleName).toBe('GeneralMessages_cs');
    expect((new Messages_cs().lookup('general') as MessageBundle).bundleName).toBe('GeneralMessages_cs');
    expect(en.calendarLanguage).toBe('en');
    expect(cs.calendarLanguage).toBe('cs');
    for (const key of en.messageKeys()) {
      // Functions are called with the same "X" in both variants, so that what differs is the
      // wording around it.
      const [a, b] = [en.lookup(key), cs.lookup(key)].map((v) => (typeof v === 'function' ? v('X') : v));
      expect(typeof a, key).toBe('string');
      // Catches a text that was left in English in the Czech variant.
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
    // The label stays Czech inside the English sentence: the original form labels are Czech in
    // both variants, and the argument is inserted as it comes.
    expect(en.profileValueMissing('Datum narození')).toBe('The profile lacks the value Datum narození');
  });
});

describe('counted dose units', () => {
  const cs = new Messages_cs().dosageEdit;
  const en = new Messages_en().dosageEdit;

  // The English rows expect Czech words too, since the original texts are shared; only the choice
  // of form differs, so 2 gives "tablet" there and "tablety" in Czech.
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
    // The unit functions use no `this`, and they ignore the index that `map` passes as a second
    // argument.
    expect([1, 2, 5].map(PILL)).toEqual(['tableta', 'tablety', 'tablet']);
  });

  it('sit beside the other parameterised dosage and page texts', () => {
    expect(cs.dailyFreqs(24)).toBe('24x denně');
    expect(new Messages_cs().pdfgen.pageNumber(3)).toBe('Strana 3');
  });
});

describe('the bundles added beyond the original catalogue', () => {
  it.each([
    ['default', new Messages_en(), 'The entry could not be saved', 'Reason: disk full'],
    ['Czech', new Messages_cs(), 'Záznam se nepodařilo uložit', 'Důvod: disk full'],
  ])('%s: saving', (_variant, root, saveFailed, reason) => {
    expect(root.lookup('saving.saveFailed')).toBe(saveFailed);
    expect(root.saving.reason('disk full')).toBe(reason);
    // Both variants must list these keys in the same order, although each writes the bundle out in
    // its own data.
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
  const en = new Messages_en().overview;
  const cs = new Messages_cs().overview;

  it('is reached by accessor and lookup in both variants, every key with a text', () => {
    expect(en.bundleName).toBe('OverviewMessages');
    expect(cs.bundleName).toBe('OverviewMessages_cs');
    expect(new Messages_cs().lookup('overview.exportTile')).toBe('Přehled a grafy');
    expect(new Messages_en().lookup('overview.exportTile')).toBe('Overview and charts');
    for (const bundle of [en, cs]) {
      for (const key of bundle.messageKeys()) {
        const entry = bundle.lookup(key);
        const text = typeof entry === 'function' ? (entry as (a: unknown) => string)('5.0') : entry;
        expect(typeof text === 'string' && text.length > 0, key).toBe(true);
      }
    }
  });

  it('is Czech in the Czech variant but for the units and the names both languages share', () => {
    // Collects the keys that read alike in both variants, with functions judged by their result
    // for "x".
    const same = cs.messageKeys().filter((key) => {
      const a = en.lookup(key);
      const b = cs.lookup(key);
      return typeof a === 'function'
        ? (a as (x: unknown) => string)('x') === (b as (x: unknown) => string)('x')
        : a === b;
    });
    // Works in both directions: a forgotten translation adds a key to the list, and translating
    // one of these removes it. `heartRate_unit` is absent because Czech has its own wording for
    // it.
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
  const en = new Messages_en().lock;
  const cs = new Messages_cs().lock;

  it('has the same keys in both variants, English by default and Czech in the Czech variant', () => {
    expect(en.bundleName).toBe('LockMessages');
    expect(cs.bundleName).toBe('LockMessages_cs');
    // The Czech lock data is written out whole and not merged over the default, so its key order
    // has to be kept by hand.
    expect(cs.messageKeys()).toEqual(en.messageKeys());
    expect(new Messages_cs().lookup('lock.unlock')).toBe('Odemknout');
    expect(new Messages_en().lookup('lock.unlock')).toBe('Unlock');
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
