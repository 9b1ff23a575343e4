/**
 * The message catalogue, Czech variant: what it changes in the original bundles, and our own
 * bundles in Czech, typed by the default variant's shape. The original texts are Czech in both
 * variants; this one differs in the Czech plural rule of the dose units, two column headers of the
 * self-assessment table and the extra key `attachment_format`. Our own bundles are English by
 * default (messages_en.ts, not loaded with this one) and Czech here. The texts the first screens show
 * are in messages_cs_first.ts, which comes with the app's first code; this module loads after it.
 */
import { helpers, withOverrides, type Overrides } from './message_bundle';
import { Messages, type DiaryCategory, type MessagesData } from './messages';
import { czechCategories, czechDoseUnits, czechPlural, firstScreensData_cs } from './messages_cs_first';
import { originalData, overviewData } from './messages_later';

/**
 * Some bundles are taken from here whole, such as `saving` and `numbers`, and others in part, such
 * as `general` and `intake`. A text read through `_first` has its only Czech wording in that
 * module and is changed there.
 */
const _first = firstScreensData_cs;

// Our own bundles are translated whole, so their type asks for every key.

const _reminders: MessagesData['reminders'] = {
  title: 'Připomínky do kalendáře',
  startDay: 'První den připomínek',
  times: 'Časy dávek',
  // The full stop belongs to the number: in Czech it makes an ordinal, so 2 gives "2. dávka", the
  // second dose.
  time: (n: unknown): string => String(n) + '. dávka',
  noDosage: 'Dávkování není zadáno: jedna připomínka denně',
  invalidTime: 'Zadejte čas',
  add: 'Přidat do kalendáře',
  shareSubject: 'Připomínky léků',
  shareBody: 'Otevřete přiložený soubor v kalendáři a ten vám připomene vaše léky.',
  downloaded: 'Soubor kalendáře byl stažen. Otevřete ho a připomínky se přidají do kalendáře.',
};

const _sameDay: MessagesData['sameDay'] = {
  title: 'Pro tento den už záznam je',
  // The words in quotation marks repeat the labels `complete` and `replace` below, so a renamed
  // button must be renamed in this sentence too. The day is inserted as it comes and followed by a
  // full stop, so it should arrive formatted, as in "5. 3. 2021".
  text: (day: unknown): string =>
    'Deník už má záznam ze dne ' +
    String(day) +
    '. „Doplnit“: hodnoty zadané teď nahradí ty uložené, ostatní zůstanou. „Nahradit“: tento záznam nahradí uložený.',
  complete: 'Doplnit',
  replace: 'Nahradit',
  cancel: 'Zrušit',
};

/**
 * The self-assessment header reads like `h_diastolic` in `_originalOverrides`, but it is a
 * separate literal: changing one leaves the other as it was.
 */
const _csvHeaders: MessagesData['csvHeaders'] = {
  selfassessment_h_diastolic: 'Tlak diast.',
  physician_h_diastolic: 'Diatolický tlak',
};

const _recordSummary: MessagesData['recordSummary'] = {
  ldl: 'LDL',
  hdl: 'HDL',
  cholesterol: 'Chol',
  triglycerides: 'TG',
  apoB: 'ApoB',
  glucose: 'Glyk',
  perMinute: '/min',
  // The number is printed without rounding or grouping and the noun follows the Czech plural rule:
  // 1 gives "1 krok", 3 gives "3 kroky" and 8000 gives "8000 kroků".
  steps: (count: number): string => String(count) + ' ' + czechPlural(count, 'krok', 'kroky', 'kroků'),
};

/**
 * Keys with a shared prefix, such as `risk_`, `kind_`, `site_`, `band_` and `samsMissing_`, form
 * one set of choices each. The shape comes from the default variant, so a new choice needs its key
 * there as well. A table header such as `h_began` holds its own copy of the word and does not
 * follow `began`.
 */
const _followup: MessagesData['followup'] = {
  riskCategory: 'Riziková kategorie',
  riskNone: 'Nezadána',
  risk_veryHigh: 'velmi vysoké',
  risk_high: 'vysoké',
  risk_moderate: 'střední',
  risk_low: 'nízké',
  riskHint:
    'Výběr kategorie navrhne její cílové hodnoty (doporučení ESC/EAS 2019); změňte je, pokud vám lékař určil jiné.',
  nonHdlTarget: 'Cílová hodnota non-HDL cholesterolu',
  nonHdlTarget_unit: 'mmol/l',
  // Expects the displayed text of a category, not its code: "vysoké" gives "Riziková kategorie:
  // vysoké", while "high" would appear as it is.
  categoryLine: (category: unknown): string => 'Riziková kategorie: ' + String(category),
  beforeTreatment: 'Před léčbou (výchozí hodnota LDL)',
  beforeTreatmentYes: 'Ano',
  nonHdl: 'Non-HDL cholesterol',
  computed: 'vypočteno',
  estimated: 'odhad, rovnice NIH 2 (Sampson 2020)',
  refusedImplausible: 'Nehodnoceno: hodnota je mimo možný rozsah (chybná jednotka?)',
  refusedTriglycerides: 'Bez odhadu LDL: triglyceridy nad 9,0 mmol/l',
  refusedNotPositive: 'Bez odhadu LDL: rovnice nedává kladnou hodnotu',
  // No unit is added here, unlike the percent sign in the two texts below, so the value has to
  // bring its own.
  baseline: (value: unknown): string => 'Výchozí hodnota: ' + String(value),
  baselineMarked: 'označeno jako před léčbou',
  baselineFound: 'poslední před prvním lékem',
  // Adds the percent sign but does no rounding: 52 gives "Pokles od výchozí hodnoty: 52 %", and
  // 52.38 would be printed with its decimals.
  reduction: (percent: unknown): string => 'Pokles od výchozí hodnoty: ' + String(percent) + ' %',
  // Starts in lower case, so it reads as the continuation of a line and not as a sentence of its
  // own.
  reductionRequired: (percent: unknown): string => 'požadováno aspoň ' + String(percent) + ' %',
  noBaseline:
    'Pokles od výchozí hodnoty nelze spočítat: není známa hodnota LDL naměřená před léčbou. Označte ji u záznamu od lékaře jako před léčbou.',
  targetMet: 'Cíl splněn',
  targetNotMet: 'Cíl nesplněn',
  reductionMet: 'Pokles splněn',
  reductionNotMet: 'Pokles nesplněn',
  goalMet: 'Cíl rizikové kategorie splněn',
  goalNotMet: 'Cíl rizikové kategorie nesplněn',
  changesTitle: 'Změny léků',
  // The name stands after a colon so that it can keep its basic form; within a Czech sentence its
  // ending would have to change with the case.
  changesOf: (chart: unknown): string => 'Změny léků v grafu: ' + String(chart),
  added: 'přidán',
  removed: 'odebrán',
  doseChanged: 'změna dávkování',
  symptoms: 'Obtíže',
  // The counterpart of `symptoms` for a single drug, with the drug's name after the colon
  // unchanged.
  symptomsOfDrug: (drug: unknown): string => 'Obtíže: ' + String(drug),
  symptomTitle: 'Detail obtíží',
  symptomNew: 'Nový záznam obtíží',
  symptomEdit: 'Editace obtíží',
  addPrompt: 'Přidej si první záznam obtíží',
  deleteItemTitle: 'Potvrďte smazání',
  deleteItemText: 'Smazat záznam?',
  began: 'Začátek',
  ended: 'Konec',
  endedHint: 'Nechte prázdné, dokud obtíže trvají',
  ongoing: 'trvá',
  clearEnded: 'Smazat konec',
  endedBeforeBegan: 'Konec nemůže být před začátkem.',
  what: 'Co',
  kind_pain: 'svalová bolest',
  kind_weakness: 'svalová slabost',
  kind_cramps: 'křeče',
  kind_other: 'jiné',
  otherText: 'Jaké obtíže',
  where: 'Kde',
  site_thighs: 'obě stehna nebo kyčle',
  site_calves: 'obě lýtka',
  site_upperArms: 'obě paže nebo ramena',
  site_other: 'jinde nebo jen na jedné straně',
  severity: 'Závažnost (1–10)',
  drug: 'Lék',
  noDrug: 'Žádný',
  note: 'Poznámka',
  sams: 'SAMS-CI, klinický index svalových obtíží při léčbě statiny (Rosenson 2017), vypočteno',
  // The maximum of 11 is part of the wording, so 7 gives "SAMS-CI 7 z 11 bodů". If the scale of
  // the total changes, this text has to change with it.
  samsTotal: (total: unknown): string => 'SAMS-CI ' + String(total) + ' z 11 bodů',
  band_unlikely: 'nepravděpodobné',
  band_possible: 'možné',
  band_probable: 'pravděpodobné',
  samsMissing_onset: 'SAMS-CI zatím nelze spočítat: není znám den nasazení léku nebo zvýšení dávky',
  samsMissing_dechallenge: 'SAMS-CI zatím nelze spočítat: zatím není známo, jak se obtíže vyvíjely po vysazení léku',
  samsMissing_rechallenge:
    'SAMS-CI zatím nelze spočítat: zatím není známo, zda se obtíže po opětovném nasazení vrátily',
  samsMissing_location: 'SAMS-CI zatím nelze spočítat: chybí místo obtíží',
  samsNone: 'Bez SAMS-CI: nejde o svalové obtíže, nebo není vybrán lék',
  samsInfo: 'Informace pro lékaře, ne rada. Lék nevysazujte ani neměňte bez porady s lékařem.',
  pdfSymptomsTitle: 'Obtíže',
  h_began: 'Začátek',
  h_ended: 'Konec',
  h_what: 'Co',
  h_where: 'Kde',
  h_severity: 'Závažnost',
  h_drug: 'Lék',
  h_note: 'Poznámka',
  h_sams: 'SAMS-CI (vypočteno)',
};

/**
 * Several limits are spelled out in words: 4 to 8 digits in both `choosePin` and `pinFormat`, and
 * five minutes in `statusOn`. No constant feeds them, so a change to the lock's behaviour has to
 * be carried into each of these texts. The order of the keys is the lookup order and must match
 * the default variant's.
 */
const _lock: MessagesData['lock'] = {
  entry: 'Zámek aplikace',
  on: 'Zapnutý',
  off: 'Vypnutý',
  title: 'Zámek aplikace',
  notice:
    'Zámek chrání obrazovky aplikace, ne její soubory. Soubory deníku v tomto telefonu zůstávají ' +
    'nezašifrované: kdo se k nim dostane (například z počítače nebo v kopii dat telefonu), může je přečíst.',
  statusOn: 'Aplikace žádá PIN při každém spuštění a když se vrátí po více než pěti minutách na pozadí.',
  statusOff: 'Zámek je vypnutý: deník otevře každý, kdo má telefon v ruce.',
  setUp: 'Nastavit PIN',
  changePin: 'Změnit PIN',
  turnOff: 'Vypnout zámek',
  biometric: 'Odemykat otiskem prstu nebo obličejem',
  biometricHint: 'PIN funguje vždy také.',
  choosePin: 'Zvolte PIN o 4 až 8 číslicích',
  repeatPin: 'Zadejte stejný PIN znovu',
  currentPin: 'Zadejte svůj současný PIN',
  pin: 'PIN',
  pinFormat: 'PIN má 4 až 8 číslic',
  pinMismatch: 'Zadané PINy se liší. Zvolte PIN znovu.',
  next: 'Další',
  saving: 'Ukládám PIN …',
  lockTitle: 'Zadejte PIN',
  unlock: 'Odemknout',
  unlockBiometric: 'Použít otisk prstu nebo obličej',
  wrongPin: 'Nesprávný PIN',
  // The remaining time must come formatted: "0:30" reads as a time, but a bare 30 would give "za
  // 30." with no unit. The sentence adds its own full stop.
  wait: (remaining: unknown): string => 'Příliš mnoho nesprávných PINů. Zkuste to znovu za ' + String(remaining) + '.',
  forgot: 'Zapomněli jste PIN?',
  resetTitle: 'Zapomenutý PIN',
  resetText:
    'Zapomenutý PIN nelze obnovit. Aby šla aplikace znovu používat, musí se deník v tomto telefonu ' +
    'smazat: smaže se profil, samovyšetření, hodnoty od lékaře, optimální hodnoty i léky a zámek se vypne.',
  resetBackup: 'Máte-li zálohu deníku, můžete ji potom obnovit a deník tím vrátit.',
  resetButton: 'Smazat deník …',
  resetConfirmTitle: 'Smazat deník?',
  resetConfirmText: 'Vše, co deník v tomto telefonu obsahuje, se teď smaže. Nelze to vrátit zpět.',
  resetConfirm: 'Smazat vše',
  cancel: 'Zrušit',
  // An Error passed here shows its class name too, as in "Error: disk full"; pass its message if
  // only the reason should be read.
  failed: (description: unknown): string => 'Nepodařilo se to: ' + String(description),
};

/**
 * The 30 days in `reminder` are plain words, not tied to a constant here, so they have to be kept
 * in step with the interval after which the reminder is shown.
 */
const _backup: MessagesData['backup'] = {
  title: 'Záloha',
  entry: 'Záloha a obnovení',
  intro:
    'Záloha je jeden soubor s celým deníkem. Uložte ji mimo telefon: pošlete si ji e-mailem nebo ji uložte do cloudu. Z ní lze deník obnovit v tomto i jiném telefonu.',
  // Needs a date: null would be printed as "null". `never` is the text for a diary that has no
  // backup yet.
  lastBackup: (date: unknown): string => 'Poslední záloha: ' + String(date),
  never: 'Poslední záloha: zatím žádná',
  persisted: 'Prohlížeč deník uchová, i když dochází místo.',
  notPersisted: 'Prohlížeč může deník smazat, když dochází místo: mějte zálohu.',
  make: 'Vytvořit zálohu',
  restore: 'Obnovit ze zálohy',
  shareSubject: 'Záloha deníku Vitrella',
  shareBody: 'V příloze je záloha mého deníku Vitrella.',
  // The name goes into the middle of the sentence without quotation marks, so an empty one leaves
  // just a double space.
  made: (name: unknown): string => 'Záloha ' + String(name) + ' byla vytvořena.',
  confirmTitle: 'Obnovit tuto zálohu?',
  // The first of three summary lines, each a lead-in and one value. The participle is feminine
  // because it refers to "záloha".
  summaryMade: (date: unknown): string => 'Vytvořena ' + String(date),
  // An empty name would leave the lead-in with nothing after it; there is no fallback text here.
  summaryPatient: (name: unknown): string => 'Pacient: ' + String(name),
  // "Období" means a period, so the argument should be the text of a range of days; a bare 30
  // would not read as a number of days.
  summaryDays: (days: unknown): string => 'Období: ' + String(days),
  replaceWarning: 'Deník v tomto telefonu bude nahrazen zálohou.',
  confirm: 'Obnovit',
  cancel: 'Zrušit',
  refusedTitle: 'Tento soubor nelze obnovit',
  unreadable: 'Soubor není úplná záloha: mohl být cestou zkrácen nebo poškozen.',
  foreign: 'Soubor není záloha deníku Vitrella.',
  damaged: 'Záloha je poškozená: její obsah neodpovídá tomu, co do ní bylo zapsáno.',
  unchanged: 'Váš deník zůstal beze změny.',
  // Ends with the reason and no full stop, so a reason that is a sentence can bring its own.
  restoreFailed: (reason: unknown): string => 'Obnovení se nepodařilo dokončit: ' + String(reason),
  reminder: 'Více než 30 dní bez zálohy. Záloha deník zachrání, když o telefon přijdete.',
  reminderAction: 'Zálohovat',
  [helpers]: {
    // A helper because it takes two arguments and an entry takes one; `lookup('backup.count')`
    // therefore throws, and callers use the property. The number follows the category's name after
    // a colon, which spares a plural form for each category.
    count: (category: DiaryCategory, n: number): string => czechCategories[category] + ': ' + String(n),
  },
};

/**
 * Three of these texts describe a lock that cannot be read, and the ones ending in `Failed`
 * describe a single step that went wrong. Each `Failed` text is a full sentence, so `reason` can
 * follow it as a sentence of its own.
 */
const _lockTrouble: MessagesData['lockTrouble'] = {
  unreadable: 'Zámek aplikace nelze v tomto telefonu přečíst.',
  unreadableText:
    'Aby šla aplikace znovu používat, je třeba deník v tomto telefonu vymazat, stejně jako při zapomenutém PINu. ' +
    'Máte-li zálohu deníku, můžete ji potom obnovit.',
  unreadableTitle: 'Zámek aplikace je poškozený',
  checkFailed: 'PIN se nepodařilo ověřit.',
  saveFailed: 'PIN se nepodařilo uložit.',
  biometricFailed: 'Odemknutí otiskem prstu nebo obličejem se nepodařilo.',
  biometricSetupFailed: 'Otisk prstu nebo obličej se nepodařilo nastavit.',
  clearFailed: 'Deník se nepodařilo vymazat.',
  // Uses the argument's text form, so undefined would be shown as "Důvod: undefined"; leave the
  // line out when there is no reason to give.
  reason: (reason: unknown): string => 'Důvod: ' + String(reason),
};

// only the overview keeps the names and units that both languages share; its title is among the
// first screens' texts
const _overview: Overrides<MessagesData['overview']> = {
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
  // For a target that is an upper bound. The value is inserted unchanged, so its decimal sign and
  // unit are up to the caller.
  targetAtMost: (target: unknown): string => 'Cíl: nejvýše ' + String(target),
  // For a target that is a lower bound: 1.0 passed as the text "1.0" keeps its zero, while the
  // number 1.0 would be printed as "1".
  targetAtLeast: (target: unknown): string => 'Cíl: nejméně ' + String(target),
  // For a target shown without a direction; if it has a bound, this wording would hide which side
  // of it is meant.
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
  // The bracketed word repeats `sourcePhysician` as a separate literal, so the two have to be
  // changed together.
  fromPhysician: (name: unknown): string => String(name) + ' (lékař)',
  // Pairs with the text above: for the same quantity, "Hmotnost", the two give "Hmotnost (lékař)"
  // and "Hmotnost (samovyšetření)", which keeps the sources apart.
  fromSelfassessment: (name: unknown): string => String(name) + ' (samovyšetření)',
  // Has no colon, unlike `targetIs`: "2.6" gives "Cíl 2.6" here and "Cíl: 2.6" there.
  targetLine: (target: unknown): string => 'Cíl ' + String(target),
  noValuesInPeriod: 'V tomto období nejsou žádné hodnoty.',
  loadingCharts: 'Načítám grafy',
  // The chart's name follows a colon and so needs no case ending, as in `changesOf`.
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

/** The variant's own key, which the default variant lacks: it follows the inherited keys. */
type _CzechOnly = { readonly senddata_screen: { readonly attachment_format: string } };

/**
 * The intersection with `_CzechOnly` is what admits `attachment_format`; `Overrides` alone would
 * reject a key that the default data lacks. Sub-bundles are merged key by key, so the other texts
 * of `senddata_screen` and the other headers of the self-assessment table stay, and a replaced key
 * keeps its place in the order.
 */
const _originalOverrides: Overrides<typeof originalData> & _CzechOnly = {
  senddata_screen: { attachment_format: 'Formát' },
  dosageEdit: czechDoseUnits,
  pdfgen: {
    // the Czech variant abbreviates the two blood-pressure headers of this table
    selfassessment: { h_systolic: 'Tlak syst.', h_diastolic: 'Tlak diast.' },
  },
};

// the intake's texts after those of the card of today's doses, which are among the first screens' texts
const _intakeRest = {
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
  // Czech puts a space between the number and the sign: 80 gives "80 %". Rounding is left to the
  // caller.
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
  // Putting the number after the colon avoids choosing a plural form, which `steps` above has to
  // do.
  unitsLeft: (units: unknown): string => 'Zbývá jednotek: ' + String(units),
  // Speaks of a day still to come; once the pack has run out, `ranOut` says so without a date.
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
    // The share must already carry its percent sign, as `percent` adds it: 30 and "87 %" give
    // "Posledních 30 dnů: 87 % dnů se všemi dávkami", whereas a bare 87 would read as 87 days.
    // These helpers share one symbol key with those of the intake's first part, and a plain spread
    // would let one set replace the other, which is why `_czech` merges the two sets explicitly.
    adherenceLine: (days: unknown, share: unknown): string =>
      'Posledních ' + String(days) + ' dnů: ' + String(share) + ' dnů se všemi dávkami (podle záznamů pacienta)',
    // The order is share, covered days, all days: "83 %", 25 and 30 give "83 % (25 z 30 dnů se
    // všemi dávkami)". All three are typed unknown, so swapped arguments would still compile.
    pdfAdherence: (share: unknown, covered: unknown, days: unknown): string =>
      'Adherence podle záznamů pacienta: ' +
      String(share) +
      ' (' +
      String(covered) +
      ' z ' +
      String(days) +
      ' dnů se všemi dávkami)',
    // Joins the date and the time with a space and formats neither.
    pdfSkippedRow: (date: unknown, time: unknown): string => String(date) + ' ' + String(time),
    // The arguments are date and then units, but the text names the units first: "5. 3. 2021" and
    // 30 give "Balení s 30 jednotkami načato 5. 3. 2021".
    packFrom: (date: unknown, units: unknown): string =>
      'Balení s ' + String(units) + ' jednotkami načato ' + String(date),
    // The drug's name opens the sentence as its subject and so keeps its basic form. The full stop
    // is added here, unlike in `runsOut`.
    runOutNotice: (drug: unknown, date: unknown): string => String(drug) + ' dojde ' + String(date) + '.',
    // Takes one argument, as an entry does, but being a helper it has no key and is reached as a
    // property only. `askForPrescription` is the wording without a drug's name.
    askForDrug: (drug: unknown): string => 'Požádat o eRecept na ' + String(drug),
  },
};

// the bundles of which the first screens show a part: that part's texts, then the rest, in the keys' order
const _general: MessagesData['general'] = {
  calendarLanguage: _first.general.calendarLanguage,
  back: _first.general.back,
  edit: _first.general.edit,
  add: 'Přidat',
  addDrug: 'Přidat lék',
  // Used for a day as well as for a name, and inserted without any change of ending.
  open: (what: unknown): string => 'Otevřít ' + String(what),
  dailyFreqWheel: 'Počet dávek denně',
  singleDoseWheel: 'Počet jednotek v dávce',
  doseUnitWheel: 'Jednotka',
  attachmentsDownloaded: 'Přílohy byly staženy do zařízení. Připojte je prosím k otevřenému e-mailu.',
  // The noun "údaj" carries the grammar of the sentence, so a form label such as "Datum narození"
  // can follow it in its basic form.
  profileValueMissing: (label: unknown): string => 'V profilu chybí údaj ' + String(label),
  startupFailedTitle: _first.general.startupFailedTitle,
  diaryLocked: _first.general.diaryLocked,
};

/**
 * The texts from `_first` stand between others here, so they are listed one by one; spreading them
 * in would move them together and change the lookup order. `storedInFiles` and `storedInDatabase`
 * are alternatives, one for each place the diary can be kept.
 */
const _engines: MessagesData['engines'] = {
  storedInFiles: 'Deník je uložen v soukromých souborech prohlížeče.',
  storedInDatabase: 'Deník je uložen v databázi prohlížeče (tento prohlížeč soukromé soubory nenabízí).',
  unsupportedTitle: _first.engines.unsupportedTitle,
  unsupported: _first.engines.unsupported,
  refusedTitle: _first.engines.refusedTitle,
  refused: _first.engines.refused,
  whatToDo: _first.engines.whatToDo,
  otherFailure: _first.engines.otherFailure,
  technical: _first.engines.technical,
  homeScreenHint:
    'Safari maže data webu, který sedm dní neotevřete. Přidejte si Vitrellu na plochu (tlačítko Sdílet a ' +
    'potom „Přidat na plochu“) a otevírejte ji odtud, aby deník zůstal zachován.',
  homeScreenHintClose: 'Rozumím',
};

/**
 * The box labels come from `_first` and the remaining texts are written here, again key by key to
 * keep the default variant's order.
 */
const _looks: MessagesData['looks'] = {
  // The same bound as `targetAtMost` of the overview but without the lead-in, so "2.6" gives
  // "nejvýše 2.6", to be placed after other words.
  atMost: (target: unknown): string => 'nejvýše ' + String(target),
  // The lower bound to match: "1.0" gives "nejméně 1.0".
  atLeast: (target: unknown): string => 'nejméně ' + String(target),
  lockBox: _first.looks.lockBox,
  remindersBox: _first.looks.remindersBox,
  drugIdentityBox: _first.looks.drugIdentityBox,
  intakeBox: _first.looks.intakeBox,
  lipidGoalsBox: _first.looks.lipidGoalsBox,
  drugHistoryBox: _first.looks.drugHistoryBox,
  symptomsBox: _first.looks.symptomsBox,
  otherBox: _first.looks.otherBox,
  cancel: 'Zrušit',
  reminders: 'Připomínky',
};

// our own bundles follow the original keys in the default variant's order
const _czech: MessagesData = {
  ...withOverrides(originalData, _originalOverrides),
  reminders: _reminders,
  saving: _first.saving,
  sameDay: _sameDay,
  numbers: _first.numbers,
  csvHeaders: _csvHeaders,
  recordSummary: _recordSummary,
  update: _first.update,
  followup: _followup,
  general: _general,
  engines: _engines,
  overview: withOverrides(overviewData, { ..._first.overview, ..._overview }),
  boxRepair: _first.boxRepair,
  lock: _lock,
  lockTrouble: _lockTrouble,
  looks: _looks,
  backup: _backup,
  damage: _first.damage,
  intake: {
    ..._first.intake,
    ..._intakeRest,
    [helpers]: { ..._first.intake[helpers], ..._intakeRest[helpers] },
  },
};

/** The root bundle, Czech variant; its sub-bundles are named with the suffix "_cs". */
export class Messages_cs extends Messages {
  /**
   * Takes no arguments, so a caller cannot combine the Czech data with another variant's suffix.
   */
  constructor() {
    // The suffix is handed down to each sub-bundle as it is built, so `pdfgen.selfassessment` is
    // named SelfassessmentPdfgenMessages_cs. Each `new` builds a fresh tree of frozen bundles over
    // the same texts and functions; sub-bundles of two instances are therefore not identical, and
    // code that compares them should hold on to one root.
    super(_czech, '_cs');
  }
}
