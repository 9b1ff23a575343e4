// A list of dated records (self-assessments or physician values): rows newest first, add, long-press delete.
import type { Locator, Page } from 'playwright-core';

export class RecordListPage {
  readonly title: Locator;
  /** The add action of the title bar (only when the list has rows). */
  readonly add: Locator;
  readonly rows: Locator;

  constructor(
    readonly page: Page,
    titleText: string,
    readonly addPromptText: string,
  ) {
    this.title = page.getByRole('heading', { name: titleText, exact: true });
    this.add = page.getByRole('button', { name: /^(Přidat|Add)$/ });
    this.rows = page.getByRole('listitem');
  }

  /** The empty-state prompt's round add button. */
  get promptButton(): Locator {
    return this.page.getByRole('button', { name: this.addPromptText, exact: true });
  }

  get promptText(): Locator {
    return this.page.getByText(this.addPromptText, { exact: true });
  }

  row(date: string): Locator {
    return this.rows.filter({ has: this.page.getByText(date, { exact: true }) });
  }

  /** The rows' dates as shown, top to bottom (each row's first line; its values follow). */
  async dates(): Promise<string[]> {
    await this.rows.first().waitFor();
    return (await this.rows.allInnerTexts()).map((t) => t.trim().split('\n')[0]!.trim());
  }

  /** The line of values under a row's day. */
  async summary(date: string): Promise<string> {
    const lines = (await this.row(date).innerText()).split('\n').filter((line) => line.trim() !== '');
    return (lines[1] ?? '').trim();
  }

  /** The entry of a row: its day and values, which open the record. */
  entry(date: string): Locator {
    return this.row(date).getByRole('button').first();
  }

  async open(date: string): Promise<void> {
    await this.entry(date).click();
  }

  /** Rests the pointer on the row until the delete confirmation shows; returns the dialog. */
  async longPress(date: string): Promise<Locator> {
    const target = this.entry(date);
    const box = await target.boundingBox();
    if (!box) throw new Error(`row ${date} is not shown`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByText('Smazat záznam?').waitFor();
    await this.page.mouse.up();
    return dialog;
  }
}
