import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The invoice history, pushed from the billing screen's app bar. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Invoice History' }).click();
    await expect(this.heading()).toBeVisible();
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Invoice History' });
  }

  summary(): Locator {
    return this.page.getByLabel('Summary');
  }

  /** The rows' titles, as "INV: #1025", in list order. */
  async rowTitles(): Promise<string[]> {
    return this.page.getByRole('list', { name: 'Invoices' }).getByRole('button').locator('p').filter({ hasText: /^INV: / }).allTextContents();
  }

  row(invoiceNumber: string): Locator {
    return this.page.getByRole('list', { name: 'Invoices' }).getByRole('button').filter({ hasText: `INV: ${invoiceNumber}` });
  }

  async choosePeriod(caption: string | RegExp): Promise<void> {
    await this.page.getByRole('button', { name: /Today's Sales|Yesterday's Sales|Last |This |Custom Range/ }).click();
    await this.page.getByRole('menuitem', { name: caption }).click();
  }

  /** Picks two days of the month on show in the range picker and accepts them. */
  async chooseCustomRange(firstDay: number, lastDay: number): Promise<void> {
    await this.choosePeriod(/^Custom Range/);
    const picker = this.page.getByRole('dialog').filter({ hasText: 'Select Date Range' });
    const day = (n: number) => picker.getByRole('grid').getByRole('button', { name: new RegExp(`\\b${n}(st|nd|rd|th), \\d{4}`) });
    await day(firstDay).click();
    await day(lastDay).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
  }

  async chooseCustomer(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Customer filter' }).click();
    const sheet = this.page.getByRole('presentation').filter({ hasText: 'Select Customer' });
    await sheet.getByRole('button', { name: name }).first().click();
    await expect(sheet).toBeHidden();
  }

  customerBar(): Locator {
    return this.page.getByRole('button', { name: 'Customer filter' });
  }

  /** The spinner row at the end of the list while more pages may come. */
  moreSpinner(): Locator {
    return this.page.getByLabel('Loading more invoices');
  }

  /** Scrolls the list to its end, as a finger would, once. */
  async scrollToEnd(): Promise<void> {
    await this.page.getByRole('list', { name: 'Invoices' }).locator('..').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  details(): Locator {
    return this.page.getByRole('presentation').filter({ hasText: 'Invoice Details' });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
