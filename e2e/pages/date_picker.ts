// The calendar dialog, in English or in Czech as the catalogue variant in force makes it: pick a
// day by year, month and day, or confirm the day it opened on.
import type { Locator, Page } from 'playwright-core';

const _months = {
  en: [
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
  ],
  cs: [
    'leden',
    'únor',
    'březen',
    'duben',
    'květen',
    'červen',
    'červenec',
    'srpen',
    'září',
    'říjen',
    'listopad',
    'prosinec',
  ],
};

export class DatePickerDialog {
  readonly dialog: Locator;
  readonly ok: Locator;
  readonly cancel: Locator;
  /** The grid of the shown month's days. */
  readonly days: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
    this.ok = this.dialog.getByRole('button', { name: /^(OK|Potvrdit)$/ });
    this.cancel = this.dialog.getByRole('button', { name: /^(Cancel|Zrušit)$/ });
    this.days = this.dialog.getByRole('grid');
  }

  /** The shown month and year, from the grid's label ("March 2023", "březen 2023"). */
  async shownMonth(): Promise<{ month: number; year: number }> {
    const label = await this.days.evaluate((el) => {
      const by = el.getAttribute('aria-labelledby');
      return el.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : '') ?? '';
    });
    const [name, year] = label.trim().split(/\s+/);
    const month = Math.max(_months.en.indexOf(name ?? ''), _months.cs.indexOf(name ?? '')) + 1;
    return { month, year: Number(year) };
  }

  /** The year buttons, shown when the calendar is on its year view. */
  years(): Locator {
    return this.dialog.getByRole('radiogroup');
  }

  /** Picks the day (month 1 to 12) and confirms with OK. */
  async pick(year: number, month: number, day: number): Promise<void> {
    await this.dialog.waitFor();
    if ((await this.years().count()) === 0) {
      await this.dialog.getByRole('button', { name: /switch to year view|přepněte do zobrazení roku/ }).click();
    }
    await this.dialog.getByRole('radio', { name: String(year), exact: true }).click();
    await this.days.waitFor();
    for (let shown = await this.shownMonth(); shown.month !== month; shown = await this.shownMonth()) {
      const back = shown.month > month;
      await this.dialog
        .getByRole('button', { name: back ? /Previous month|Předchozí měsíc/ : /Next month|Další měsíc/ })
        .click();
      const next = back ? shown.month - 1 : shown.month + 1;
      await this.dialog
        .getByRole('grid', { name: new RegExp(`^(${_months.en[next - 1]}|${_months.cs[next - 1]}) ${year}$`) })
        .waitFor();
    }
    await this.dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
    await this.confirm();
  }

  /** Taps a day of the shown month without confirming. */
  async tapDay(day: number): Promise<void> {
    await this.dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  }

  /** Confirms the day the calendar shows as chosen (the one it opened on when nothing was tapped). */
  async confirm(): Promise<void> {
    await this.ok.click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
