/**
 * The message catalogue, default variant: the root bundle `Messages` and one sub-bundle per screen
 * or concern. The Czech variant (messages_cs.ts) derives from these classes and overrides the few
 * entries that differ; a value typed `Messages` may be either variant.
 *
 * Every entry is an accessor named after its key, and each class lists its keys in lookup order.
 */
import { MessageBundle } from './message_bundle';

// ---------------------------------------------------------------------------------------------

const _messagesKeys = [
  'selfassessment',
  'fromphysician',
  'optimalvalues',
  'prescriptions',
  'sendDataToPhysician',
  'askForPrescription',
  'dateHint',
  'validation',
  'optimal_screen',
  'physician_screen',
  'selfassessment_screen',
  'prescription_screen',
  'prescriptionitem_screen',
  'userinfo_screen',
  'senddata_screen',
  'askprescription_screen',
  'pdf',
  'csv',
  'pdfcsv',
  'today',
  'fromStart',
  'ok',
  'yes',
  'no',
  'error',
  'errorDialogText',
  'validationFailedTitle',
  'validationFailedText',
  'validationEmptyData',
  'form',
  'dosageEdit',
  'pdfgen',
  'email',
] as const satisfies readonly (keyof Messages)[];

/** Bundles added beyond the original catalogue; they follow its keys, which never change. */
export const ownMessagesKeys = [
  'reminders',
  'saving',
  'general',
  'overview',
  'lock',
  'backup',
  'damage',
] as const satisfies readonly (keyof Messages)[];

const _allMessagesKeys: readonly string[] = [..._messagesKeys, ...ownMessagesKeys];

/** The root bundle. */
export class Messages extends MessageBundle {
  readonly bundleName: string = 'Messages';

  messageKeys(): readonly string[] {
    return _allMessagesKeys;
  }

  get selfassessment(): string {
    return 'Samovyšetření';
  }
  get fromphysician(): string {
    return 'Hodnoty od lékaře';
  }
  get optimalvalues(): string {
    return 'Optimální hodnoty';
  }
  get prescriptions(): string {
    return 'Předepsané léky';
  }
  get sendDataToPhysician(): string {
    return 'Zaslat data lékaři';
  }
  get askForPrescription(): string {
    return 'Požádat o e-Recept';
  }
  get dateHint(): string {
    return 'Datum';
  }
  get validation(): ValidationMessages {
    return new ValidationMessages();
  }
  get optimal_screen(): Optimal_screenMessages {
    return new Optimal_screenMessages();
  }
  get physician_screen(): Physician_screenMessages {
    return new Physician_screenMessages();
  }
  get selfassessment_screen(): Selfassessment_screenMessages {
    return new Selfassessment_screenMessages();
  }
  get prescription_screen(): Prescription_screenMessages {
    return new Prescription_screenMessages();
  }
  get prescriptionitem_screen(): Prescriptionitem_screenMessages {
    return new Prescriptionitem_screenMessages();
  }
  get userinfo_screen(): Userinfo_screenMessages {
    return new Userinfo_screenMessages();
  }
  get senddata_screen(): Senddata_screenMessages {
    return new Senddata_screenMessages();
  }
  get askprescription_screen(): Askprescription_screenMessages {
    return new Askprescription_screenMessages();
  }
  get pdf(): string {
    return 'PDF';
  }
  get csv(): string {
    return 'CSV';
  }
  get pdfcsv(): string {
    return 'PDF + CSV';
  }
  get today(): string {
    return 'Dnes';
  }
  get fromStart(): string {
    return 'Od začátku';
  }
  get ok(): string {
    return 'OK';
  }
  get yes(): string {
    return 'Ano';
  }
  get no(): string {
    return 'Ne';
  }
  get error(): string {
    return 'Chyba';
  }
  /** The error's text form after the fixed lead-in. */
  readonly errorDialogText = (description: unknown): string => 'Nastala chyba: ' + String(description);
  get validationFailedTitle(): string {
    return 'Chyba';
  }
  get validationFailedText(): string {
    return 'Něco nebylo vyplněno správně';
  }
  get validationEmptyData(): string {
    return 'Musíte vyplnit aspoň některé hodnoty';
  }
  get form(): FormMessages {
    return new FormMessages();
  }
  get dosageEdit(): DosageEditMessages {
    return new DosageEditMessages();
  }
  get pdfgen(): PdfgenMessages {
    return new PdfgenMessages();
  }
  get email(): EmailMessages {
    return new EmailMessages();
  }
  get reminders(): RemindersMessages {
    return new RemindersMessages();
  }
  get saving(): SavingMessages {
    return new SavingMessages();
  }
  get general(): GeneralMessages {
    return new GeneralMessages();
  }
  get overview(): OverviewMessages {
    return new OverviewMessages();
  }
  get lock(): LockMessages {
    return new LockMessages();
  }
  get backup(): BackupMessages {
    return new BackupMessages();
  }
  get damage(): DamageMessages {
    return new DamageMessages();
  }
}

// ---------------------------------------------------------------------------------------------

const _validationKeys = ['notEmpty', 'integer', 'float'] as const satisfies readonly (keyof ValidationMessages)[];

export class ValidationMessages extends MessageBundle {
  readonly bundleName: string = 'ValidationMessages';

  messageKeys(): readonly string[] {
    return _validationKeys;
  }

  get notEmpty(): string {
    return 'Nesmí být prázdné';
  }
  get integer(): string {
    return 'Musí být celé číslo';
  }
  get float(): string {
    return 'Musí být číslo';
  }
}

// ---------------------------------------------------------------------------------------------

const _optimalScreenKeys = [
  'title',
  'editValues',
  'addPrompt',
] as const satisfies readonly (keyof Optimal_screenMessages)[];

export class Optimal_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Optimal_screenMessages';

  messageKeys(): readonly string[] {
    return _optimalScreenKeys;
  }

  get title(): string {
    return 'Optimální hodnoty';
  }
  get editValues(): string {
    return 'Editace hodnot';
  }
  get addPrompt(): string {
    return 'Přidej si své optimální hodnoty';
  }
}

// ---------------------------------------------------------------------------------------------

const _physicianScreenKeys = [
  'list',
  'title',
  'titleNew',
  'editValues',
  'addPrompt',
  'deleteItemTitle',
  'deleteItemText',
] as const satisfies readonly (keyof Physician_screenMessages)[];

export class Physician_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Physician_screenMessages';

  messageKeys(): readonly string[] {
    return _physicianScreenKeys;
  }

  get list(): string {
    return 'Hodnoty od lékaře';
  }
  get title(): string {
    return 'Detail vyšetření';
  }
  get titleNew(): string {
    return 'Nový záznam vyšetření';
  }
  get editValues(): string {
    return 'Editace vyšetření';
  }
  get addPrompt(): string {
    return 'Přidej si první hodnoty';
  }
  get deleteItemTitle(): string {
    return 'Potvrďte smazání';
  }
  get deleteItemText(): string {
    return 'Smazat záznam?';
  }
}

// ---------------------------------------------------------------------------------------------

const _selfassessmentScreenKeys = [
  'list',
  'title',
  'titleNew',
  'editValues',
  'addPrompt',
  'deleteItemTitle',
  'deleteItemText',
] as const satisfies readonly (keyof Selfassessment_screenMessages)[];

export class Selfassessment_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Selfassessment_screenMessages';

  messageKeys(): readonly string[] {
    return _selfassessmentScreenKeys;
  }

  get list(): string {
    return 'Samovyšetření';
  }
  get title(): string {
    return 'Detail samovyšetření';
  }
  get titleNew(): string {
    return 'Nový záznam samovyšetření';
  }
  get editValues(): string {
    return 'Editace samovyšetření';
  }
  get addPrompt(): string {
    return 'Přidej si první samovyšetření';
  }
  get deleteItemTitle(): string {
    return 'Potvrďte smazání';
  }
  get deleteItemText(): string {
    return 'Smazat záznam?';
  }
}

// ---------------------------------------------------------------------------------------------

const _prescriptionScreenKeys = [
  'title',
  'addPrompt',
  'deleteItemTitle',
  'deleteItemText',
] as const satisfies readonly (keyof Prescription_screenMessages)[];

export class Prescription_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Prescription_screenMessages';

  messageKeys(): readonly string[] {
    return _prescriptionScreenKeys;
  }

  get title(): string {
    return 'Předepsané léky';
  }
  get addPrompt(): string {
    return 'Přidej si první lék';
  }
  get deleteItemTitle(): string {
    return 'Potvrďte smazání';
  }
  get deleteItemText(): string {
    return 'Smazat předepsaný lék?';
  }
}

// ---------------------------------------------------------------------------------------------

const _prescriptionitemScreenKeys = [
  'title',
  'titleNew',
  'editValues',
] as const satisfies readonly (keyof Prescriptionitem_screenMessages)[];

export class Prescriptionitem_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Prescriptionitem_screenMessages';

  messageKeys(): readonly string[] {
    return _prescriptionitemScreenKeys;
  }

  get title(): string {
    return 'Předepsaný lék';
  }
  get titleNew(): string {
    return 'Nový lék';
  }
  get editValues(): string {
    return 'Editace léku';
  }
}

// ---------------------------------------------------------------------------------------------

const _userinfoScreenKeys = ['title'] as const satisfies readonly (keyof Userinfo_screenMessages)[];

export class Userinfo_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Userinfo_screenMessages';

  messageKeys(): readonly string[] {
    return _userinfoScreenKeys;
  }

  get title(): string {
    return 'Profil';
  }
}

// ---------------------------------------------------------------------------------------------

const _senddataScreenKeys = [
  'title',
  'startDate',
  'endDate',
  'categories',
  'select_selfassessment',
  'select_physician',
  'select_optimal',
  'select_prescriptions',
  'attachmentFormat',
  'sendData',
] as const satisfies readonly (keyof Senddata_screenMessages)[];

export class Senddata_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Senddata_screenMessages';

  messageKeys(): readonly string[] {
    return _senddataScreenKeys;
  }

  get title(): string {
    return 'Zaslat data k lékaři';
  }
  get startDate(): string {
    return 'Datum zahájení';
  }
  get endDate(): string {
    return 'Datum ukončení';
  }
  get categories(): string {
    return 'Kategorie';
  }
  get select_selfassessment(): string {
    return 'Samovyšetření';
  }
  get select_physician(): string {
    return 'Hodnoty od lékaře';
  }
  get select_optimal(): string {
    return 'Optimální hodnoty';
  }
  get select_prescriptions(): string {
    return 'Předepsané léky';
  }
  get attachmentFormat(): string {
    return 'Formát';
  }
  get sendData(): string {
    return 'Odeslat data';
  }
}

// ---------------------------------------------------------------------------------------------

const _askprescriptionScreenKeys = [
  'title',
  'prescriptionDate',
  'attachmentFormat',
  'selectPrescriptions',
  'askForPrescription',
  'noPrescriptions',
  'fillInPrescriptions',
  'noSelectionBody',
  'noSelectionText',
] as const satisfies readonly (keyof Askprescription_screenMessages)[];

export class Askprescription_screenMessages extends MessageBundle {
  readonly bundleName: string = 'Askprescription_screenMessages';

  messageKeys(): readonly string[] {
    return _askprescriptionScreenKeys;
  }

  get title(): string {
    return 'Předepsané léky';
  }
  get prescriptionDate(): string {
    return 'Datum žádosti o e-recept';
  }
  get attachmentFormat(): string {
    return 'Formát';
  }
  get selectPrescriptions(): string {
    return 'Který lék chcete předepsat?';
  }
  get askForPrescription(): string {
    return 'Požádat o eRecept';
  }
  get noPrescriptions(): string {
    return 'Nemáte žádné předepsané léky';
  }
  get fillInPrescriptions(): string {
    return 'Nejprve si zapište, jaké léky máte předepsané';
  }
  get noSelectionBody(): string {
    return 'Nevybral jste žádný lék';
  }
  get noSelectionText(): string {
    return 'Musíte vybrat aspoň jeden lék';
  }
}

// ---------------------------------------------------------------------------------------------

const _formKeys = [
  'tm',
  'cholesterol',
  'cholesterol_unit',
  'triglycerides',
  'triglycerides_unit',
  'hdlCholesterol',
  'hdlCholesterol_unit',
  'ldlCholesterol',
  'ldlCholesterol_unit',
  'apoB',
  'apoB_unit',
  'glucose',
  'glucose_unit',
  'systolic',
  'systolic_unit',
  'diastolic',
  'diastolic_unit',
  'heartRate',
  'heartRate_unit',
  'stepsPerDay',
  'stepsPerDay_unit',
  'height',
  'height_unit',
  'weight',
  'weight_unit',
  'drug',
  'dose',
  'amount',
  'firstName',
  'surName',
  'birthDate',
  'email',
  'ok',
  'bmi',
  'prescriptionName',
  'prescriptionDose',
  'prescriptionAmount',
  'prescriptionComment',
  'dosage',
  'save',
  'saveNewRecord',
  'saveRecord',
  'saveData',
  'updateRecord',
  'login',
] as const satisfies readonly (keyof FormMessages)[];

/** Field labels, each paired with its unit text under the key with the suffix `_unit`, and form buttons. */
export class FormMessages extends MessageBundle {
  readonly bundleName: string = 'FormMessages';

  messageKeys(): readonly string[] {
    return _formKeys;
  }

  get tm(): string {
    return 'Datum zápisu';
  }
  get cholesterol(): string {
    return 'Cholesterol';
  }
  get cholesterol_unit(): string {
    return 'mmol/l';
  }
  get triglycerides(): string {
    return 'Triglyceridy';
  }
  get triglycerides_unit(): string {
    return 'mmol/l';
  }
  get hdlCholesterol(): string {
    return 'HDL cholesterol';
  }
  get hdlCholesterol_unit(): string {
    return 'mmol/l';
  }
  get ldlCholesterol(): string {
    return 'LDL cholesterol';
  }
  get ldlCholesterol_unit(): string {
    return 'mmol/l';
  }
  get apoB(): string {
    return 'Apo B';
  }
  get apoB_unit(): string {
    return 'g/l';
  }
  get glucose(): string {
    return 'Glykémie';
  }
  get glucose_unit(): string {
    return 'mmol/l';
  }
  get systolic(): string {
    return 'Krevní tlak systolický (vyšší)';
  }
  get systolic_unit(): string {
    return 'mm Hg';
  }
  get diastolic(): string {
    return 'Krevní tlak diatolický (nižší)';
  }
  get diastolic_unit(): string {
    return 'mm Hg';
  }
  get heartRate(): string {
    return 'Tepová frekvence';
  }
  get heartRate_unit(): string {
    return 'tep/min';
  }
  get stepsPerDay(): string {
    return 'Počet kroků';
  }
  get stepsPerDay_unit(): string {
    return '';
  }
  get height(): string {
    return 'Výška';
  }
  get height_unit(): string {
    return 'cm';
  }
  get weight(): string {
    return 'Hmostnost';
  }
  get weight_unit(): string {
    return 'kg';
  }
  readonly drug = (value: unknown): string => 'Název léku ' + String(value);
  get dose(): string {
    return 'Počet dávek x dávka';
  }
  get amount(): string {
    return 'Celkem tablet';
  }
  get firstName(): string {
    return 'Jméno';
  }
  get surName(): string {
    return 'Příjmení';
  }
  get birthDate(): string {
    return 'Datum narození';
  }
  get email(): string {
    return 'e-mail';
  }
  get ok(): string {
    return 'OK';
  }
  readonly bmi = (value: unknown): string => 'BMI: ' + String(value);
  get prescriptionName(): string {
    return 'Název léku';
  }
  get prescriptionDose(): string {
    return 'Dávkování';
  }
  get prescriptionAmount(): string {
    return 'Celkem tablet';
  }
  get prescriptionComment(): string {
    return 'Poznámka';
  }
  get dosage(): string {
    return 'Dávkování';
  }
  get save(): string {
    return 'Uložit';
  }
  get saveNewRecord(): string {
    return 'Uložit nový záznam';
  }
  get saveRecord(): string {
    return 'Uložit záznam';
  }
  get saveData(): string {
    return 'Uložit data';
  }
  get updateRecord(): string {
    return 'Upravit záznam';
  }
  get login(): string {
    return 'Přihlásit se';
  }
}

// ---------------------------------------------------------------------------------------------

const _dosageEditKeys = [
  'dosage',
  'dailyFreqs',
  'PILL',
  'CAPSULE',
  'INJECTION',
  'SUPPOSITORY',
  'DROP',
] as const satisfies readonly (keyof DosageEditMessages)[];

/** Dosage texts; the five upper-case keys are the unit codes stored in a prescribed drug's `doseUnit`. */
export class DosageEditMessages extends MessageBundle {
  readonly bundleName: string = 'DosageEditMessages';

  messageKeys(): readonly string[] {
    return _dosageEditKeys;
  }

  get dosage(): string {
    return 'Dávkování';
  }
  readonly dailyFreqs = (n: number): string => String(n) + 'x denně';
  readonly PILL = (count: number): string => this._plural(count, 'tableta', 'tablety', 'tablet');
  readonly CAPSULE = (count: number): string => this._plural(count, 'tobolka', 'tobolky', 'tobolek');
  readonly INJECTION = (_count: number): string => 'injekce';
  readonly SUPPOSITORY = (count: number): string => this._plural(count, 'čípek', 'čípky', 'čípků');
  readonly DROP = (count: number): string => this._plural(count, 'kapka', 'kapky', 'kapek');

  /**
   * The dose-unit form for a count by this variant's plural rule, the English one: 1 takes the
   * one form, every other count (0 and negatives included) the other form.
   */
  protected _plural(count: number, one: string, _few: string, other: string): string {
    return count === 1 ? one : other;
  }
}

// ---------------------------------------------------------------------------------------------

const _pdfgenKeys = [
  'exportDataTitle',
  'exportDataSubtitle',
  'exportPrescriptionTitle',
  'exportPrescriptionSubtitle',
  'timeSpanFrom',
  'timeSpanTo',
  'timeSpanAll',
  'pageNumber',
  'medicaments',
  'patientInfo',
  'firstName',
  'surName',
  'birthDate',
  'bodyHeight',
  'heightNotKnown',
  'selfassessment',
  'physician',
  'prescription',
  'optimal',
  'askprescription',
] as const satisfies readonly (keyof PdfgenMessages)[];

/** Texts of the exported documents, with one sub-bundle per exported table. */
export class PdfgenMessages extends MessageBundle {
  readonly bundleName: string = 'PdfgenMessages';

  messageKeys(): readonly string[] {
    return _pdfgenKeys;
  }

  get exportDataTitle(): string {
    return 'Export údajů pacienta';
  }
  get exportDataSubtitle(): string {
    return 'Časová perioda:';
  }
  get exportPrescriptionTitle(): string {
    return 'Žádost o e-Recept';
  }
  get exportPrescriptionSubtitle(): string {
    return 'Datum žádosti:';
  }
  readonly timeSpanFrom = (date: string): string => 'Od ' + date;
  readonly timeSpanTo = (date: string): string => 'Do ' + date;
  get timeSpanAll(): string {
    return 'Celé období';
  }
  readonly pageNumber = (page: number): string => 'Strana ' + String(page);
  get medicaments(): string {
    return 'Léky';
  }
  get patientInfo(): string {
    return 'Údaje pacienta';
  }
  get firstName(): string {
    return 'Jméno';
  }
  get surName(): string {
    return 'Příjmení';
  }
  get birthDate(): string {
    return 'Datum narození';
  }
  get bodyHeight(): string {
    return 'Tělesná výška';
  }
  get heightNotKnown(): string {
    return 'Neznámá';
  }
  get selfassessment(): SelfassessmentPdfgenMessages {
    return new SelfassessmentPdfgenMessages();
  }
  get physician(): PhysicianPdfgenMessages {
    return new PhysicianPdfgenMessages();
  }
  get prescription(): PrescriptionPdfgenMessages {
    return new PrescriptionPdfgenMessages();
  }
  get optimal(): OptimalPdfgenMessages {
    return new OptimalPdfgenMessages();
  }
  get askprescription(): AskprescriptionPdfgenMessages {
    return new AskprescriptionPdfgenMessages();
  }
}

// ---------------------------------------------------------------------------------------------

const _selfassessmentPdfgenKeys = [
  'title',
  'noData',
  'h_tm',
  'h_weight',
  'h_height',
  'h_glucose',
  'h_bmi',
  'h_systolic',
  'h_diastolic',
  'h_heartrate',
  'h_stepsPerDay',
] as const satisfies readonly (keyof SelfassessmentPdfgenMessages)[];

/** The self-assessment table; column headers start with `h_`. */
export class SelfassessmentPdfgenMessages extends MessageBundle {
  readonly bundleName: string = 'SelfassessmentPdfgenMessages';

  messageKeys(): readonly string[] {
    return _selfassessmentPdfgenKeys;
  }

  get title(): string {
    return 'Samovyšetření';
  }
  get noData(): string {
    return 'Samovyšetření: mezi vybranými datumy nejsou žádné záznamy.';
  }
  get h_tm(): string {
    return 'Datum';
  }
  get h_weight(): string {
    return 'Hmotnost';
  }
  get h_height(): string {
    return 'Výška';
  }
  get h_glucose(): string {
    return 'Glykémie';
  }
  get h_bmi(): string {
    return 'BMI';
  }
  get h_systolic(): string {
    return 'Systolický tlak';
  }
  get h_diastolic(): string {
    return 'Diatolický tlak';
  }
  get h_heartrate(): string {
    return 'Tepová frekvence';
  }
  get h_stepsPerDay(): string {
    return 'Počet kroků za den';
  }
}

// ---------------------------------------------------------------------------------------------

const _physicianPdfgenKeys = [
  'title',
  'noData',
  'h_tm',
  'h_cholesterol',
  'h_triglycerides',
  'h_hdlCholesterol',
  'h_ldlCholesterol',
  'h_apoB',
  'h_glucose',
  'h_systolic',
  'h_diastolic',
  'h_heartRate',
] as const satisfies readonly (keyof PhysicianPdfgenMessages)[];

/** The table of values measured by the physician. */
export class PhysicianPdfgenMessages extends MessageBundle {
  readonly bundleName: string = 'PhysicianPdfgenMessages';

  messageKeys(): readonly string[] {
    return _physicianPdfgenKeys;
  }

  get title(): string {
    return 'Data od lékaře';
  }
  get noData(): string {
    return 'Data od lékaře: mezi vybranými datumy nejsou žádné záznamy.';
  }
  get h_tm(): string {
    return 'Datum';
  }
  get h_cholesterol(): string {
    return 'Cholesterol';
  }
  get h_triglycerides(): string {
    return 'Triglyceridy';
  }
  get h_hdlCholesterol(): string {
    return 'HDL cholesterol';
  }
  get h_ldlCholesterol(): string {
    return 'LDL cholesterol';
  }
  get h_apoB(): string {
    return 'Apo B';
  }
  get h_glucose(): string {
    return 'Glykémie';
  }
  get h_systolic(): string {
    return 'Systolický tlak';
  }
  get h_diastolic(): string {
    return 'Diatolický tlak';
  }
  get h_heartRate(): string {
    return 'Tepová frekvence';
  }
}

// ---------------------------------------------------------------------------------------------

const _prescriptionPdfgenKeys = [
  'title',
  'noData',
  'h_name',
  'h_dose',
  'h_amount',
  'h_comment',
] as const satisfies readonly (keyof PrescriptionPdfgenMessages)[];

/** The table of prescribed drugs. */
export class PrescriptionPdfgenMessages extends MessageBundle {
  readonly bundleName: string = 'PrescriptionPdfgenMessages';

  messageKeys(): readonly string[] {
    return _prescriptionPdfgenKeys;
  }

  get title(): string {
    return 'Předepsané léky';
  }
  get noData(): string {
    return 'Předepsané léky: žádné předepsané léky.';
  }
  get h_name(): string {
    return 'Název léku';
  }
  get h_dose(): string {
    return 'Dávkování';
  }
  get h_amount(): string {
    return 'Množství';
  }
  get h_comment(): string {
    return 'Poznámka';
  }
}

// ---------------------------------------------------------------------------------------------

const _optimalPdfgenKeys = ['title', 'noData'] as const satisfies readonly (keyof OptimalPdfgenMessages)[];

/** The table of optimal values. */
export class OptimalPdfgenMessages extends MessageBundle {
  readonly bundleName: string = 'OptimalPdfgenMessages';

  messageKeys(): readonly string[] {
    return _optimalPdfgenKeys;
  }

  get title(): string {
    return 'Optimální hodnoty';
  }
  get noData(): string {
    return 'Optimální hodnoty: nebyly stanoveny.';
  }
}

// ---------------------------------------------------------------------------------------------

const _askprescriptionPdfgenKeys = [
  'title',
  'noData',
  'toDate',
  'now',
] as const satisfies readonly (keyof AskprescriptionPdfgenMessages)[];

/** The request table of the prescription request. */
export class AskprescriptionPdfgenMessages extends MessageBundle {
  readonly bundleName: string = 'AskprescriptionPdfgenMessages';

  messageKeys(): readonly string[] {
    return _askprescriptionPdfgenKeys;
  }

  get title(): string {
    return 'Žádost o předepsání';
  }
  get noData(): string {
    return 'Nepředepisujte prosím nic.';
  }
  readonly toDate = (date: string): string => 'Vydejte prosím e-Recept k datu: ' + date;
  get now(): string {
    return 'Vydejte prosím e-Recept ke dnešku';
  }
}

// ---------------------------------------------------------------------------------------------

const _emailKeys = [
  'errorSending',
  'askPrescriptionSubject',
  'askPrescriptionBody',
  'dataExportSubject',
  'dataExportBody',
] as const satisfies readonly (keyof EmailMessages)[];

/** Subjects and bodies of the outgoing mails. */
export class EmailMessages extends MessageBundle {
  readonly bundleName: string = 'EmailMessages';

  messageKeys(): readonly string[] {
    return _emailKeys;
  }

  get errorSending(): string {
    return 'Chyba při posílání eMailu';
  }
  get askPrescriptionSubject(): string {
    return 'Žádost o e-Recept';
  }
  get askPrescriptionBody(): string {
    return 'Dobrý den, žádám o vydání e-Receptu. Seznam léků najdete v příloze.';
  }
  get dataExportSubject(): string {
    return 'Export dat';
  }
  get dataExportBody(): string {
    return 'Dobrý den, v příloze najdete export dat v souvislosti s mým cholesterolem.';
  }
}

// ---------------------------------------------------------------------------------------------

const _remindersKeys = [
  'title',
  'startDay',
  'times',
  'time',
  'noDosage',
  'invalidTime',
  'add',
  'shareSubject',
  'shareBody',
  'downloaded',
] as const satisfies readonly (keyof RemindersMessages)[];

/** The drug reminders handed to the phone's calendar. */
export class RemindersMessages extends MessageBundle {
  readonly bundleName: string = 'RemindersMessages';

  messageKeys(): readonly string[] {
    return _remindersKeys;
  }

  get title(): string {
    return 'Reminders in the calendar';
  }
  get startDay(): string {
    return 'First day of the reminders';
  }
  get times(): string {
    return 'Times of the doses';
  }
  /** The accessible name of a dose's time field, after the drug's name. */
  readonly time = (n: unknown): string => 'dose ' + String(n);
  get noDosage(): string {
    return 'No dosage given: one reminder a day';
  }
  get invalidTime(): string {
    return 'Enter a time';
  }
  get add(): string {
    return 'Add to calendar';
  }
  get shareSubject(): string {
    return 'Drug reminders';
  }
  get shareBody(): string {
    return 'Open the attached file in your calendar to be reminded of your drugs.';
  }
  get downloaded(): string {
    return 'The calendar file was downloaded. Open it to add the reminders to your calendar.';
  }
}

// ---------------------------------------------------------------------------------------------

const _savingKeys = [
  'saveFailed',
  'deleteFailed',
  'reason',
  'storageFull',
  'inputKept',
  'entryKept',
] as const satisfies readonly (keyof SavingMessages)[];

/** What the patient is told when a save or delete did not reach the diary's file. */
export class SavingMessages extends MessageBundle {
  readonly bundleName: string = 'SavingMessages';

  messageKeys(): readonly string[] {
    return _savingKeys;
  }

  get saveFailed(): string {
    return 'The entry could not be saved';
  }
  get deleteFailed(): string {
    return 'The entry could not be deleted';
  }
  /** The error's own text after the fixed lead-in. */
  readonly reason = (description: unknown): string => 'Reason: ' + String(description);
  get storageFull(): string {
    return "The phone's storage is full.";
  }
  get inputKept(): string {
    return 'What you entered is still on the screen, so you can try again.';
  }
  get entryKept(): string {
    return 'The entry stays in the diary.';
  }
}

// ---------------------------------------------------------------------------------------------

const _generalKeys = [
  'calendarLanguage',
  'back',
  'edit',
  'add',
  'addDrug',
  'open',
  'dailyFreqWheel',
  'singleDoseWheel',
  'doseUnitWheel',
  'attachmentsDownloaded',
  'profileValueMissing',
  'startupFailedTitle',
  'diaryLocked',
] as const satisfies readonly (keyof GeneralMessages)[];

/**
 * Texts of our own that belong to no one screen: the calendar's language, the names screen readers
 * give the icon buttons and the dosage wheels, the mail hand-over notice, the export's missing
 * profile value and the page shown when the diary cannot start. English here, Czech in the variant.
 */
export class GeneralMessages extends MessageBundle {
  readonly bundleName: string = 'GeneralMessages';

  messageKeys(): readonly string[] {
    return _generalKeys;
  }

  /** The language of the calendar's own texts, month and day names and week start. */
  get calendarLanguage(): 'en' | 'cs' {
    return 'en';
  }
  get back(): string {
    return 'Back';
  }
  get edit(): string {
    return 'Edit';
  }
  get add(): string {
    return 'Add';
  }
  get addDrug(): string {
    return 'Add drug';
  }
  /** The name of the button that opens an entry (its day or the drug's name). */
  readonly open = (what: unknown): string => 'Open ' + String(what);
  get dailyFreqWheel(): string {
    return 'Doses per day';
  }
  get singleDoseWheel(): string {
    return 'Units per dose';
  }
  get doseUnitWheel(): string {
    return 'Unit';
  }
  get attachmentsDownloaded(): string {
    return 'The attachments were downloaded to the device. Please attach them to the open e-mail.';
  }
  /** The export cannot print the patient block without this profile value (its label). */
  readonly profileValueMissing = (label: unknown): string => 'The profile lacks the value ' + String(label);
  get startupFailedTitle(): string {
    return 'The diary could not be opened';
  }
  get diaryLocked(): string {
    return 'The diary is open in another window or tab. Close it there and reload this page.';
  }
}

// ---------------------------------------------------------------------------------------------

const _overviewKeys = [
  'title',
  'valuesTitle',
  'trendsTitle',
  'cholesterol',
  'ldlCholesterol',
  'hdlCholesterol',
  'triglycerides',
  'apoB',
  'glucose',
  'systolic',
  'diastolic',
  'heartRate',
  'weight',
  'bloodPressure',
  'cholesterol_unit',
  'ldlCholesterol_unit',
  'hdlCholesterol_unit',
  'triglycerides_unit',
  'apoB_unit',
  'glucose_unit',
  'systolic_unit',
  'diastolic_unit',
  'heartRate_unit',
  'weight_unit',
  'sourcePhysician',
  'sourceSelfassessment',
  'within',
  'notWithin',
  'targetAtMost',
  'targetAtLeast',
  'targetIs',
  'noTarget',
  'noValue',
  'noTargets',
  'setTargets',
  'noValues',
  'period',
  'period1y',
  'period5y',
  'periodAll',
  'fromPhysician',
  'fromSelfassessment',
  'targetLine',
  'noValuesInPeriod',
  'loadingCharts',
  'chartTable',
  'h_field',
  'h_latest',
  'h_date',
  'h_value',
  'h_source',
  'h_target',
  'h_mark',
  'exportTile',
  'pdfTitle',
  'pdfNoValues',
] as const satisfies readonly (keyof OverviewMessages)[];

/** The overview screen and the overview section of the data export. */
export class OverviewMessages extends MessageBundle {
  readonly bundleName: string = 'OverviewMessages';

  messageKeys(): readonly string[] {
    return _overviewKeys;
  }

  get title(): string {
    return 'Overview';
  }
  get valuesTitle(): string {
    return 'Values and targets';
  }
  get trendsTitle(): string {
    return 'Over time';
  }
  get cholesterol(): string {
    return 'Total cholesterol';
  }
  get ldlCholesterol(): string {
    return 'LDL cholesterol';
  }
  get hdlCholesterol(): string {
    return 'HDL cholesterol';
  }
  get triglycerides(): string {
    return 'Triglycerides';
  }
  get apoB(): string {
    return 'ApoB';
  }
  get glucose(): string {
    return 'Glucose';
  }
  get systolic(): string {
    return 'Systolic pressure';
  }
  get diastolic(): string {
    return 'Diastolic pressure';
  }
  get heartRate(): string {
    return 'Heart rate';
  }
  get weight(): string {
    return 'Weight';
  }
  get bloodPressure(): string {
    return 'Blood pressure';
  }
  get cholesterol_unit(): string {
    return 'mmol/l';
  }
  get ldlCholesterol_unit(): string {
    return 'mmol/l';
  }
  get hdlCholesterol_unit(): string {
    return 'mmol/l';
  }
  get triglycerides_unit(): string {
    return 'mmol/l';
  }
  get apoB_unit(): string {
    return 'g/l';
  }
  get glucose_unit(): string {
    return 'mmol/l';
  }
  get systolic_unit(): string {
    return 'mm Hg';
  }
  get diastolic_unit(): string {
    return 'mm Hg';
  }
  get heartRate_unit(): string {
    return 'bpm';
  }
  get weight_unit(): string {
    return 'kg';
  }
  get sourcePhysician(): string {
    return 'physician';
  }
  get sourceSelfassessment(): string {
    return 'self-assessment';
  }
  get within(): string {
    return 'Within target';
  }
  get notWithin(): string {
    return 'Not within target';
  }
  readonly targetAtMost = (target: unknown): string => 'Target: at most ' + String(target);
  readonly targetAtLeast = (target: unknown): string => 'Target: at least ' + String(target);
  readonly targetIs = (target: unknown): string => 'Target: ' + String(target);
  get noTarget(): string {
    return 'No target set';
  }
  get noValue(): string {
    return 'No value yet';
  }
  get noTargets(): string {
    return 'No target values have been set yet. Enter the targets your physician gave you to see where you stand.';
  }
  get setTargets(): string {
    return 'Enter target values';
  }
  get noValues(): string {
    return 'No values have been recorded yet.';
  }
  get period(): string {
    return 'Period';
  }
  get period1y(): string {
    return '1 year';
  }
  get period5y(): string {
    return '5 years';
  }
  get periodAll(): string {
    return 'Everything';
  }
  readonly fromPhysician = (name: unknown): string => String(name) + ' (physician)';
  readonly fromSelfassessment = (name: unknown): string => String(name) + ' (self-assessment)';
  readonly targetLine = (target: unknown): string => 'Target ' + String(target);
  get noValuesInPeriod(): string {
    return 'No values in this period.';
  }
  get loadingCharts(): string {
    return 'Loading the charts';
  }
  readonly chartTable = (chart: unknown): string => 'Values of the chart: ' + String(chart);
  get h_field(): string {
    return 'Value';
  }
  get h_latest(): string {
    return 'Latest value';
  }
  get h_date(): string {
    return 'Date';
  }
  get h_value(): string {
    return 'Value';
  }
  get h_source(): string {
    return 'Source';
  }
  get h_target(): string {
    return 'Target';
  }
  get h_mark(): string {
    return 'Within target';
  }
  get exportTile(): string {
    return 'Overview and charts';
  }
  get pdfTitle(): string {
    return 'Overview and charts';
  }
  get pdfNoValues(): string {
    return 'Overview: no values and no targets in the chosen period.';
  }
}

// ---------------------------------------------------------------------------------------------

const _lockKeys = [
  'entry',
  'on',
  'off',
  'title',
  'notice',
  'statusOn',
  'statusOff',
  'setUp',
  'changePin',
  'turnOff',
  'biometric',
  'biometricHint',
  'choosePin',
  'repeatPin',
  'currentPin',
  'pin',
  'pinFormat',
  'pinMismatch',
  'next',
  'saving',
  'lockTitle',
  'unlock',
  'unlockBiometric',
  'wrongPin',
  'wait',
  'forgot',
  'resetTitle',
  'resetText',
  'resetBackup',
  'resetButton',
  'resetConfirmTitle',
  'resetConfirmText',
  'resetConfirm',
  'cancel',
  'failed',
] as const satisfies readonly (keyof LockMessages)[];

/** The app lock: its entry on the profile screen, its settings, the lock screen and the forgotten PIN. */
export class LockMessages extends MessageBundle {
  readonly bundleName: string = 'LockMessages';

  messageKeys(): readonly string[] {
    return _lockKeys;
  }

  get entry(): string {
    return 'App lock';
  }
  get on(): string {
    return 'On';
  }
  get off(): string {
    return 'Off';
  }
  get title(): string {
    return 'App lock';
  }
  get notice(): string {
    return (
      "The lock guards the app's screens, not its files. The diary's files on this phone stay " +
      'unencrypted: anyone who can reach them (for example from a computer, or in a copy of the ' +
      "phone's data) can read them."
    );
  }
  get statusOn(): string {
    return 'The app asks for the PIN at every start and when it comes back after more than five minutes in the background.';
  }
  get statusOff(): string {
    return 'The lock is off: anyone holding the phone can open the diary.';
  }
  get setUp(): string {
    return 'Set up a PIN';
  }
  get changePin(): string {
    return 'Change the PIN';
  }
  get turnOff(): string {
    return 'Turn the lock off';
  }
  get biometric(): string {
    return 'Unlock with fingerprint or face';
  }
  get biometricHint(): string {
    return 'The PIN always works as well.';
  }
  get choosePin(): string {
    return 'Choose a PIN of 4 to 8 digits';
  }
  get repeatPin(): string {
    return 'Enter the same PIN again';
  }
  get currentPin(): string {
    return 'Enter your current PIN';
  }
  get pin(): string {
    return 'PIN';
  }
  get pinFormat(): string {
    return 'A PIN has 4 to 8 digits';
  }
  get pinMismatch(): string {
    return 'The two PINs differ. Choose the PIN again.';
  }
  get next(): string {
    return 'Next';
  }
  get saving(): string {
    return 'Saving the PIN …';
  }
  get lockTitle(): string {
    return 'Enter your PIN';
  }
  get unlock(): string {
    return 'Unlock';
  }
  get unlockBiometric(): string {
    return 'Use fingerprint or face';
  }
  get wrongPin(): string {
    return 'Wrong PIN';
  }
  /** The time left (for example "0:30") before the next PIN is taken. */
  readonly wait = (remaining: unknown): string => 'Too many wrong PINs. Try again in ' + String(remaining) + '.';
  get forgot(): string {
    return 'Forgot your PIN?';
  }
  get resetTitle(): string {
    return 'Forgotten PIN';
  }
  get resetText(): string {
    return (
      'A forgotten PIN cannot be recovered. To use the app again, the diary on this phone must be ' +
      "cleared: the profile, the self-assessments, the physician's values, the optimal values and " +
      'the drugs are all deleted, and the lock is turned off.'
    );
  }
  get resetBackup(): string {
    return 'If you have a backup of the diary, you can restore it afterwards to bring the diary back.';
  }
  get resetButton(): string {
    return 'Clear the diary …';
  }
  get resetConfirmTitle(): string {
    return 'Clear the diary?';
  }
  get resetConfirmText(): string {
    return 'Everything in the diary on this phone is deleted now. This cannot be undone.';
  }
  get resetConfirm(): string {
    return 'Clear everything';
  }
  get cancel(): string {
    return 'Cancel';
  }
  /** The error's own text after the lead-in. */
  readonly failed = (description: unknown): string => 'That did not work: ' + String(description);
}

// ---------------------------------------------------------------------------------------------

/** The diary's categories as our own texts name them. */
export type DiaryCategory =
  'configstate' | 'userinfostate' | 'selfassessment' | 'physician' | 'optimal' | 'prescription' | 'backupstate';

const _backupKeys = [
  'title',
  'entry',
  'intro',
  'lastBackup',
  'never',
  'persisted',
  'notPersisted',
  'make',
  'restore',
  'shareSubject',
  'shareBody',
  'made',
  'confirmTitle',
  'summaryMade',
  'summaryPatient',
  'summaryDays',
  'replaceWarning',
  'confirm',
  'cancel',
  'refusedTitle',
  'unreadable',
  'foreign',
  'damaged',
  'unchanged',
  'restoreFailed',
  'reminder',
  'reminderAction',
] as const satisfies readonly (keyof BackupMessages)[];

/** Backup and restore, the profile screen's backup lines and the home screen's reminder. */
export class BackupMessages extends MessageBundle {
  readonly bundleName: string = 'BackupMessages';

  messageKeys(): readonly string[] {
    return _backupKeys;
  }

  get title(): string {
    return 'Backup';
  }
  get entry(): string {
    return 'Backup and restore';
  }
  get intro(): string {
    return 'A backup is one file holding the whole diary. Keep it off the phone: mail it to yourself or save it to a cloud drive. With it the diary can be restored on this or another phone.';
  }
  readonly lastBackup = (date: unknown): string => 'Last backup: ' + String(date);
  get never(): string {
    return 'Last backup: none yet';
  }
  get persisted(): string {
    return 'The browser keeps the diary even when space runs short.';
  }
  get notPersisted(): string {
    return 'The browser may delete the diary when space runs short: keep a backup.';
  }
  get make(): string {
    return 'Make a backup';
  }
  get restore(): string {
    return 'Restore from a backup';
  }
  get shareSubject(): string {
    return 'Vitrella diary backup';
  }
  get shareBody(): string {
    return 'The attached file is a backup of my Vitrella diary.';
  }
  readonly made = (name: unknown): string => 'The backup ' + String(name) + ' has been made.';
  get confirmTitle(): string {
    return 'Restore this backup?';
  }
  readonly summaryMade = (date: unknown): string => 'Made on ' + String(date);
  readonly summaryPatient = (name: unknown): string => 'Patient: ' + String(name);
  readonly summaryDays = (days: unknown): string => 'Days: ' + String(days);
  get replaceWarning(): string {
    return 'The diary on this phone will be replaced by the backup.';
  }
  get confirm(): string {
    return 'Restore';
  }
  get cancel(): string {
    return 'Cancel';
  }
  get refusedTitle(): string {
    return 'This file cannot be restored';
  }
  get unreadable(): string {
    return 'The file is not a complete backup: it may have been cut off or damaged on the way.';
  }
  get foreign(): string {
    return 'The file is not a Vitrella backup.';
  }
  get damaged(): string {
    return 'The backup is damaged: its content does not match what was written into it.';
  }
  get unchanged(): string {
    return 'Your diary has not been changed.';
  }
  readonly restoreFailed = (reason: unknown): string => 'The restore could not be finished: ' + String(reason);
  get reminder(): string {
    return 'No backup for more than 30 days. A backup keeps the diary if the phone is lost.';
  }
  get reminderAction(): string {
    return 'Back up';
  }

  /** "Self-assessments: 12" and the like, one line per category of a backup. */
  count(category: DiaryCategory, n: number): string {
    return new DamageMessages().category(category) + ': ' + String(n);
  }
}

const _damageKeys = [
  'title',
  'setAside',
  'backupHint',
  'skippedTitle',
] as const satisfies readonly (keyof DamageMessages)[];

/** Damage set aside at start-up, and entries left out because they cannot be read. */
export class DamageMessages extends MessageBundle {
  readonly bundleName: string = 'DamageMessages';

  messageKeys(): readonly string[] {
    return _damageKeys;
  }

  get title(): string {
    return 'Part of the diary was damaged';
  }
  readonly setAside = (categories: unknown): string =>
    'A damaged part of ' + String(categories) + ' was set aside in a file of its own; everything before it is kept.';
  get backupHint(): string {
    return 'A backup can bring the rest back: Profile, Backup and restore.';
  }
  get skippedTitle(): string {
    return 'Some entries were left out';
  }

  category(category: DiaryCategory): string {
    switch (category) {
      case 'configstate':
        return 'Settings';
      case 'userinfostate':
        return 'Profile';
      case 'selfassessment':
        return 'Self-assessments';
      case 'physician':
        return 'Values from the physician';
      case 'optimal':
        return 'Optimal values';
      case 'prescription':
        return 'Prescribed drugs';
      case 'backupstate':
        return 'Date of the last backup';
    }
  }

  /** One line per category: how many of its entries could not be read. */
  skipped(category: DiaryCategory, count: number): string {
    return (
      this.category(category) + ': ' + String(count) + (count === 1 ? ' entry' : ' entries') + ' could not be read.'
    );
  }
}
