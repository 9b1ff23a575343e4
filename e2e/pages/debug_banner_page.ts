// The developer banner: the red strip under the frame with its three actions.
import type { Locator, Page } from 'playwright-core';

export class DebugBanner {
  readonly strip: Locator;
  readonly clearAll: Locator;
  readonly clearData: Locator;
  readonly fillData: Locator;

  constructor(readonly page: Page) {
    this.strip = page.getByRole('region', { name: 'Dev' });
    this.clearAll = this.strip.getByRole('button', { name: 'ClearAll' });
    this.clearData = this.strip.getByRole('button', { name: 'ClearData' });
    this.fillData = this.strip.getByRole('button', { name: 'FillData' });
  }
}
