// The calendar dialog (en-US texts inside): pick a day by year, month and day.
import type { Locator, Page } from 'playwright-core';

const _months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export class DatePickerDialog {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
  }

  private async _shownMonth(): Promise<{ month: number; year: number }> {
    const label = await this.dialog.getByRole('grid').evaluate((el) => {
      const by = el.getAttribute('aria-labelledby');
      return el.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : '') ?? '';
    });
    const [name, year] = label.trim().split(/\s+/);
    return { month: _months.indexOf(name ?? '') + 1, year: Number(year) };
  }

  /** Picks the day (month 1 to 12) and confirms with OK. */
  async pick(year: number, month: number, day: number): Promise<void> {
    await this.dialog.getByRole('button', { name: /switch to year view/ }).click();
    await this.dialog.getByRole('radio', { name: String(year), exact: true }).click();
    await this.dialog.getByRole('grid').waitFor();
    for (let shown = await this._shownMonth(); shown.month !== month; shown = await this._shownMonth()) {
      const back = shown.month > month;
      await this.dialog.getByRole('button', { name: back ? 'Previous month' : 'Next month' }).click();
      const next = back ? shown.month - 1 : shown.month + 1;
      await this.dialog.getByRole('grid', { name: `${_months[next - 1]} ${year}` }).waitFor();
    }
    await this.dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
    await this.dialog.getByRole('button', { name: 'OK' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
