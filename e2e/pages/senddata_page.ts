// The send-data screen: the two period dates, the four category tiles, the three formats, the send button.
import type { Locator, Page } from 'playwright-core';
import { DatePickerDialog } from './date_picker';

/**
 * Finds the send-data controls by accessible role and name and sets either period date through the
 * shared date dialog. Nothing is sent until the caller clicks the send button.
 */
export class SenddataPage {
  readonly title: Locator;
  readonly startDate: Locator;
  readonly endDate: Locator;
  readonly send: Locator;
  readonly busy: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Zaslat data lékaři' });
    this.startDate = page.getByRole('textbox', { name: 'Datum zahájení' });
    this.endDate = page.getByRole('textbox', { name: 'Datum ukončení' });
    this.send = page.getByRole('button', { name: 'Odeslat data' });
    this.busy = page.getByRole('progressbar');
  }

  category(
    label: 'Samovyšetření' | 'Hodnoty od lékaře' | 'Optimální hodnoty' | 'Předepsané léky' | 'Přehled a grafy',
  ): Locator {
    return this.page.getByRole('checkbox', { name: label });
  }

  /**
   * The exact match matters because a plain string name matches substrings: "PDF" would also find
   * "PDF + CSV", and a click on two matches fails.
   */
  format(label: 'PDF' | 'CSV' | 'PDF + CSV'): Locator {
    return this.page.getByRole('radio', { name: label, exact: true });
  }

  /**
   * The caller passes the start or the end date field, so one method serves both.
   */
  async pick(field: Locator, year: number, month: number, day: number): Promise<void> {
    await field.click();
    await new DatePickerDialog(this.page).pick(year, month, day);
  }
}
