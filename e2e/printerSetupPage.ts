import type { Locator, Page } from '@playwright/test';
import { emulatedPrinterOf } from './blePrinter';
import type { BillingPage } from './billingPage';
import { expect, type AppPage } from './fixtures';

/** The printer setup screen, pushed by the billing screen's printer chip. */
export class PrinterSetupPage {
  constructor(readonly page: Page) {}

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'Bluetooth Printer Setup' });
  }

  /** The user's own scan: the one time a device chooser may open, until the scan ends. */
  async scan(): Promise<void> {
    const tap = async () => {
      await this.page.getByRole('button', { name: 'Scan Paired Printers' }).click();
      await expect(this.page.getByRole('button', { name: 'Scan Paired Printers' })).toBeEnabled();
    };
    const printer = emulatedPrinterOf(this.page);
    await (printer ? printer.whileAsked(tap) : tap());
  }

  /** A printer's row: the nearest box around its name that holds a button. */
  row(name: string): Locator {
    return this.page.getByText(name, { exact: true }).locator('xpath=ancestor::*[.//button][1]');
  }

  async connect(name: string): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Connect', exact: true }).click();
  }

  /** Waits until the choice is stored and shown. */
  async choosePaperWidth(label: '2" (58mm)' | '3" (80mm)'): Promise<void> {
    const option = this.page.getByRole('button', { name: label });
    await option.click();
    await expect(option).toHaveAttribute('aria-pressed', 'true');
  }

  async printTestReceipt(): Promise<void> {
    await this.page.getByRole('button', { name: /Print Test Receipt/ }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}

/** From the billing screen's printer chip: scans, connects the named printer and comes back. */
export async function connectFromBilling(app: AppPage, billing: BillingPage, printer: string): Promise<void> {
  const setup = new PrinterSetupPage(app.page);
  await billing.printerChip('OFFLINE').click();
  await setup.scan();
  await setup.connect(printer);
  await expect(app.message(`Connected to ${printer}`)).toBeVisible();
  await setup.back();
  await expect(billing.printerChip('CONNECTED')).toBeVisible();
}
