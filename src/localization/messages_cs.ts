/**
 * The message catalogue, Czech variant. Each class derives from the default class of the same
 * bundle and overrides only what differs: sub-bundles of the Czech variant, the Czech plural rule
 * of the dose units, two column headers of the self-assessment table and the extra key
 * `attachment_format`, and the Czech texts of our own `general` bundle. Everything else, the texts
 * included, is inherited.
 */
import {
  AskprescriptionPdfgenMessages,
  Askprescription_screenMessages,
  DosageEditMessages,
  EmailMessages,
  FormMessages,
  GeneralMessages,
  LockMessages,
  BackupMessages,
  DamageMessages,
  type DiaryCategory,
  Messages,
  OptimalPdfgenMessages,
  OverviewMessages,
  Optimal_screenMessages,
  PdfgenMessages,
  PhysicianPdfgenMessages,
  Physician_screenMessages,
  PrescriptionPdfgenMessages,
  SavingMessages,
  Prescription_screenMessages,
  Prescriptionitem_screenMessages,
  RemindersMessages,
  SelfassessmentPdfgenMessages,
  Selfassessment_screenMessages,
  Senddata_screenMessages,
  Userinfo_screenMessages,
  ValidationMessages,
} from './messages';

export class Messages_cs extends Messages {
  override readonly bundleName: string = 'Messages_cs';

  override get validation(): ValidationMessages_cs {
    return new ValidationMessages_cs();
  }
  override get optimal_screen(): Optimal_screenMessages_cs {
    return new Optimal_screenMessages_cs();
  }
  override get physician_screen(): Physician_screenMessages_cs {
    return new Physician_screenMessages_cs();
  }
  override get selfassessment_screen(): Selfassessment_screenMessages_cs {
    return new Selfassessment_screenMessages_cs();
  }
  override get prescription_screen(): Prescription_screenMessages_cs {
    return new Prescription_screenMessages_cs();
  }
  override get prescriptionitem_screen(): Prescriptionitem_screenMessages_cs {
    return new Prescriptionitem_screenMessages_cs();
  }
  override get userinfo_screen(): Userinfo_screenMessages_cs {
    return new Userinfo_screenMessages_cs();
  }
  override get senddata_screen(): Senddata_screenMessages_cs {
    return new Senddata_screenMessages_cs();
  }
  override get askprescription_screen(): Askprescription_screenMessages_cs {
    return new Askprescription_screenMessages_cs();
  }
  override get form(): FormMessages_cs {
    return new FormMessages_cs();
  }
  override get dosageEdit(): DosageEditMessages_cs {
    return new DosageEditMessages_cs();
  }
  override get pdfgen(): PdfgenMessages_cs {
    return new PdfgenMessages_cs();
  }
  override get email(): EmailMessages_cs {
    return new EmailMessages_cs();
  }
  override get reminders(): RemindersMessages_cs {
    return new RemindersMessages_cs();
  }
  override get saving(): SavingMessages_cs {
    return new SavingMessages_cs();
  }
  override get general(): GeneralMessages_cs {
    return new GeneralMessages_cs();
  }
  override get overview(): OverviewMessages_cs {
    return new OverviewMessages_cs();
  }
  override get lock(): LockMessages_cs {
    return new LockMessages_cs();
  }
  override get backup(): BackupMessages_cs {
    return new BackupMessages_cs();
  }
  override get damage(): DamageMessages_cs {
    return new DamageMessages_cs();
  }
}

export class ValidationMessages_cs extends ValidationMessages {
  override readonly bundleName: string = 'ValidationMessages_cs';
}

export class Optimal_screenMessages_cs extends Optimal_screenMessages {
  override readonly bundleName: string = 'Optimal_screenMessages_cs';
}

export class Physician_screenMessages_cs extends Physician_screenMessages {
  override readonly bundleName: string = 'Physician_screenMessages_cs';
}

export class Selfassessment_screenMessages_cs extends Selfassessment_screenMessages {
  override readonly bundleName: string = 'Selfassessment_screenMessages_cs';
}

export class Prescription_screenMessages_cs extends Prescription_screenMessages {
  override readonly bundleName: string = 'Prescription_screenMessages_cs';
}

export class Prescriptionitem_screenMessages_cs extends Prescriptionitem_screenMessages {
  override readonly bundleName: string = 'Prescriptionitem_screenMessages_cs';
}

export class Userinfo_screenMessages_cs extends Userinfo_screenMessages {
  override readonly bundleName: string = 'Userinfo_screenMessages_cs';
}

/** Only the Czech variant knows `attachment_format`, beside the inherited `attachmentFormat`. */
export class Senddata_screenMessages_cs extends Senddata_screenMessages {
  override readonly bundleName: string = 'Senddata_screenMessages_cs';

  override messageKeys(): readonly string[] {
    return _senddataScreenCsKeys;
  }

  get attachment_format(): string {
    return 'Formát';
  }
}

const _senddataScreenCsKeys: readonly string[] = [
  ...new Senddata_screenMessages().messageKeys(),
  'attachment_format' satisfies keyof Senddata_screenMessages_cs,
];

export class Askprescription_screenMessages_cs extends Askprescription_screenMessages {
  override readonly bundleName: string = 'Askprescription_screenMessages_cs';
}

export class FormMessages_cs extends FormMessages {
  override readonly bundleName: string = 'FormMessages_cs';
}

export class DosageEditMessages_cs extends DosageEditMessages {
  override readonly bundleName: string = 'DosageEditMessages_cs';

  /**
   * The Czech rule: 1 takes the one form, 2 to 4 the few form, every other count (0, 5 and more,
   * negatives) the other form. Written out because Intl's Czech rule calls -1 "one".
   */
  protected override _plural(count: number, one: string, few: string, other: string): string {
    if (count === 1) return one;
    if (count === 2 || count === 3 || count === 4) return few;
    return other;
  }
}

export class PdfgenMessages_cs extends PdfgenMessages {
  override readonly bundleName: string = 'PdfgenMessages_cs';

  override get selfassessment(): SelfassessmentPdfgenMessages_cs {
    return new SelfassessmentPdfgenMessages_cs();
  }
  override get physician(): PhysicianPdfgenMessages_cs {
    return new PhysicianPdfgenMessages_cs();
  }
  override get prescription(): PrescriptionPdfgenMessages_cs {
    return new PrescriptionPdfgenMessages_cs();
  }
  override get optimal(): OptimalPdfgenMessages_cs {
    return new OptimalPdfgenMessages_cs();
  }
  override get askprescription(): AskprescriptionPdfgenMessages_cs {
    return new AskprescriptionPdfgenMessages_cs();
  }
}

/** The Czech variant abbreviates the two blood-pressure headers of this table. */
export class SelfassessmentPdfgenMessages_cs extends SelfassessmentPdfgenMessages {
  override readonly bundleName: string = 'SelfassessmentPdfgenMessages_cs';

  override get h_systolic(): string {
    return 'Tlak syst.';
  }
  override get h_diastolic(): string {
    return 'Tlak diast.';
  }
}

export class PhysicianPdfgenMessages_cs extends PhysicianPdfgenMessages {
  override readonly bundleName: string = 'PhysicianPdfgenMessages_cs';
}

export class PrescriptionPdfgenMessages_cs extends PrescriptionPdfgenMessages {
  override readonly bundleName: string = 'PrescriptionPdfgenMessages_cs';
}

export class OptimalPdfgenMessages_cs extends OptimalPdfgenMessages {
  override readonly bundleName: string = 'OptimalPdfgenMessages_cs';
}

export class AskprescriptionPdfgenMessages_cs extends AskprescriptionPdfgenMessages {
  override readonly bundleName: string = 'AskprescriptionPdfgenMessages_cs';
}

/** The data-export subject and body are inherited unchanged from the default class. */
export class EmailMessages_cs extends EmailMessages {
  override readonly bundleName: string = 'EmailMessages_cs';
}

export class RemindersMessages_cs extends RemindersMessages {
  override readonly bundleName: string = 'RemindersMessages_cs';

  override get title(): string {
    return 'Připomínky do kalendáře';
  }
  override get startDay(): string {
    return 'První den připomínek';
  }
  override get times(): string {
    return 'Časy dávek';
  }
  override readonly time = (n: unknown): string => String(n) + '. dávka';
  override get noDosage(): string {
    return 'Dávkování není zadáno: jedna připomínka denně';
  }
  override get invalidTime(): string {
    return 'Zadejte čas';
  }
  override get add(): string {
    return 'Přidat do kalendáře';
  }
  override get shareSubject(): string {
    return 'Připomínky léků';
  }
  override get shareBody(): string {
    return 'Otevřete přiložený soubor v kalendáři a ten vám připomene vaše léky.';
  }
  override get downloaded(): string {
    return 'Soubor kalendáře byl stažen. Otevřete ho a připomínky se přidají do kalendáře.';
  }
}

export class SavingMessages_cs extends SavingMessages {
  override readonly bundleName: string = 'SavingMessages_cs';

  override get saveFailed(): string {
    return 'Záznam se nepodařilo uložit';
  }
  override get deleteFailed(): string {
    return 'Záznam se nepodařilo smazat';
  }
  override readonly reason = (description: unknown): string => 'Důvod: ' + String(description);
  override get storageFull(): string {
    return 'V úložišti telefonu není dost místa.';
  }
  override get inputKept(): string {
    return 'Zadané údaje zůstaly na obrazovce, můžete to zkusit znovu.';
  }
  override get entryKept(): string {
    return 'Záznam v deníku zůstává.';
  }
}

export class GeneralMessages_cs extends GeneralMessages {
  override readonly bundleName: string = 'GeneralMessages_cs';

  override get calendarLanguage(): 'en' | 'cs' {
    return 'cs';
  }
  override get back(): string {
    return 'Zpět';
  }
  override get edit(): string {
    return 'Upravit';
  }
  override get add(): string {
    return 'Přidat';
  }
  override get addDrug(): string {
    return 'Přidat lék';
  }
  override readonly open = (what: unknown): string => 'Otevřít ' + String(what);
  override get dailyFreqWheel(): string {
    return 'Počet dávek denně';
  }
  override get singleDoseWheel(): string {
    return 'Počet jednotek v dávce';
  }
  override get doseUnitWheel(): string {
    return 'Jednotka';
  }
  override get attachmentsDownloaded(): string {
    return 'Přílohy byly staženy do zařízení. Připojte je prosím k otevřenému e-mailu.';
  }
  override readonly profileValueMissing = (label: unknown): string => 'V profilu chybí údaj ' + String(label);
  override get startupFailedTitle(): string {
    return 'Deník se nepodařilo otevřít';
  }
  override get diaryLocked(): string {
    return 'Deník je otevřený v jiném okně nebo záložce. Zavřete ho tam a tuto stránku načtěte znovu.';
  }
}

export class OverviewMessages_cs extends OverviewMessages {
  override readonly bundleName: string = 'OverviewMessages_cs';

  override get title(): string {
    return 'Přehled';
  }
  override get valuesTitle(): string {
    return 'Hodnoty a cíle';
  }
  override get trendsTitle(): string {
    return 'Vývoj v čase';
  }
  override get cholesterol(): string {
    return 'Celkový cholesterol';
  }
  override get triglycerides(): string {
    return 'Triglyceridy';
  }
  override get apoB(): string {
    return 'Apo B';
  }
  override get glucose(): string {
    return 'Glykémie';
  }
  override get systolic(): string {
    return 'Systolický tlak';
  }
  override get diastolic(): string {
    return 'Diastolický tlak';
  }
  override get heartRate(): string {
    return 'Tepová frekvence';
  }
  override get weight(): string {
    return 'Hmotnost';
  }
  override get bloodPressure(): string {
    return 'Krevní tlak';
  }
  override get heartRate_unit(): string {
    return 'tep/min';
  }
  override get sourcePhysician(): string {
    return 'lékař';
  }
  override get sourceSelfassessment(): string {
    return 'samovyšetření';
  }
  override get within(): string {
    return 'V cíli';
  }
  override get notWithin(): string {
    return 'Mimo cíl';
  }
  override readonly targetAtMost = (target: unknown): string => 'Cíl: nejvýše ' + String(target);
  override readonly targetAtLeast = (target: unknown): string => 'Cíl: nejméně ' + String(target);
  override readonly targetIs = (target: unknown): string => 'Cíl: ' + String(target);
  override get noTarget(): string {
    return 'Cíl není stanoven';
  }
  override get noValue(): string {
    return 'Zatím bez hodnoty';
  }
  override get noTargets(): string {
    return 'Zatím nejsou zadány žádné cílové hodnoty. Zadejte cíle, které vám stanovil lékař, a uvidíte, jak na tom jste.';
  }
  override get setTargets(): string {
    return 'Zadat optimální hodnoty';
  }
  override get noValues(): string {
    return 'Zatím nejsou zapsány žádné hodnoty.';
  }
  override get period(): string {
    return 'Období';
  }
  override get period1y(): string {
    return '1 rok';
  }
  override get period5y(): string {
    return '5 let';
  }
  override get periodAll(): string {
    return 'Vše';
  }
  override readonly fromPhysician = (name: unknown): string => String(name) + ' (lékař)';
  override readonly fromSelfassessment = (name: unknown): string => String(name) + ' (samovyšetření)';
  override readonly targetLine = (target: unknown): string => 'Cíl ' + String(target);
  override get noValuesInPeriod(): string {
    return 'V tomto období nejsou žádné hodnoty.';
  }
  override get loadingCharts(): string {
    return 'Načítám grafy';
  }
  override readonly chartTable = (chart: unknown): string => 'Hodnoty grafu: ' + String(chart);
  override get h_field(): string {
    return 'Hodnota';
  }
  override get h_latest(): string {
    return 'Poslední hodnota';
  }
  override get h_date(): string {
    return 'Datum';
  }
  override get h_value(): string {
    return 'Hodnota';
  }
  override get h_source(): string {
    return 'Zdroj';
  }
  override get h_target(): string {
    return 'Cíl';
  }
  override get h_mark(): string {
    return 'V cíli';
  }
  override get exportTile(): string {
    return 'Přehled a grafy';
  }
  override get pdfTitle(): string {
    return 'Přehled a grafy';
  }
  override get pdfNoValues(): string {
    return 'Přehled: ve vybraném období nejsou žádné hodnoty ani cíle.';
  }
}

export class LockMessages_cs extends LockMessages {
  override readonly bundleName: string = 'LockMessages_cs';

  override get entry(): string {
    return 'Zámek aplikace';
  }
  override get on(): string {
    return 'Zapnutý';
  }
  override get off(): string {
    return 'Vypnutý';
  }
  override get title(): string {
    return 'Zámek aplikace';
  }
  override get notice(): string {
    return (
      'Zámek chrání obrazovky aplikace, ne její soubory. Soubory deníku v tomto telefonu zůstávají ' +
      'nezašifrované: kdo se k nim dostane (například z počítače nebo v kopii dat telefonu), může je přečíst.'
    );
  }
  override get statusOn(): string {
    return 'Aplikace žádá PIN při každém spuštění a když se vrátí po více než pěti minutách na pozadí.';
  }
  override get statusOff(): string {
    return 'Zámek je vypnutý: deník otevře každý, kdo má telefon v ruce.';
  }
  override get setUp(): string {
    return 'Nastavit PIN';
  }
  override get changePin(): string {
    return 'Změnit PIN';
  }
  override get turnOff(): string {
    return 'Vypnout zámek';
  }
  override get biometric(): string {
    return 'Odemykat otiskem prstu nebo obličejem';
  }
  override get biometricHint(): string {
    return 'PIN funguje vždy také.';
  }
  override get choosePin(): string {
    return 'Zvolte PIN o 4 až 8 číslicích';
  }
  override get repeatPin(): string {
    return 'Zadejte stejný PIN znovu';
  }
  override get currentPin(): string {
    return 'Zadejte svůj současný PIN';
  }
  override get pin(): string {
    return 'PIN';
  }
  override get pinFormat(): string {
    return 'PIN má 4 až 8 číslic';
  }
  override get pinMismatch(): string {
    return 'Zadané PINy se liší. Zvolte PIN znovu.';
  }
  override get next(): string {
    return 'Další';
  }
  override get saving(): string {
    return 'Ukládám PIN …';
  }
  override get lockTitle(): string {
    return 'Zadejte PIN';
  }
  override get unlock(): string {
    return 'Odemknout';
  }
  override get unlockBiometric(): string {
    return 'Použít otisk prstu nebo obličej';
  }
  override get wrongPin(): string {
    return 'Nesprávný PIN';
  }
  override readonly wait = (remaining: unknown): string =>
    'Příliš mnoho nesprávných PINů. Zkuste to znovu za ' + String(remaining) + '.';
  override get forgot(): string {
    return 'Zapomněli jste PIN?';
  }
  override get resetTitle(): string {
    return 'Zapomenutý PIN';
  }
  override get resetText(): string {
    return (
      'Zapomenutý PIN nelze obnovit. Aby šla aplikace znovu používat, musí se deník v tomto telefonu ' +
      'smazat: smaže se profil, samovyšetření, hodnoty od lékaře, optimální hodnoty i léky a zámek se vypne.'
    );
  }
  override get resetBackup(): string {
    return 'Máte-li zálohu deníku, můžete ji potom obnovit a deník tím vrátit.';
  }
  override get resetButton(): string {
    return 'Smazat deník …';
  }
  override get resetConfirmTitle(): string {
    return 'Smazat deník?';
  }
  override get resetConfirmText(): string {
    return 'Vše, co deník v tomto telefonu obsahuje, se teď smaže. Nelze to vrátit zpět.';
  }
  override get resetConfirm(): string {
    return 'Smazat vše';
  }
  override get cancel(): string {
    return 'Zrušit';
  }
  override readonly failed = (description: unknown): string => 'Nepodařilo se to: ' + String(description);
}

export class BackupMessages_cs extends BackupMessages {
  override readonly bundleName: string = 'BackupMessages_cs';

  override get title(): string {
    return 'Záloha';
  }
  override get entry(): string {
    return 'Záloha a obnovení';
  }
  override get intro(): string {
    return 'Záloha je jeden soubor s celým deníkem. Uložte ji mimo telefon: pošlete si ji e-mailem nebo ji uložte do cloudu. Z ní lze deník obnovit v tomto i jiném telefonu.';
  }
  override readonly lastBackup = (date: unknown): string => 'Poslední záloha: ' + String(date);
  override get never(): string {
    return 'Poslední záloha: zatím žádná';
  }
  override get persisted(): string {
    return 'Prohlížeč deník uchová, i když dochází místo.';
  }
  override get notPersisted(): string {
    return 'Prohlížeč může deník smazat, když dochází místo: mějte zálohu.';
  }
  override get make(): string {
    return 'Vytvořit zálohu';
  }
  override get restore(): string {
    return 'Obnovit ze zálohy';
  }
  override get shareSubject(): string {
    return 'Záloha deníku Vitrella';
  }
  override get shareBody(): string {
    return 'V příloze je záloha mého deníku Vitrella.';
  }
  override readonly made = (name: unknown): string => 'Záloha ' + String(name) + ' byla vytvořena.';
  override get confirmTitle(): string {
    return 'Obnovit tuto zálohu?';
  }
  override readonly summaryMade = (date: unknown): string => 'Vytvořena ' + String(date);
  override readonly summaryPatient = (name: unknown): string => 'Pacient: ' + String(name);
  override readonly summaryDays = (days: unknown): string => 'Dny: ' + String(days);
  override get replaceWarning(): string {
    return 'Deník v tomto telefonu bude nahrazen zálohou.';
  }
  override get confirm(): string {
    return 'Obnovit';
  }
  override get cancel(): string {
    return 'Zrušit';
  }
  override get refusedTitle(): string {
    return 'Tento soubor nelze obnovit';
  }
  override get unreadable(): string {
    return 'Soubor není úplná záloha: mohl být cestou zkrácen nebo poškozen.';
  }
  override get foreign(): string {
    return 'Soubor není záloha deníku Vitrella.';
  }
  override get damaged(): string {
    return 'Záloha je poškozená: její obsah neodpovídá tomu, co do ní bylo zapsáno.';
  }
  override get unchanged(): string {
    return 'Váš deník zůstal beze změny.';
  }
  override readonly restoreFailed = (reason: unknown): string => 'Obnovení se nepodařilo dokončit: ' + String(reason);
  override get reminder(): string {
    return 'Více než 30 dní bez zálohy. Záloha deník zachrání, když o telefon přijdete.';
  }
  override get reminderAction(): string {
    return 'Zálohovat';
  }

  override count(category: DiaryCategory, n: number): string {
    return new DamageMessages_cs().category(category) + ': ' + String(n);
  }
}

export class DamageMessages_cs extends DamageMessages {
  override readonly bundleName: string = 'DamageMessages_cs';

  override get title(): string {
    return 'Část deníku byla poškozena';
  }
  override readonly setAside = (categories: unknown): string =>
    'Poškozená část (' + String(categories) + ') byla odložena do zvláštního souboru; vše před ní zůstalo zachováno.';
  override get backupHint(): string {
    return 'Zbytek může vrátit záloha: Profil, Záloha a obnovení.';
  }
  override get skippedTitle(): string {
    return 'Některé záznamy byly vynechány';
  }

  override category(category: DiaryCategory): string {
    switch (category) {
      case 'configstate':
        return 'Nastavení';
      case 'userinfostate':
        return 'Profil';
      case 'selfassessment':
        return 'Samovyšetření';
      case 'physician':
        return 'Hodnoty od lékaře';
      case 'optimal':
        return 'Optimální hodnoty';
      case 'prescription':
        return 'Předepsané léky';
      case 'backupstate':
        return 'Datum poslední zálohy';
    }
  }

  override skipped(category: DiaryCategory, count: number): string {
    const noun = count === 1 ? 'záznam' : count >= 2 && count <= 4 ? 'záznamy' : 'záznamů';
    return this.category(category) + ': ' + String(count) + ' ' + noun + ' nelze přečíst.';
  }
}
