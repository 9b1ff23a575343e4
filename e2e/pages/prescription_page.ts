// The drug list, the drug screen with its dosage dialog, and the e-prescription request screen.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { mailStubScript, type SharedMail as RecordedMail } from './mail_stub';

export class PrescriptionListPage {
  readonly title: Locator;
  readonly add: Locator;
  readonly addPrompt: Locator;
  readonly list: Locator;
  readonly askPrescription: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Předepsané léky' });
    this.add = page.getByRole('button', { name: /^(Přidat lék|Add drug)$/ });
    this.addPrompt = page.getByText('Přidej si první lék');
    this.list = page.getByRole('list', { name: 'Předepsané léky' });
    this.askPrescription = page.getByRole('button', { name: 'Požádat o eRecept', exact: true });
    this.back = page.getByRole('button', { name: /^(Zpět|Back)$/ });
  }

  /** The names on the cards, top to bottom (each card's first line; its dosage follows). */
  async names(): Promise<string[]> {
    await this.list.waitFor();
    return (await this.list.getByRole('listitem').allInnerTexts()).map((t) => t.trim().split('\n')[0]!.trim());
  }

  /** A drug's card: its name and dosage, which open the drug. */
  card(name: string): Locator {
    return this.list
      .getByRole('listitem')
      .filter({ has: this.page.getByText(name, { exact: true }) })
      .getByRole('button')
      .first();
  }

  /** Holds the pointer on a card until the delete confirmation shows, then lets go. */
  async longPress(name: string): Promise<Locator> {
    const box = await this.card(name).boundingBox();
    if (!box) throw new Error(`No card ${name}`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    const dialog = this.page.getByRole('dialog', { name: 'Potvrďte smazání' });
    await dialog.waitFor();
    await this.page.mouse.up();
    return dialog;
  }
}

export class DosageDialog {
  readonly dialog: Locator;
  readonly frequency: Locator;
  readonly singleDose: Locator;
  readonly unit: Locator;
  readonly ok: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Dávkování' });
    this.frequency = this.dialog.getByRole('listbox', { name: /^(Počet dávek denně|Doses per day)$/ });
    this.singleDose = this.dialog.getByRole('listbox', { name: /^(Počet jednotek v dávce|Units per dose)$/ });
    this.unit = this.dialog.getByRole('listbox', { name: /^(Jednotka|Unit)$/ });
    this.ok = this.dialog.getByRole('button', { name: 'OK' });
    this.cancel = this.dialog.getByRole('button', { name: 'Zrušit' });
  }

  /** The text of the row under the band of a wheel. */
  async selected(wheel: Locator): Promise<string> {
    return wheel.getByRole('option', { selected: true }).innerText();
  }

  /**
   * Doubles the text size of the picker and everything in it, as the phone's larger text setting
   * does, and waits until the rows have taken their new height.
   */
  async doubleText(): Promise<void> {
    const row = await this.frequency.getByRole('option').first().elementHandle();
    const before = await this.rowHeight(this.frequency);
    await this.frequency.evaluate((wheel) => {
      const picker = wheel.parentElement!.parentElement!;
      const all = [picker, ...picker.querySelectorAll<HTMLElement>('*')];
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => (el.style.fontSize = `${2 * sizes[i]!}px`));
    });
    await this.page.waitForFunction(([el, h]) => (el as HTMLElement).offsetHeight > h, [row, before] as const);
  }

  /** The height of a wheel's rows (as laid out, without the selected row's magnification). */
  async rowHeight(wheel: Locator): Promise<number> {
    return wheel
      .getByRole('option')
      .first()
      .evaluate((el) => (el as HTMLElement).offsetHeight);
  }

  /** How far the selected row's centre is from the middle of its wheel, where the band is. */
  async offCentre(wheel: Locator): Promise<number> {
    const [row, box] = await Promise.all([
      wheel.getByRole('option', { selected: true }).boundingBox(),
      wheel.boundingBox(),
    ]);
    if (!row || !box) throw new Error('The wheel is not shown');
    return Math.abs(row.y + row.height / 2 - (box.y + box.height / 2));
  }

  /** Swipes a wheel up by `rows` rows with a real touch gesture (the finger moves, then lifts). */
  async swipe(wheel: Locator, rows: number, rowHeight = 32): Promise<void> {
    const box = await wheel.boundingBox();
    if (!box) throw new Error('The wheel is not shown');
    const x = box.x + box.width / 2;
    const start = box.y + box.height / 2 + (rows * rowHeight) / 2;
    const cdp: CDPSession = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] });
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        const y = start - (rows * rowHeight * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      // the finger rests before it lifts, so the wheel is dragged, not flung on by the gesture's speed
      const end = start - rows * rowHeight;
      for (let i = 0; i < 4; i++) {
        await this.page.waitForTimeout(60);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: end }] });
      }
      await this.page.waitForTimeout(60);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    await this.settled(wheel);
  }

  /** Waits until the wheel has come to rest: the same scroll position over several frames. */
  private async settled(wheel: Locator): Promise<void> {
    await wheel.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = -1;
          let still = 0;
          const look = () => {
            if (el.scrollTop === last) still++;
            else still = 0;
            last = el.scrollTop;
            if (still >= 10) resolve();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
  }
}

export class PrescriptionItemPage {
  readonly name: Locator;
  readonly amount: Locator;
  readonly comment: Locator;
  readonly dosage: Locator;
  readonly save: Locator;
  readonly edit: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.name = page.getByRole('textbox', { name: 'Název léku' });
    this.amount = page.getByRole('textbox', { name: 'Celkem tablet' });
    this.comment = page.getByRole('textbox', { name: 'Poznámka' });
    this.dosage = page.getByRole('button', { name: /^Dávkování/ });
    this.save = page.getByRole('button', { name: 'Uložit záznam' });
    this.edit = page.getByRole('button', { name: /^(Upravit|Edit)$/ });
    this.back = page.getByRole('button', { name: /^(Zpět|Back)$/ });
  }

  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title });
  }

  /** A read-only row of the view: label, value and unit. */
  row(label: string): Locator {
    return this.page.getByRole('group', { name: label });
  }

  async openDosage(): Promise<DosageDialog> {
    await this.dosage.click();
    const dialog = new DosageDialog(this.page);
    await dialog.dialog.waitFor();
    return dialog;
  }
}

export class AskPrescriptionPage {
  readonly title: Locator;
  readonly send: Locator;
  readonly date: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Žádost o eRecept' });
    this.send = page.getByRole('button', { name: 'Požádat o eRecept' });
    this.date = page.getByRole('textbox', { name: 'Datum žádosti o eRecept' });
  }

  drug(name: string): Locator {
    return this.page.getByRole('checkbox', { name, exact: true });
  }

  format(label: 'PDF' | 'CSV' | 'PDF + CSV'): Locator {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  alert(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}

/** The recording share sheet of the mail tests; these tests read the files as base64. */
export const shareStub = mailStubScript();

export interface SharedMail {
  title: string;
  text: string;
  files: { name: string; type: string; base64: string }[];
}

/** What the app has handed to the share sheet so far (without waiting for more). */
export async function sharedMails(page: Page): Promise<SharedMail[]> {
  const mails = await page.evaluate(
    () => (window as unknown as { __vitrellaShared?: RecordedMail[] }).__vitrellaShared ?? [],
  );
  return mails.map((m) => ({
    title: m.title,
    text: m.text,
    files: m.files.map((f) => ({
      name: f.name,
      type: f.type,
      base64: Buffer.from(f.content, 'latin1').toString('base64'),
    })),
  }));
}
