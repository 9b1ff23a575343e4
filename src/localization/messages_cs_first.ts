/**
 * The Czech texts the first screens show: those of the original bundles and of our own bundles that
 * the home screen (with its card of today's doses), the first run's profile form and the start's
 * own notices and failure pages read. They come with the app's first code; the rest of the Czech
 * variant (messages_cs.ts) loads once the first screen is up, before any other screen's code runs.
 */
import { helpers, withOverrides } from './message_bundle';
import { doseUnits, firstOriginalData, type DiaryCategory, type MessagesData, type PluralRule } from './messages';

/**
 * The Czech rule: 1 takes the one form, 2 to 4 the few form, every other count (0, 5 and more,
 * negatives) the other form. Written out because Intl's Czech rule calls -1 "one".
 */
export const czechPlural: PluralRule = (count, one, few, other) => {
  if (count === 1) return one;
  if (count === 2 || count === 3 || count === 4) return few;
  return other;
};

export const czechCategories: Record<DiaryCategory, string> = {
  configstate: 'Nastavení',
  userinfostate: 'Profil',
  selfassessment: 'Samovyšetření',
  physician: 'Hodnoty od lékaře',
  optimal: 'Optimální hodnoty',
  prescription: 'Předepsané léky',
  backupstate: 'Datum poslední zálohy',
};

const _saving: MessagesData['saving'] = {
  saveFailed: 'Záznam se nepodařilo uložit',
  deleteFailed: 'Záznam se nepodařilo smazat',
  reason: (description: unknown): string => 'Důvod: ' + String(description),
  storageFull: 'V úložišti telefonu není dost místa.',
  inputKept: 'Zadané údaje zůstaly na obrazovce, můžete to zkusit znovu.',
  entryKept: 'Záznam v deníku zůstává.',
};

const _numbers: MessagesData['numbers'] = {
  decimalSeparator: ',',
  notDecimal: 'Zadejte číslo, např. 6,8',
  wholeNumber: 'celé číslo',
};

const _update: MessagesData['update'] = {
  updatedTitle: 'Vitrella byla aktualizována',
  updatedText:
    'Aby se tato obrazovka otevřela, musí se aplikace znovu načíst, už v nové verzi. Co je uložené, v deníku zůstane; co jste na otevřených obrazovkách zadali a ještě neuložili, se ztratí.',
  reload: 'Načíst znovu',
  failedTitle: 'Obrazovku se nepodařilo načíst',
  failedText: 'Zkontrolujte připojení k internetu a zkuste to znovu.',
  retry: 'Zkusit znovu',
};

// the general texts of the first screens and of the failure page; the others load with the rest
const _general = {
  calendarLanguage: 'cs',
  back: 'Zpět',
  edit: 'Upravit',
  startupFailedTitle: 'Deník se nepodařilo otevřít',
  diaryLocked: 'Deník je otevřený v jiném okně nebo záložce. Zavřete ho tam a tuto stránku načtěte znovu.',
} satisfies Partial<MessagesData['general']>;

// the failure page's texts; the notes on where the diary is kept load with the rest
const _engines = {
  unsupportedTitle: 'V tomto prohlížeči nelze deník vést',
  unsupported:
    'Tento prohlížeč nenabízí žádné úložiště, do kterého by šel deník uložit, a nic zadaného by se neuložilo.',
  refusedTitle: 'Prohlížeč nedovolí deník uložit',
  refused:
    'Prohlížeč této stránce nedovolí ukládat data: stává se to v anonymním (soukromém) okně, při vypnutém ' +
    'úložišti pro weby nebo když je zařízení plné.',
  whatToDo:
    'Otevřete Vitrellu v běžném (ne anonymním) okně nebo v jiném prohlížeči, případně v zařízení uvolněte ' +
    'místo. Deník, který máte zálohovaný, pak lze vrátit: Profil, Záloha a obnovení.',
  otherFailure:
    'Spuštění zastavila nečekaná chyba. Načtěte stránku znovu; pokud se to opakuje, uschovejte si tento text pro podporu.',
  technical: (detail: unknown): string => 'Technické podrobnosti: ' + String(detail),
} satisfies Partial<MessagesData['engines']>;

// the boxes' names, which the notice of a damaged box shows at start; the rest loads later
const _looks = {
  lockBox: 'Zámek aplikace',
  remindersBox: 'Časy připomínek',
  drugIdentityBox: 'Označení léků',
  intakeBox: 'Užité dávky',
  lipidGoalsBox: 'Riziková kategorie a cíle lipidů',
  drugHistoryBox: 'Historie léků',
  symptomsBox: 'Obtíže',
  otherBox: 'jiná část deníku',
} satisfies Partial<MessagesData['looks']>;

function _skippedLine(what: string, count: number): string {
  const noun = count === 1 ? 'záznam' : count >= 2 && count <= 4 ? 'záznamy' : 'záznamů';
  return what + ': ' + String(count) + ' ' + noun + ' nelze přečíst.';
}

const _damage: MessagesData['damage'] = {
  title: 'Část deníku byla poškozena',
  setAside: (categories: unknown): string =>
    'Poškozená část (' + String(categories) + ') byla odložena do zvláštního souboru; vše před ní zůstalo zachováno.',
  backupHint: 'Zbytek může vrátit záloha: Profil, Záloha a obnovení.',
  skippedTitle: 'Některé záznamy byly vynechány',
  [helpers]: {
    category: (category: DiaryCategory): string => czechCategories[category],
    skipped: (category: DiaryCategory, count: number): string => _skippedLine(czechCategories[category], count),
    skippedIn: (box: string, count: number): string => _skippedLine(box, count),
  },
};

// the card of today's doses on the home screen; the intake's other texts load with the rest
const _intake = {
  today: 'Dnes',
  doseAt: (time: unknown): string => String(time),
  takenAt: (time: unknown): string => 'užito v ' + String(time),
  skipped: 'vynecháno',
  notRecorded: 'nezapsáno',
  markTaken: 'Užito',
  [helpers]: {
    doseMenu: (drug: unknown, time: unknown): string => 'Dávka léku ' + String(drug) + ' v ' + String(time),
  },
};

const _boxRepair: MessagesData['boxRepair'] = {
  [helpers]: {
    // stated as a count after a colon, so one wording fits every number
    recovered: (count: number): string => 'Záznamy za poškozeným místem vrácené do deníku: ' + String(count) + '.',
    unreadable: (count: number): string =>
      'Poškozené záznamy, které nelze přečíst: ' + String(count) + '; zůstávají ve zvláštním souboru.',
  },
};

/** The dose units by the Czech plural rule. */
export const czechDoseUnits = doseUnits(czechPlural);

/** The first screens' bundles, each as the whole Czech variant has it. */
export const firstScreensData_cs = {
  original: withOverrides(firstOriginalData, { dosageEdit: czechDoseUnits }),
  saving: _saving,
  numbers: _numbers,
  update: _update,
  general: _general,
  engines: _engines,
  // of the overview, the home screen shows only its title
  overview: { title: 'Přehled' },
  boxRepair: _boxRepair,
  looks: _looks,
  damage: _damage,
  intake: _intake,
};
