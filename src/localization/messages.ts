/**
 * The message catalogue as data: the root and one sub-bundle per screen or concern, each entry a
 * text, a function of one argument or a sub-bundle. Here are the original bundles of the default
 * variant, which both variants read, and the default overview texts, whose names and units the
 * Czech variant keeps; our own bundles are in each variant's module, English in messages_en.ts
 * (the default variant) and Czech in messages_cs.ts, so a patient's app loads the texts of one
 * language only. A value typed `Messages` may be either variant.
 */
import { bundleClass } from './message_bundle';
import type { messagesData } from './messages_en';

/** A variant's rule for the form of a counted unit: the one, few or other form for a count. */
export type PluralRule = (count: number, one: string, few: string, other: string) => string;

/** The language of the calendar's own texts, month and day names and week start. */
export type CalendarLanguage = 'en' | 'cs';

/** The diary's categories as our own texts name them. */
export type DiaryCategory =
  'configstate' | 'userinfostate' | 'selfassessment' | 'physician' | 'optimal' | 'prescription' | 'backupstate';

/** The English rule: 1 takes the one form, every other count (0 and negatives included) the other form. */
const _englishPlural: PluralRule = (count, one, _few, other) => (count === 1 ? one : other);

/** The dose units by a variant's plural rule; the keys are the unit codes a prescribed drug stores. */
export function doseUnits(plural: PluralRule) {
  return {
    PILL: (count: number): string => plural(count, 'tableta', 'tablety', 'tablet'),
    CAPSULE: (count: number): string => plural(count, 'tobolka', 'tobolky', 'tobolek'),
    INJECTION: (_count: number): string => 'injekce',
    SUPPOSITORY: (count: number): string => plural(count, 'čípek', 'čípky', 'čípků'),
    DROP: (count: number): string => plural(count, 'kapka', 'kapky', 'kapek'),
  };
}

const _validation = {
  notEmpty: 'Nesmí být prázdné',
  integer: 'Musí být celé číslo',
  float: 'Musí být číslo',
};

const _optimal_screen = {
  title: 'Optimální hodnoty',
  editValues: 'Editace hodnot',
  addPrompt: 'Přidej si své optimální hodnoty',
};

const _physician_screen = {
  list: 'Hodnoty od lékaře',
  title: 'Detail vyšetření',
  titleNew: 'Nový záznam vyšetření',
  editValues: 'Editace vyšetření',
  addPrompt: 'Přidej si první hodnoty',
  deleteItemTitle: 'Potvrďte smazání',
  deleteItemText: 'Smazat záznam?',
};

const _selfassessment_screen = {
  list: 'Samovyšetření',
  title: 'Detail samovyšetření',
  titleNew: 'Nový záznam samovyšetření',
  editValues: 'Editace samovyšetření',
  addPrompt: 'Přidej si první samovyšetření',
  deleteItemTitle: 'Potvrďte smazání',
  deleteItemText: 'Smazat záznam?',
};

const _prescription_screen = {
  title: 'Předepsané léky',
  addPrompt: 'Přidej si první lék',
  deleteItemTitle: 'Potvrďte smazání',
  deleteItemText: 'Smazat předepsaný lék?',
};

const _prescriptionitem_screen = {
  title: 'Předepsaný lék',
  titleNew: 'Nový lék',
  editValues: 'Editace léku',
};

const _userinfo_screen = {
  title: 'Profil',
};

const _senddata_screen = {
  title: 'Zaslat data lékaři',
  startDate: 'Datum zahájení',
  endDate: 'Datum ukončení',
  categories: 'Kategorie',
  select_selfassessment: 'Samovyšetření',
  select_physician: 'Hodnoty od lékaře',
  select_optimal: 'Optimální hodnoty',
  select_prescriptions: 'Předepsané léky',
  attachmentFormat: 'Formát',
  sendData: 'Odeslat data',
};

const _askprescription_screen = {
  title: 'Žádost o eRecept',
  prescriptionDate: 'Datum žádosti o eRecept',
  attachmentFormat: 'Formát',
  selectPrescriptions: 'Který lék chcete předepsat?',
  askForPrescription: 'Požádat o eRecept',
  noPrescriptions: 'Nemáte žádné předepsané léky',
  fillInPrescriptions: 'Nejprve si zapište, jaké léky máte předepsané',
  noSelectionBody: 'Nevybral jste žádný lék',
  noSelectionText: 'Musíte vybrat aspoň jeden lék',
};

/** Field labels, each paired with its unit text under the key with the suffix `_unit`, and form buttons. */
const _form = {
  tm: 'Datum zápisu',
  cholesterol: 'Cholesterol',
  cholesterol_unit: 'mmol/l',
  triglycerides: 'Triglyceridy',
  triglycerides_unit: 'mmol/l',
  hdlCholesterol: 'HDL cholesterol',
  hdlCholesterol_unit: 'mmol/l',
  ldlCholesterol: 'LDL cholesterol',
  ldlCholesterol_unit: 'mmol/l',
  apoB: 'Apo B',
  apoB_unit: 'g/l',
  glucose: 'Glykémie',
  glucose_unit: 'mmol/l',
  systolic: 'Krevní tlak systolický (vyšší)',
  systolic_unit: 'mm Hg',
  diastolic: 'Krevní tlak diastolický (nižší)',
  diastolic_unit: 'mm Hg',
  heartRate: 'Tepová frekvence',
  heartRate_unit: 'tep/min',
  stepsPerDay: 'Počet kroků',
  stepsPerDay_unit: '',
  height: 'Výška',
  height_unit: 'cm',
  weight: 'Hmotnost',
  weight_unit: 'kg',
  drug: (value: unknown): string => 'Název léku ' + String(value),
  dose: 'Počet dávek x dávka',
  amount: 'Celkem tablet',
  firstName: 'Jméno',
  surName: 'Příjmení',
  birthDate: 'Datum narození',
  email: 'e-mail',
  ok: 'OK',
  bmi: (value: unknown): string => 'BMI: ' + String(value),
  prescriptionName: 'Název léku',
  prescriptionDose: 'Dávkování',
  prescriptionAmount: 'Celkem tablet',
  prescriptionComment: 'Poznámka',
  dosage: 'Dávkování',
  save: 'Uložit',
  saveNewRecord: 'Uložit nový záznam',
  saveRecord: 'Uložit záznam',
  saveData: 'Uložit data',
  updateRecord: 'Upravit záznam',
  login: 'Začít',
};

/** Dosage texts; the five upper-case keys are the unit codes stored in a prescribed drug's `doseUnit`. */
const _dosageEdit = {
  dosage: 'Dávkování',
  dailyFreqs: (n: number): string => String(n) + 'x denně',
  ...doseUnits(_englishPlural),
};

/** The self-assessment table; column headers start with `h_`. */
const _selfassessmentPdfgen = {
  title: 'Samovyšetření',
  noData: 'Samovyšetření: mezi vybranými daty nejsou žádné záznamy.',
  h_tm: 'Datum',
  h_weight: 'Hmotnost',
  h_height: 'Výška',
  h_glucose: 'Glykémie',
  h_bmi: 'BMI',
  h_systolic: 'Systolický tlak',
  h_diastolic: 'Diastolický tlak',
  h_heartrate: 'Tepová frekvence',
  h_stepsPerDay: 'Počet kroků za den',
};

/** The table of values measured by the physician. */
const _physicianPdfgen = {
  title: 'Data od lékaře',
  noData: 'Data od lékaře: mezi vybranými daty nejsou žádné záznamy.',
  h_tm: 'Datum',
  h_cholesterol: 'Cholesterol',
  h_triglycerides: 'Triglyceridy',
  h_hdlCholesterol: 'HDL cholesterol',
  h_ldlCholesterol: 'LDL cholesterol',
  h_apoB: 'Apo B',
  h_glucose: 'Glykémie',
  h_systolic: 'Systolický tlak',
  h_diastolic: 'Diastolický tlak',
  h_heartRate: 'Tepová frekvence',
};

/** The table of prescribed drugs. */
const _prescriptionPdfgen = {
  title: 'Předepsané léky',
  noData: 'Předepsané léky: žádné předepsané léky.',
  h_name: 'Název léku',
  h_dose: 'Dávkování',
  h_amount: 'Množství',
  h_comment: 'Poznámka',
};

/** The table of optimal values. */
const _optimalPdfgen = {
  title: 'Optimální hodnoty',
  noData: 'Optimální hodnoty: nebyly stanoveny.',
};

/** The request table of the prescription request. */
const _askprescriptionPdfgen = {
  title: 'Žádost o předepsání',
  noData: 'Nepředepisujte prosím nic.',
  toDate: (date: string): string => 'Vydejte prosím e-Recept k datu: ' + date,
  now: 'Vydejte prosím e-Recept ke dnešku',
};

/** Texts of the exported documents, with one sub-bundle per exported table. */
const _pdfgen = {
  exportDataTitle: 'Export údajů pacienta',
  exportDataSubtitle: 'Časová perioda:',
  exportPrescriptionTitle: 'Žádost o e-Recept',
  exportPrescriptionSubtitle: 'Datum žádosti:',
  timeSpanFrom: (date: string): string => 'Od ' + date,
  timeSpanTo: (date: string): string => 'Do ' + date,
  timeSpanAll: 'Celé období',
  pageNumber: (page: number): string => 'Strana ' + String(page),
  medicaments: 'Léky',
  patientInfo: 'Údaje pacienta',
  firstName: 'Jméno',
  surName: 'Příjmení',
  birthDate: 'Datum narození',
  bodyHeight: 'Tělesná výška',
  heightNotKnown: 'Neznámá',
  selfassessment: _selfassessmentPdfgen,
  physician: _physicianPdfgen,
  prescription: _prescriptionPdfgen,
  optimal: _optimalPdfgen,
  askprescription: _askprescriptionPdfgen,
};

/** Subjects and bodies of the outgoing mails. */
const _email = {
  errorSending: 'Chyba při posílání eMailu',
  askPrescriptionSubject: 'Žádost o e-Recept',
  askPrescriptionBody: 'Dobrý den, žádám o vydání e-Receptu. Seznam léků najdete v příloze.',
  dataExportSubject: 'Export dat',
  dataExportBody: 'Dobrý den, v příloze najdete export dat v souvislosti s mým cholesterolem.',
};

/** The overview screen and the overview section of the data export: the default variant, whose names and units the Czech one keeps. */
export const overviewData = {
  title: 'Overview',
  valuesTitle: 'Values and targets',
  trendsTitle: 'Over time',
  cholesterol: 'Total cholesterol',
  ldlCholesterol: 'LDL cholesterol',
  hdlCholesterol: 'HDL cholesterol',
  triglycerides: 'Triglycerides',
  apoB: 'ApoB',
  glucose: 'Glucose',
  systolic: 'Systolic pressure',
  diastolic: 'Diastolic pressure',
  heartRate: 'Heart rate',
  weight: 'Weight',
  bloodPressure: 'Blood pressure',
  cholesterol_unit: 'mmol/l',
  ldlCholesterol_unit: 'mmol/l',
  hdlCholesterol_unit: 'mmol/l',
  triglycerides_unit: 'mmol/l',
  apoB_unit: 'g/l',
  glucose_unit: 'mmol/l',
  systolic_unit: 'mm Hg',
  diastolic_unit: 'mm Hg',
  heartRate_unit: 'bpm',
  weight_unit: 'kg',
  sourcePhysician: 'physician',
  sourceSelfassessment: 'self-assessment',
  within: 'Within target',
  notWithin: 'Not within target',
  targetAtMost: (target: unknown): string => 'Target: at most ' + String(target),
  targetAtLeast: (target: unknown): string => 'Target: at least ' + String(target),
  targetIs: (target: unknown): string => 'Target: ' + String(target),
  noTarget: 'No target set',
  noValue: 'No value yet',
  noTargets: 'No target values have been set yet. Enter the targets your physician gave you to see where you stand.',
  setTargets: 'Enter target values',
  noValues: 'No values have been recorded yet.',
  period: 'Period',
  period1y: '1 year',
  period5y: '5 years',
  periodAll: 'Everything',
  fromPhysician: (name: unknown): string => String(name) + ' (physician)',
  fromSelfassessment: (name: unknown): string => String(name) + ' (self-assessment)',
  targetLine: (target: unknown): string => 'Target ' + String(target),
  noValuesInPeriod: 'No values in this period.',
  loadingCharts: 'Loading the charts',
  chartTable: (chart: unknown): string => 'Values of the chart: ' + String(chart),
  h_field: 'Value',
  h_latest: 'Latest value',
  h_date: 'Date',
  h_value: 'Value',
  h_source: 'Source',
  h_target: 'Target',
  h_mark: 'Within target',
  exportTile: 'Overview and charts',
  pdfTitle: 'Overview and charts',
  pdfNoValues: 'Overview: no values and no targets in the chosen period.',
};

/** The root's original keys, after the bundles it holds; each variant adds its own bundles after them. */
export const originalData = {
  selfassessment: 'Samovyšetření',
  fromphysician: 'Hodnoty od lékaře',
  optimalvalues: 'Optimální hodnoty',
  prescriptions: 'Předepsané léky',
  sendDataToPhysician: 'Zaslat data lékaři',
  askForPrescription: 'Požádat o eRecept',
  dateHint: 'Datum',
  validation: _validation,
  optimal_screen: _optimal_screen,
  physician_screen: _physician_screen,
  selfassessment_screen: _selfassessment_screen,
  prescription_screen: _prescription_screen,
  prescriptionitem_screen: _prescriptionitem_screen,
  userinfo_screen: _userinfo_screen,
  senddata_screen: _senddata_screen,
  askprescription_screen: _askprescription_screen,
  pdf: 'PDF',
  csv: 'CSV',
  pdfcsv: 'PDF + CSV',
  today: 'Dnes',
  fromStart: 'Od začátku',
  ok: 'OK',
  yes: 'Ano',
  no: 'Ne',
  error: 'Chyba',
  /** The error's text form after the fixed lead-in. */
  errorDialogText: (description: unknown): string => 'Nastala chyba: ' + String(description),
  validationFailedTitle: 'Chyba',
  validationFailedText: 'Něco nebylo vyplněno správně',
  validationEmptyData: 'Musíte vyplnit aspoň některé hodnoty',
  form: _form,
  dosageEdit: _dosageEdit,
  pdfgen: _pdfgen,
  email: _email,
};

/** The shape of a variant: the default variant's data. */
export type MessagesData = typeof messagesData;

/**
 * The root bundle of either variant (`Messages_en`, `Messages_cs`), and the key of the holder of
 * the texts in force; each variant passes its own data and suffix.
 */
export class Messages extends bundleClass<MessagesData>() {
  constructor(data: MessagesData, suffix: string) {
    super('Messages', data, suffix);
  }
}

export type ValidationMessages = Messages['validation'];
export type Optimal_screenMessages = Messages['optimal_screen'];
export type Physician_screenMessages = Messages['physician_screen'];
export type Selfassessment_screenMessages = Messages['selfassessment_screen'];
export type Prescription_screenMessages = Messages['prescription_screen'];
export type Prescriptionitem_screenMessages = Messages['prescriptionitem_screen'];
export type Userinfo_screenMessages = Messages['userinfo_screen'];
export type Senddata_screenMessages = Messages['senddata_screen'];
export type Askprescription_screenMessages = Messages['askprescription_screen'];
export type FormMessages = Messages['form'];
export type DosageEditMessages = Messages['dosageEdit'];
export type PdfgenMessages = Messages['pdfgen'];
export type SelfassessmentPdfgenMessages = PdfgenMessages['selfassessment'];
export type PhysicianPdfgenMessages = PdfgenMessages['physician'];
export type PrescriptionPdfgenMessages = PdfgenMessages['prescription'];
export type OptimalPdfgenMessages = PdfgenMessages['optimal'];
export type AskprescriptionPdfgenMessages = PdfgenMessages['askprescription'];
export type EmailMessages = Messages['email'];
export type RemindersMessages = Messages['reminders'];
export type SavingMessages = Messages['saving'];
export type SameDayMessages = Messages['sameDay'];
export type NumbersMessages = Messages['numbers'];
export type CsvHeadersMessages = Messages['csvHeaders'];
export type RecordSummaryMessages = Messages['recordSummary'];
export type UpdateMessages = Messages['update'];
export type FollowupMessages = Messages['followup'];
export type GeneralMessages = Messages['general'];
export type EnginesMessages = Messages['engines'];
export type OverviewMessages = Messages['overview'];
export type LockMessages = Messages['lock'];
export type LockTroubleMessages = Messages['lockTrouble'];
export type LooksMessages = Messages['looks'];
export type BackupMessages = Messages['backup'];
export type DamageMessages = Messages['damage'];
export type IntakeMessages = Messages['intake'];
export type BoxRepairMessages = Messages['boxRepair'];
