import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * A page that keeps one kind of record (items, customers): search, rows with
 * edit and delete, the add button and the two dialogs.
 */
export class RegisterPage {
  constructor(
    readonly page: Page,
    readonly title: string,
    readonly searchHint: string,
  ) {}

  /** The shell page or pushed screen this register is shown in. */
  root(): Locator {
    return this.page.locator('[data-route-page]:visible, [data-shell-page]:visible').filter({ has: this.heading() }).last();
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: this.title, exact: true });
  }

  search(): Locator {
    return this.root().getByRole('textbox', { name: this.searchHint });
  }

  /** The rows' first lines (names), in order. */
  names(): Locator {
    return this.root().getByRole('listitem').locator('.MuiListItemText-primary');
  }

  row(name: string): Locator {
    return this.root().getByRole('listitem').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Fills the open add/edit dialog's fields by label and presses its confirm button. */
  async fillDialog(values: Record<string, string>, confirm: string): Promise<void> {
    for (const [label, text] of Object.entries(values)) await this.dialog().getByLabel(label, { exact: true }).fill(text);
    await this.dialog().getByRole('button', { name: confirm, exact: true }).click();
  }

  async add(addLabel: string, values: Record<string, string>): Promise<void> {
    await this.root().getByRole('button', { name: addLabel }).click();
    await this.fillDialog(values, 'Yes');
  }

  async edit(name: string, values: Record<string, string>): Promise<void> {
    await this.root().getByRole('button', { name: `Edit ${name}`, exact: true }).click();
    await this.fillDialog(values, 'Save Changes');
  }

  async delete(name: string, answer: 'Yes' | 'No'): Promise<void> {
    await this.root().getByRole('button', { name: `Delete ${name}`, exact: true }).click();
    await this.dialog().getByRole('button', { name: answer, exact: true }).click();
    await expect(this.dialog()).toBeHidden();
  }

  async refresh(): Promise<void> {
    await this.root().getByRole('button', { name: 'Refresh' }).click();
  }
}

export const itemsPage = (page: Page) => new RegisterPage(page, 'Items List', 'Search items...');

export const customersPage = (page: Page) => new RegisterPage(page, 'Customer Management', 'Search customer by name/phone...');
