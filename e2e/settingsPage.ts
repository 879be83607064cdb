/*
 * Drives the settings form for the tests: open it, change fields, switches and choices, then save
 * or go back. Controls are found by their accessible names, mostly matched exactly. Changing a
 * value does not save it; the caller clicks the save button and checks the result.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The settings screen, pushed by the billing screen's "Settings" button. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  /** Opens it from billing and waits for the form. */
  async open(): Promise<void> {
    // Works only where the "Settings" button is on show, so return to billing first.
    await this.page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(this.heading()).toBeVisible();
    await expect(this.saveButton()).toBeVisible();
    await expect(this.field('Shop Name')).toBeVisible();
  }

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Settings', exact: true });
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  async fill(values: Record<string, string>): Promise<void> {
    // Fills one field after another, replacing what each held. The address fields need
    // openAddressLines() first.
    for (const [label, text] of Object.entries(values)) await this.field(label).fill(text);
  }

  /** A switch, by its row's title. */
  switchOf(label: string): Locator {
    return this.page.getByRole('switch', { name: label, exact: true });
  }

  async setSwitch(label: string, on: boolean): Promise<void> {
    // setChecked clicks only when the state differs, so repeating a call does not flip the switch
    // back.
    await this.switchOf(label).setChecked(on);
  }

  /** A choice row's entry, such as "Extra Big" of "Invoice Total Amount Size". */
  choice(label: string, option: string): Locator {
    // The group narrows the search, as another row could have an option of the same name.
    return this.page.getByRole('group', { name: label, exact: true }).getByRole('button', { name: option, exact: true });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.choice(label, option).click();
    // Waits until the choice has registered, so a save right after it includes the new value.
    await expect(this.choice(label, option)).toHaveAttribute('aria-pressed', 'true');
  }

  dropDown(label: string): Locator {
    return this.page.getByRole('combobox', { name: label, exact: true });
  }

  async pick(label: string, option: string): Promise<void> {
    await this.dropDown(label).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await expect(this.dropDown(label)).toHaveText(option);
  }

  async openAddressLines(): Promise<void> {
    // The pattern matches part of the button's name, so further text in it does no harm.
    await this.page.getByRole('button', { name: /Receipt Address Lines/ }).click();
    await expect(this.field('Address Line 1')).toBeVisible();
  }

  saveButton(): Locator {
    return this.page.getByRole('button', { name: 'Save Changes' });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
    // Returns once the form is gone, so the next step acts on the screen behind it.
    await expect(this.heading()).toBeHidden();
  }
}
