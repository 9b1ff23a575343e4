// A measurement screen (self-assessment, physician values, optimal values) in view or edit mode.
import type { Locator, Page } from 'playwright-core';
import { DatePickerDialog } from './date_picker';

export class MeasurementPage {
  readonly edit: Locator;
  readonly back: Locator;
  readonly date: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.edit = page.getByRole('button', { name: /^(Upravit|Edit)$/ });
    this.back = page.getByRole('button', { name: /^(Zpět|Back)$/ });
    this.date = page.getByRole('textbox', { name: 'Datum zápisu' });
    this.dialog = page.getByRole('dialog');
  }

  heading(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  button(text: string): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  /** The editable field of a labelled row. */
  field(label: string): Locator {
    return this.page
      .locator('div')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .filter({ has: this.page.getByRole('textbox') })
      .last()
      .getByRole('textbox');
  }

  /** The row's error text under its field, if any. */
  fieldError(label: string): Locator {
    return this.page
      .locator('div')
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .filter({ has: this.page.getByRole('textbox') })
      .last()
      .locator('.MuiFormHelperText-root');
  }

  /** A read-only row (or the BMI line): its texts joined by single blanks. */
  async rowText(label: string): Promise<string> {
    const row = this.page.getByRole('group', { name: label, exact: true });
    await row.waitFor();
    return (await row.innerText()).replace(/\s+/g, ' ').trim();
  }

  async pickDate(year: number, month: number, day: number): Promise<void> {
    await this.date.click();
    await new DatePickerDialog(this.page).pick(year, month, day);
  }

  /** Waits for an alert with that text, closes it with OK. */
  async dismissAlert(text: string): Promise<void> {
    await this.dialog.getByText(text, { exact: true }).waitFor();
    await this.dialog.getByRole('button', { name: 'OK' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
