/*
 * Finds the parts of the sales report for the tests. Opening goes through the side menu and waits
 * for the heading, after which the locators can be used. Most of them search only inside the
 * report's own shell page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The sales reports (the shell's Reports page). */
export class ReportsPage {
  constructor(readonly page: Page) {}

  private get shown(): Locator {
    return this.page.locator('[data-shell-page="2"]');
  }

  /** From any page: the side menu's "Reports". */
  async open(): Promise<void> {
    // Limited to the visible shell page, as the other pages may stay in the document with menu
    // buttons of their own.
    await this.page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
    await this.page.getByRole('navigation', { name: 'Main menu' }).getByText('Reports', { exact: true }).click();
    await expect(this.shown.getByRole('heading', { name: 'Sales Reports' })).toBeVisible();
  }

  card(title: 'Total Sales' | 'Total Invoices' | 'Payment Breakdown' | 'Highest Amount Invoices'): Locator {
    return this.shown.getByLabel(title, { exact: true });
  }

  methodRow(name: 'Cash' | 'UPI' | 'Card'): Locator {
    return this.shown.getByLabel(`${name} share`);
  }

  topRow(invoiceNumber: string): Locator {
    // hasText matches substrings, so pass the whole number: "#102" would also match #1024.
    return this.shown.getByRole('list', { name: 'Top bills' }).getByRole('button').filter({ hasText: `Bill No: ${invoiceNumber}` });
  }

  printButton(): Locator {
    return this.shown.getByRole('button', { name: 'Print Report' });
  }

  details(): Locator {
    return this.page.getByLabel('Invoice Details');
  }
}
