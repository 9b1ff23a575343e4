// The overview screen: a row per value (its mark, value, date, source and target), the period
// choice and the trend charts, each with its table of figures for screen readers.
import type { Locator, Page } from 'playwright-core';

export class OverviewPage {
  readonly title: Locator;
  readonly setTargets: Locator;
  readonly charts: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Přehled', exact: true });
    this.setTargets = page.getByRole('button', { name: 'Zadat optimální hodnoty' });
    this.charts = page.getByTestId('trend-chart');
  }

  row(name: string): Locator {
    return this.page.getByRole('listitem', { name, exact: true });
  }

  /** The row's texts joined by single blanks. */
  async rowText(name: string): Promise<string> {
    return (await this.row(name).innerText()).replace(/\s+/g, ' ').trim();
  }

  /** "within", "notWithin", or "" for a row without a mark. */
  async mark(name: string): Promise<string> {
    const mark = this.row(name).locator('[data-mark]');
    return (await mark.count()) === 0 ? '' : ((await mark.getAttribute('data-mark')) ?? '');
  }

  period(label: '1 rok' | '5 let' | 'Vše'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  chart(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** The chart's table of figures, as a screen reader finds it: one text per row, its cells joined by " | ". */
  async figures(title: string): Promise<string[]> {
    const table = this.page.getByRole('table', { name: `Hodnoty grafu: ${title}` });
    return table.evaluate((el) =>
      [...el.querySelectorAll('tr')].map((tr) =>
        [...tr.cells]
          .map((c) => c.textContent ?? '')
          .join(' | ')
          .trim(),
      ),
    );
  }

  /** The labels under the chart's time axis, left to right (the drawing is hidden from screen readers). */
  async timeTicks(title: string): Promise<string[]> {
    const labels = this.chart(title).locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel');
    return (await labels.allTextContents()).map((t) => t.trim()).filter((t) => t !== '');
  }

  /** Waits until every chart has drawn its lines or marks. */
  async waitForCharts(count: number): Promise<void> {
    await this.page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('[data-testid="trend-chart"]')].filter((c) =>
          c.querySelector('svg path[d], svg circle'),
        ).length >= n,
      count,
    );
  }
}
