// The reminders screen: the first day, a time field per drug and dose, and the button that hands
// the calendar file to the share sheet.
import type { Locator, Page } from 'playwright-core';

export class RemindersPage {
  /** The action that opens the screen, on the drug list and on a drug's view. */
  readonly open: Locator;
  readonly title: Locator;
  readonly startDay: Locator;
  readonly add: Locator;

  constructor(readonly page: Page) {
    this.open = page.getByRole('button', { name: 'Připomínky do kalendáře' });
    this.title = page.getByRole('heading', { name: 'Připomínky do kalendáře' });
    this.startDay = page.getByRole('textbox', { name: 'První den připomínek' });
    this.add = page.getByRole('button', { name: 'Přidat do kalendáře' });
  }

  /** Waits until the drugs' times are shown (they are read from the store when the screen opens). */
  async waitFor(): Promise<void> {
    await this.page.locator('input[type="time"]').first().waitFor();
  }

  /** The group of one drug: its name, dosage and time fields. */
  drug(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  /** The time field of a drug's n-th dose of the day (from 1). */
  time(name: string, n: number): Locator {
    return this.page.getByLabel(`${name}: ${n}. dávka`, { exact: true });
  }

  /** Every drug's times as shown, by drug name. */
  async times(): Promise<Record<string, string[]>> {
    return this.page.evaluate(() => {
      const shown: Record<string, string[]> = {};
      for (const input of document.querySelectorAll<HTMLInputElement>('input[type="time"]')) {
        const [name] = (input.getAttribute('aria-label') ?? '').split(': ');
        (shown[name ?? ''] ??= []).push(input.value);
      }
      return shown;
    });
  }
}
