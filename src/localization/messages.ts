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

/** The root bundle. */
export class Messages extends MessageBundle {
  readonly bundleName: string = 'Messages';

  messageKeys(): readonly string[] {
    return _messagesKeys;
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

  // Bundles of features beyond the fixed catalogue: reached by their accessors, not by lookup.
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
