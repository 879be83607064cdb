/*
 * Gives the tests one place for finding and working the controls of the screen that deletes old
 * data. A test opens it from billing, sets switches through the returned locators, presses the
 * wipe button and then answers the password dialog. The locators are looked up afresh at each use,
 * so they can also be used to check that a control is absent.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { SettingsPage } from './settingsPage';

/** The delete-old-data screen, pushed from the settings' Danger Zone. */
export class DeleteOldDataPage {
  constructor(readonly page: Page) {}

  /** From billing, through the settings' Danger Zone. */
  async open(): Promise<void> {
    await new SettingsPage(this.page).open();
    await this.page.getByRole('button', { name: 'Delete Old Data' }).click();
    await expect(this.heading()).toBeVisible();
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Delete Old Data' });
  }

  switchOf(title: 'Delete Invoice History' | 'Delete Inventory Items' | 'Full App Data Wipe'): Locator {
    return this.page.getByRole('switch', { name: title });
  }

  seedDemo(): Locator {
    // Matches just the start of the label, since the label goes on with the amounts.
    return this.page.getByRole('checkbox', { name: /^Seed dummy data/ });
  }

  range(): Locator {
    return this.page.getByRole('combobox', { name: 'Select range:' });
  }

  /**
   * Doesn't wait for the dialog, because with nothing selected a message appears instead.
   */
  async wipe(): Promise<void> {
    await this.page.getByRole('button', { name: 'Wipe Selected Data' }).click();
  }

  passwordDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Confirm Password' });
  }

  /**
   * Leaves the outcome to the caller, as blank, wrong and right passwords each end differently.
   */
  async enterPassword(password: string): Promise<void> {
    await this.passwordDialog().getByLabel('Password', { exact: true }).fill(password);
    await this.passwordDialog().getByRole('button', { name: 'Confirm' }).click();
  }
}
