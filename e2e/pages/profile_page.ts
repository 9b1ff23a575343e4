// The profile screen in its three modes: first run, view and edit.
import type { Locator, Page } from 'playwright-core';
import { DatePickerDialog } from './date_picker';

/**
 * Finds the controls of the profile screen by accessible role and name and fills in its form.
 * Playwright locators are looked up at each use, so one page object can be built early and kept
 * while the screen changes mode. Filling takes a whole profile, types the three text fields and
 * goes through the date dialog for the birth date. It stops short of saving: the caller still has
 * to click a button.
 */
export interface Profile {
  firstName: string;
  surName: string;
  email: string;
  birthDate: { year: number; month: number; day: number };
}

export class ProfilePage {
  readonly firstName: Locator;
  readonly surName: Locator;
  readonly birthDate: Locator;
  readonly email: Locator;
  readonly login: Locator;
  readonly saveData: Locator;
  readonly edit: Locator;
  readonly back: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.firstName = page.getByRole('textbox', { name: 'Jméno' });
    this.surName = page.getByRole('textbox', { name: 'Příjmení' });
    this.birthDate = page.getByRole('textbox', { name: 'Datum narození' });
    this.email = page.getByRole('textbox', { name: 'e-mail' });
    this.login = page.getByRole('button', { name: 'Začít' });
    this.saveData = page.getByRole('button', { name: 'Uložit data' });
    // Anchored so that just the whole Czech or English label matches, not a longer name containing
    // it.
    this.edit = page.getByRole('button', { name: /^(Upravit|Edit)$/ });
    this.back = page.getByRole('button', { name: /^(Zpět|Back)$/ });
    this.title = page.getByRole('heading', { name: 'Profil' });
  }

  /** A read-only row of the view: its label, value and unit. */
  row(label: string): Locator {
    return this.page.getByRole('group', { name: label });
  }

  async pickBirthDate(year: number, month: number, day: number): Promise<void> {
    await this.birthDate.click();
    await new DatePickerDialog(this.page).pick(year, month, day);
  }

  async fill(profile: Profile): Promise<void> {
    await this.firstName.fill(profile.firstName);
    await this.surName.fill(profile.surName);
    const { year, month, day } = profile.birthDate;
    await this.pickBirthDate(year, month, day);
    await this.email.fill(profile.email);
  }
}
