import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The dashboard (the shell's Home page) as the owner reads it. */
export class DashboardPage {
  constructor(readonly page: Page) {}

  private get shown(): Locator {
    return this.page.locator('[data-shell-page="0"]');
  }

  /** From the billing screen: the side menu's "Home". */
  async open(): Promise<void> {
    await this.page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
    await this.page.getByRole('navigation', { name: 'Main menu' }).getByText('Home', { exact: true }).click();
    await expect(this.shown.getByText('Tavro DASHBOARD')).toBeVisible();
  }

  tile(title: "Today's Sales" | "Yesterday's Sales" | "This Month's Sales" | "Last Month's Sales"): Locator {
    return this.shown.getByLabel(title, { exact: true });
  }

  chart(): Locator {
    return this.shown.getByRole('img', { name: 'Sales chart' });
  }

  /** Points at bar `index` (0 is the oldest) and gives the tooltip's text. */
  async barTooltip(index: number): Promise<string> {
    const bars = this.chart().locator('[data-series="sales"] .MuiBarChart-element');
    await bars.nth(index).hover();
    const tip = this.page.locator('.MuiChartsTooltip-root, [role="tooltip"]').last();
    await expect(tip).toBeVisible();
    return (await tip.innerText()).trim();
  }

  logoutButton(): Locator {
    return this.shown.getByRole('button', { name: 'Logout' });
  }
}
