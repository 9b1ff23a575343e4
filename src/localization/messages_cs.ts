/**
 * The message catalogue, Czech variant. Each class derives from the default class of the same
 * bundle and overrides only what differs: sub-bundles of the Czech variant, the Czech plural rule
 * of the dose units, two column headers of the self-assessment table and the extra key
 * `attachment_format`. Everything else, the texts included, is inherited.
 */
import {
  BackupMessages,
  DamageMessages,
  type DiaryCategory,
  AskprescriptionPdfgenMessages,
  Askprescription_screenMessages,
  DosageEditMessages,
  EmailMessages,
  FormMessages,
  Messages,
  OptimalPdfgenMessages,
  Optimal_screenMessages,
  PdfgenMessages,
  PhysicianPdfgenMessages,
  Physician_screenMessages,
  PrescriptionPdfgenMessages,
  Prescription_screenMessages,
  Prescriptionitem_screenMessages,
  SelfassessmentPdfgenMessages,
  Selfassessment_screenMessages,
  Senddata_screenMessages,
  Userinfo_screenMessages,
  ValidationMessages,
} from './messages';

export class Messages_cs extends Messages {
  override readonly bundleName: string = 'Messages_cs';

  override get backup(): BackupMessages_cs {
    return new BackupMessages_cs();
  }
  override get damage(): DamageMessages_cs {
    return new DamageMessages_cs();
  }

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
