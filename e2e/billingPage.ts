import { expect, type Locator, type Page } from '@playwright/test';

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

  /** Taps one key of the key pad: a digit, ".", "X" or "Backspace". */
  async key(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  /** Taps a key for each character of `keys`, without adding the line. */
  async keyIn(keys: string): Promise<void> {
    for (const k of keys) await this.key(k);
  }

  async add(): Promise<void> {
    await this.page.getByRole('button', { name: 'ADD', exact: true }).click();
  }

  /** Keys one line in on the key pad and adds it to the cart. */
  async addLine(keys: string): Promise<void> {
    await this.keyIn(keys);
    await this.add();
  }

  /** Every control of the Bill tab, by name: the twelve keys, backspace, ADD, the four actions, the app bar's and the tabs. */
  billTabControls(): [string, Locator][] {
    const button = (name: string) => this.page.getByRole('button', { name, exact: true });
    const keys = ['7', '8', '9', '4', '5', '6', '1', '2', '3', '.', '0', 'X'];
    return [
      ...keys.map((k): [string, Locator] => [k, button(k)]),
      ['Backspace', button('Backspace')],
      ['ADD', button('ADD')],
      ['HOLD / HELD', this.page.getByRole('button', { name: /^(HOLD|HELD BILLS|HELD \(\d+\))$/ })],
      ['SELECT BY CATALOG', button('SELECT BY CATALOG')],
      ['PRINT', button('PRINT')],
      ['CLEAR ALL', button('CLEAR ALL')],
      ['Menu', button('Menu')],
      ['printer chip', this.page.getByRole('button', { name: /^(CONNECTED|OFFLINE)$/ })],
      ['Invoice History', button('Invoice History')],
      ['Settings', button('Settings')],
      ['Bill', this.page.getByRole('tab', { name: 'Bill', exact: true })],
      ['Payment', this.page.getByRole('tab', { name: 'Payment', exact: true })],
    ];
  }

  /** The polite live regions of the Bill tab: what a screen reader says after a key or ADD. */
  announcements(): Locator {
    return this.page.locator('[data-shell-page="1"] [aria-live="polite"]');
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

/**
 * Scrolls `control` into view as a user would and gives what a tap at its centre lands on
 * instead of it: "" when it lands on the control, "nothing" off the window.
 */
export async function tapBlocker(control: Locator): Promise<string> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit === null) return 'nothing';
    return el.contains(hit) ? '' : hit.outerHTML.slice(0, 160);
  });
}
