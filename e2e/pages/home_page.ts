// The home screen: four record tiles, two sending buttons, the overview and profile icons.
import type { Locator, Page } from 'playwright-core';

export class HomePage {
  readonly selfassessment: Locator;
  readonly physician: Locator;
  readonly optimal: Locator;
  readonly prescriptions: Locator;
  readonly sendData: Locator;
  readonly askPrescription: Locator;
  readonly profile: Locator;
  readonly overview: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.selfassessment = page.getByRole('button', { name: 'Samovyšetření' });
    this.physician = page.getByRole('button', { name: 'Hodnoty od lékaře' });
    this.optimal = page.getByRole('button', { name: 'Optimální hodnoty' });
    this.prescriptions = page.getByRole('button', { name: 'Předepsané léky' });
    this.sendData = page.getByRole('button', { name: 'Zaslat data lékaři' });
    this.askPrescription = page.getByRole('button', { name: 'Požádat o eRecept', exact: true });
    this.profile = page.getByRole('button', { name: 'Profil' });
    this.overview = page.getByRole('button', { name: /^(Přehled|Overview)$/ });
    this.back = page.getByRole('button', { name: /^(Zpět|Back)$/ });
  }

  /**
   * Waits for the screen, and where it has the "Dnes" card, for the run-out notice to be counted:
   * the notice comes in above the tiles a moment after the first frame and moves them, so a tap
   * taken before it could land on the card instead.
   */
  async waitFor(): Promise<void> {
    await this.askPrescription.waitFor();
    if (await this.page.locator('#today-card-title').count())
      await this.page.locator('[data-testid="run-out-counted"]').first().waitFor({ state: 'attached' });
  }
}
