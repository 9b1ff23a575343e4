// The app lock: its settings (reached from the profile) and the lock screen with the forgotten-PIN path.
import type { Locator, Page } from 'playwright-core';
import { HomePage } from './home_page';

export class LockPage {
  /** The lock screen, above everything else. */
  readonly screen: Locator;
  readonly pin: Locator;
  readonly unlock: Locator;
  readonly biometric: Locator;
  readonly forgot: Locator;
  /** The countdown after too many wrong PINs. */
  readonly wait: Locator;
  readonly entry: Locator;
  readonly setUp: Locator;
  readonly changePin: Locator;
  readonly turnOff: Locator;
  readonly biometricSwitch: Locator;
  readonly next: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByRole('dialog', { name: /^(Zadejte PIN|Zapomenutý PIN)$/ });
    this.pin = page.getByLabel('PIN', { exact: true });
    this.unlock = page.getByRole('button', { name: 'Odemknout' });
    this.biometric = page.getByRole('button', { name: 'Použít otisk prstu nebo obličej' });
    this.forgot = page.getByRole('button', { name: 'Zapomněli jste PIN?' });
    this.wait = page.getByRole('status').filter({ hasText: 'Příliš mnoho nesprávných PINů' });
    this.entry = page.getByRole('button', { name: /^Zámek aplikace/ });
    this.setUp = page.getByRole('button', { name: 'Nastavit PIN' });
    this.changePin = page.getByRole('button', { name: 'Změnit PIN' });
    this.turnOff = page.getByRole('button', { name: 'Vypnout zámek' });
    this.biometricSwitch = page.getByRole('switch', { name: 'Odemykat otiskem prstu nebo obličejem' });
    this.next = page.getByRole('button', { name: 'Další' });
    this.back = page.getByRole('button', { name: 'Zpět' });
  }

  /** From the home screen to the lock's settings. */
  async openSettings(): Promise<void> {
    await new HomePage(this.page).profile.click();
    await this.entry.click();
    await this.page.getByRole('heading', { name: 'Zámek aplikace' }).waitFor();
  }

  /** Types a PIN and confirms it with the button of the step. */
  async enter(pin: string, button: Locator = this.next): Promise<void> {
    await this.pin.fill(pin);
    await button.click();
  }

  /** Sets up a PIN from the settings, twice, and waits until the settings say the lock is on. */
  async setPin(pin: string): Promise<void> {
    await this.setUp.click();
    await this.page.getByRole('heading', { name: 'Zvolte PIN o 4 až 8 číslicích' }).waitFor();
    await this.enter(pin);
    await this.page.getByRole('heading', { name: 'Zadejte stejný PIN znovu' }).waitFor();
    await this.enter(pin);
    await this.changePin.waitFor();
  }

  /** Unlocks the lock screen with the PIN and waits until it has gone. */
  async unlockWith(pin: string): Promise<void> {
    await this.enter(pin, this.unlock);
    await this.screen.waitFor({ state: 'detached' });
  }

  /** The page goes to the background or comes back, as when the patient switches apps. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}
