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
    await this.page.locator('input[name="doseTime"]').first().waitFor({ state: 'attached' });
  }

  /** The group of one drug: its name, dosage and time fields. */
  drug(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  /** The time field of a drug's n-th dose of the day (from 1): its hour and minute sections. */
  time(name: string, n: number): Locator {
    return this.page.getByRole('group', { name: `${name}: ${n}. dávka`, exact: true });
  }

  /** Types a time ("21:30") into a dose's field, as a patient types its digits; "" clears it. */
  async setTime(name: string, n: number, time: string): Promise<void> {
    await this.time(name, n).getByRole('spinbutton').first().click();
    await this.page.keyboard.press('ControlOrMeta+A');
    await this.page.keyboard.press('Backspace');
    if (time !== '') await this.page.keyboard.type(time.replace(':', ''));
  }

  /** Every drug's times as shown, by drug name. */
  async times(): Promise<Record<string, string[]>> {
    return this.page.evaluate(() => {
      const shown: Record<string, string[]> = {};
      for (const input of document.querySelectorAll<HTMLInputElement>('input[name="doseTime"]')) {
        const group = input.closest('[role="group"]');
        const [name] = (group?.getAttribute('aria-label') ?? '').split(': ');
        (shown[name ?? ''] ??= []).push(input.value);
      }
      return shown;
    });
  }
}
