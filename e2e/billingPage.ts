import type { Locator, Page } from '@playwright/test';
import { expect, type AppPage } from './fixtures';

/** The billing screen as a cashier works it. */
export class BillingPage {
  constructor(readonly page: Page) {}

  /** The app bar's printer chip, read "CONNECTED" or "OFFLINE". */
  printerChip(label: 'CONNECTED' | 'OFFLINE'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** A button of the billing page's app bar. */
  appBarButton(name: 'Menu' | 'Invoice History' | 'Settings'): Locator {
    return this.page.locator('[data-shell-page="1"]').getByRole('banner').getByRole('button', { name, exact: true });
  }

  /** Keys one line in on the key pad and adds it to the cart. */
  async addLine(keys: string): Promise<void> {
    for (const k of keys) await this.page.getByRole('button', { name: k, exact: true }).click();
    await this.page.getByRole('button', { name: 'ADD', exact: true }).click();
  }

  /** The catalogue sheet, as "SELECT BY CATALOG" opens it. */
  catalog(): Locator {
    return this.page.getByLabel('Catalog');
  }

  async openCatalog(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'SELECT BY CATALOG' }).click();
    await expect(this.catalog()).toBeVisible();
    return this.catalog();
  }

  /** The catalogue's item tiles now in the page; a tile's name holds its price. */
  catalogTiles(): Locator {
    return this.catalog().getByRole('button', { name: /₹/ });
  }

  /** Adds a new customer through the customer tile's sheet; the sale then has that customer. */
  async addNewCustomer(name: string, phone: string): Promise<void> {
    await this.page.getByText('Cash Customer').click();
    await this.page.getByRole('button', { name: 'Add Customer' }).click();
    const dialog = this.page.getByRole('dialog').filter({ hasText: 'Customer Name' });
    await dialog.getByLabel('Customer Name').fill(name);
    await dialog.getByLabel('Phone Number').fill(phone);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(this.page.getByText(`(${phone})`)).toBeVisible();
  }

  async openPayment(method: 'Cash' | 'UPI' | 'Card'): Promise<void> {
    await this.page.getByRole('tab', { name: 'Payment' }).click();
    await this.page.getByRole('button', { name: method, exact: true }).click();
  }

  completeOrder(): Locator {
    return this.page.getByRole('button', { name: 'Complete Order' });
  }

  async confirmPrint(): Promise<void> {
    await this.page.getByRole('dialog').filter({ hasText: 'Print Confirmation' }).getByRole('button', { name: 'OK' }).click();
  }

  /** Pays by `method`, completes the order and answers "OK" to the print confirmation; gives the completion dialog. */
  async completeSale(method: 'Cash' | 'UPI' | 'Card'): Promise<Locator> {
    await this.openPayment(method);
    await this.completeOrder().click();
    await this.confirmPrint();
    return this.completionDialog();
  }

  /** The completion dialog; a sale from PRINT has its own title. */
  completionDialog(title = 'Order Completed Successfully'): Locator {
    return this.page.getByRole('dialog').filter({ hasText: title });
  }

  /** What the screen shows while a checkout holds the counter after "OK". */
  checkoutProgress(text: 'Saving bill...' | 'Printing receipt...'): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** Closes the completion dialog; the Bill tab then shows the next bill number. */
  async closeCompletion(nextBill: string): Promise<void> {
    await this.completionDialog().getByRole('button', { name: 'Close' }).click();
    await expect(this.page.getByText(`INV: ${nextBill}`)).toBeVisible();
  }
}

/** Signed in on a fresh store, on the billing screen. */
export async function signedIn(app: AppPage): Promise<BillingPage> {
  await app.open();
  await app.signIn();
  await expect(app.message('Login successful')).toBeVisible();
  return new BillingPage(app.page);
}
