/**
 * The message catalogue, Czech variant. Each class derives from the default class of the same
 * bundle and overrides only what differs: sub-bundles of the Czech variant, the Czech plural rule
 * of the dose units, two column headers of the self-assessment table and the extra key
 * `attachment_format`. Everything else, the texts included, is inherited.
 */
import {
  AskprescriptionPdfgenMessages,
  Askprescription_screenMessages,
  DosageEditMessages,
  EmailMessages,
  FormMessages,
  LockMessages,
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
  override get lock(): LockMessages_cs {
    return new LockMessages_cs();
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
