/**
 * The message catalogue as data: the root and one sub-bundle per screen or concern, each entry a
 * text, a function of one argument or a sub-bundle. Here are the original bundles of the default
 * variant that the first screens show, which both variants read (the others, and the default
 * overview texts, are in messages_later.ts); our own bundles are in each variant's module, English
 * in messages_en.ts (the default variant) and Czech in messages_cs.ts, so a patient's app loads the
 * texts of one language only. A value typed `Messages` may be either variant.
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

const _userinfo_screen = {
  title: 'Profil',
};

/** The form texts of the first run's profile form; the whole form bundle is in messages_later.ts. */
const _form = {
  tm: 'Datum zápisu',
  firstName: 'Jméno',
  surName: 'Příjmení',
  birthDate: 'Datum narození',
  email: 'e-mail',
  saveData: 'Uložit data',
  login: 'Začít',
};

/** Dosage texts; the five upper-case keys are the unit codes stored in a prescribed drug's `doseUnit`. */
const _dosageEdit = {
  dosage: 'Dávkování',
  dailyFreqs: (n: number): string => String(n) + 'x denně',
  ...doseUnits(_englishPlural),
};

/**
 * The root's original texts and the original bundles the first screens show (the home screen's
 * tiles, the first run's profile form, the validators and dose texts); the other original bundles
 * are in messages_later.ts, which puts the whole original data together in its order.
 */
export const firstOriginalData = {
  selfassessment: 'Samovyšetření',
  fromphysician: 'Hodnoty od lékaře',
  optimalvalues: 'Optimální hodnoty',
  prescriptions: 'Předepsané léky',
  sendDataToPhysician: 'Zaslat data lékaři',
  askForPrescription: 'Požádat o eRecept',
  dateHint: 'Datum',
  validation: _validation,
  userinfo_screen: _userinfo_screen,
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
