/**
 * The Czech texts the first screens show: the original bundles, and those of our own bundles that
 * the home screen (with its card of today's doses), the first run's profile form and the start's
 * own notices and failure pages read. They come with the app's first code; the rest of the Czech
 * variant (messages_cs.ts) loads once the first screen is up, before any other screen's code runs.
 */
import { helpers, withOverrides, type Overrides } from './message_bundle';
import {
  doseUnits,
  originalData,
  overviewData,
  type DiaryCategory,
  type MessagesData,
  type PluralRule,
} from './messages';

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

const _general: MessagesData['general'] = {
  calendarLanguage: 'cs',
  back: 'Zpět',
  edit: 'Upravit',
  add: 'Přidat',
  addDrug: 'Přidat lék',
  open: (what: unknown): string => 'Otevřít ' + String(what),
  dailyFreqWheel: 'Počet dávek denně',
  singleDoseWheel: 'Počet jednotek v dávce',
  doseUnitWheel: 'Jednotka',
  attachmentsDownloaded: 'Přílohy byly staženy do zařízení. Připojte je prosím k otevřenému e-mailu.',
  profileValueMissing: (label: unknown): string => 'V profilu chybí údaj ' + String(label),
  startupFailedTitle: 'Deník se nepodařilo otevřít',
  diaryLocked: 'Deník je otevřený v jiném okně nebo záložce. Zavřete ho tam a tuto stránku načtěte znovu.',
};

const _engines: MessagesData['engines'] = {
  storedInFiles: 'Deník je uložen v soukromých souborech prohlížeče.',
  storedInDatabase: 'Deník je uložen v databázi prohlížeče (tento prohlížeč soukromé soubory nenabízí).',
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
  homeScreenHint:
    'Safari maže data webu, který sedm dní neotevřete. Přidejte si Vitrellu na plochu (tlačítko Sdílet a ' +
    'potom „Přidat na plochu“) a otevírejte ji odtud, aby deník zůstal zachován.',
  homeScreenHintClose: 'Rozumím',
};

// only the overview keeps the names and units that both languages share
const _overview: Overrides<MessagesData['overview']> = {
  title: 'Přehled',
  valuesTitle: 'Hodnoty a cíle',
  trendsTitle: 'Vývoj v čase',
  cholesterol: 'Celkový cholesterol',
  triglycerides: 'Triglyceridy',
  apoB: 'Apo B',
  glucose: 'Glykémie',
  systolic: 'Systolický tlak',
  diastolic: 'Diastolický tlak',
  heartRate: 'Tepová frekvence',
  weight: 'Hmotnost',
  bloodPressure: 'Krevní tlak',
  heartRate_unit: 'tep/min',
  sourcePhysician: 'lékař',
  sourceSelfassessment: 'samovyšetření',
  within: 'V cíli',
  notWithin: 'Mimo cíl',
  targetAtMost: (target: unknown): string => 'Cíl: nejvýše ' + String(target),
  targetAtLeast: (target: unknown): string => 'Cíl: nejméně ' + String(target),
  targetIs: (target: unknown): string => 'Cíl: ' + String(target),
  noTarget: 'Cíl není stanoven',
  noValue: 'Zatím bez hodnoty',
  noTargets:
    'Zatím nejsou zadány žádné cílové hodnoty. Zadejte cíle, které vám stanovil lékař, a uvidíte, jak na tom jste.',
  setTargets: 'Zadat optimální hodnoty',
  noValues: 'Zatím nejsou zapsány žádné hodnoty.',
  period: 'Období',
  period1y: '1 rok',
  period5y: '5 let',
  periodAll: 'Vše',
  fromPhysician: (name: unknown): string => String(name) + ' (lékař)',
  fromSelfassessment: (name: unknown): string => String(name) + ' (samovyšetření)',
  targetLine: (target: unknown): string => 'Cíl ' + String(target),
  noValuesInPeriod: 'V tomto období nejsou žádné hodnoty.',
  loadingCharts: 'Načítám grafy',
  chartTable: (chart: unknown): string => 'Hodnoty grafu: ' + String(chart),
  h_field: 'Hodnota',
  h_latest: 'Poslední hodnota',
  h_date: 'Datum',
  h_value: 'Hodnota',
  h_source: 'Zdroj',
  h_target: 'Cíl',
  h_mark: 'V cíli',
  exportTile: 'Přehled a grafy',
  pdfTitle: 'Přehled a grafy',
  pdfNoValues: 'Přehled: ve vybraném období nejsou žádné hodnoty ani cíle.',
};

const _looks: MessagesData['looks'] = {
  atMost: (target: unknown): string => 'nejvýše ' + String(target),
  atLeast: (target: unknown): string => 'nejméně ' + String(target),
  lockBox: 'Zámek aplikace',
  remindersBox: 'Časy připomínek',
  drugIdentityBox: 'Označení léků',
  intakeBox: 'Užité dávky',
  lipidGoalsBox: 'Riziková kategorie a cíle lipidů',
  drugHistoryBox: 'Historie léků',
  symptomsBox: 'Obtíže',
  otherBox: 'jiná část deníku',
  cancel: 'Zrušit',
  reminders: 'Připomínky',
};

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

const _intake: MessagesData['intake'] = {
  today: 'Dnes',
  doseAt: (time: unknown): string => String(time),
  takenAt: (time: unknown): string => 'užito v ' + String(time),
  skipped: 'vynecháno',
  notRecorded: 'nezapsáno',
  markTaken: 'Užito',
  markSkipped: 'Vynecháno',
  changeTime: 'Změnit čas',
  clearMark: 'Nezapsáno',
  timeTitle: 'Čas užití',
  cancel: 'Zrušit',
  history: 'Užívání po dnech',
  historyHint: 'Dávku z posledních 30 dnů lze zapsat dodatečně: klepněte na ni.',
  noDoses: 'Dávkování není zadáno: žádné dávky k odškrtnutí.',
  selfReported: 'podle záznamů pacienta',
  adherenceTitle: 'Užívání léků (podle záznamů pacienta)',
  adherenceHint: 'Podíl dnů, kdy byly užity všechny dávky. Pod 80 % je vyznačeno.',
  last30: '30 dnů',
  last90: '90 dnů',
  daysMissed: 'Vynechané dny',
  below: 'pod 80 %',
  percent: (share: unknown): string => String(share) + ' %',
  noDays: '–',
  exportTile: 'Užívání léků',
  pdfTitle: 'Užívání léků (podle záznamů pacienta)',
  pdfNoDays: 'V tomto období není žádný den tohoto léku.',
  pdfMethod:
    'Adherence: podíl dnů, kdy pacient označil všechny dávky jako užité, počítáno ode dne přidání léku do konce období (bez dneška). Lékárna počítá místo toho podíl dnů pokrytých vydanými léky (PDC); pod 80 % obvykle znamená nedostatečné užívání.',
  pdfLegend: 'Dny: černé pole – všechny dávky užity; šedé pole – část užita; prázdné pole – neužito nebo nezapsáno',
  pdfSkipped: 'Vynechané dávky',
  pdfNoSkipped: 'Žádná dávka nebyla vynechána.',
  csvDate: 'Datum',
  csvDrug: 'Lék',
  csvPlanned: 'Plánovaný čas',
  csvStatus: 'Stav',
  csvTakenAt: 'Čas užití',
  csvTaken: 'užito',
  csvSkipped: 'vynecháno',
  csvNotRecorded: 'nezapsáno',
  supply: 'Zásoba',
  unitsLeft: (units: unknown): string => 'Zbývá jednotek: ' + String(units),
  runsOut: (date: unknown): string => 'Dojde ' + String(date),
  ranOut: 'Podle užitých dávek už balení došlo.',
  notANumber:
    'Předepsané množství nelze přečíst jako počet jednotek. Zadejte, kolik jednotek máte, a zásoba se bude počítat.',
  unitsInHand: 'Jednotek v zásobě',
  packStart: 'Balení načato',
  newPack: 'Nové balení',
  savePack: 'Uložit',
  invalidUnits: 'Zadejte celý počet jednotek',
  warnDays: 'Upozornit tolik dnů předem',
  invalidDays: 'Zadejte počet dnů od 0 do 365',
  askForPrescription: 'Požádat o eRecept',
  dismiss: 'Později',
  [helpers]: {
    doseMenu: (drug: unknown, time: unknown): string => 'Dávka léku ' + String(drug) + ' v ' + String(time),
    adherenceLine: (days: unknown, share: unknown): string =>
      'Posledních ' + String(days) + ' dnů: ' + String(share) + ' dnů se všemi dávkami (podle záznamů pacienta)',
    pdfAdherence: (share: unknown, covered: unknown, days: unknown): string =>
      'Adherence podle záznamů pacienta: ' +
      String(share) +
      ' (' +
      String(covered) +
      ' z ' +
      String(days) +
      ' dnů se všemi dávkami)',
    pdfSkippedRow: (date: unknown, time: unknown): string => String(date) + ' ' + String(time),
    packFrom: (date: unknown, units: unknown): string =>
      'Balení s ' + String(units) + ' jednotkami načato ' + String(date),
    runOutNotice: (drug: unknown, date: unknown): string => String(drug) + ' dojde ' + String(date) + '.',
    askForDrug: (drug: unknown): string => 'Požádat o eRecept na ' + String(drug),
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

/** The variant's own key, which the default variant lacks: it follows the inherited keys. */
type _CzechOnly = { readonly senddata_screen: { readonly attachment_format: string } };

const _originalOverrides: Overrides<typeof originalData> & _CzechOnly = {
  senddata_screen: { attachment_format: 'Formát' },
  dosageEdit: doseUnits(czechPlural),
  pdfgen: {
    // the Czech variant abbreviates the two blood-pressure headers of this table
    selfassessment: { h_systolic: 'Tlak syst.', h_diastolic: 'Tlak diast.' },
  },
};

/** The first screens' bundles, each as the whole Czech variant has it. */
export const firstScreensData_cs = {
  original: withOverrides(originalData, _originalOverrides),
  saving: _saving,
  numbers: _numbers,
  update: _update,
  general: _general,
  engines: _engines,
  overview: withOverrides(overviewData, _overview),
  boxRepair: _boxRepair,
  looks: _looks,
  damage: _damage,
  intake: _intake,
};
