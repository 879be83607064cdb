import { secureKeys, type Platform } from '../../platform';
import { receiptWidth } from '../../printing/paper';
import { isDemoPrinterName } from '../../printing/printerStatus';
import { copyReceiptCommands, copySettingsFrom, type CopySettings } from '../../printing/receipts/copyReceipt';
import { printCommands } from '../../printing/send';
import { errorText } from '../../printing/setup/printerSetupRules';
import { DEFAULT_HEADER } from '../../sale/shopDefaults';
import type { AppSettings, Invoice } from '../../store/records';
import { ScreenState } from '../../ui';
import { notice, type Notice } from '../../ui/notice';

/** What a screen that reprints keeps: the printer's state and the settings the copy's header uses. */
export interface ReprintState {
  printerConnected: boolean;
  printerAddress: string | null;
  printerName: string | null;
  settings: CopySettings;
}

export const initialReprintState = (): ReprintState => ({
  printerConnected: false,
  printerAddress: null,
  printerName: null,
  settings: { ...DEFAULT_HEADER },
});

export const reprintNotices = {
  notConnected: notice('Printer not connected! Please connect from Profile > Printer Setup.', 'red', 4000),
  failed: (error: unknown): Notice => notice('Printing failed: ' + errorText(error), 'red', 4000),
  printing: notice('Printing Receipt...', 'green', 4000),
};

export interface ReprintDeps {
  platform: Pick<Platform, 'printer' | 'secureStore'>;
  readSettings: () => Promise<AppSettings | undefined>;
  /** The screen's mounted flag: every step after an await asks it first. */
  stillShown: () => boolean;
  showNotice: (n: Notice) => void;
  /** The demo printer's dialog for the bill's number. */
  showMockReprint: (invoiceNumber: string) => void;
}

/** The printer state and settings copy a reprint uses, and the reprint of a stored bill. */
export class ReprintController {
  readonly state = new ScreenState<ReprintState>(initialReprintState());

  constructor(private readonly deps: ReprintDeps) {}

  /** Read once when the screen opens; later changes show when it opens again. Never rejects. */
  async loadHistorySettings(): Promise<void> {
    try {
      const record = await this.deps.readSettings();
      if (!this.deps.stillShown() || !record) return;
      this.state.update({ settings: copySettingsFrom(this.state.value.settings, record) });
    } catch {
      // the copy keeps what it had
    }
  }

  /** Ends after its reconnection attempt. Never rejects. */
  async refreshPrinterState(): Promise<void> {
    try {
      const { printer, secureStore } = this.deps.platform;
      const answer = await printer.isPrinterConnected();
      const address = await secureStore.read(secureKeys.printerAddress);
      const name = await secureStore.read(secureKeys.printerName);
      if (this.deps.stillShown()) this.state.update({ printerConnected: answer === true && address !== null, printerAddress: address, printerName: name });
      if (answer !== true && address !== null) await this.reconnectPrinter(address, name);
    } catch {
      // what was set stays
    }
  }

  /** Never rejects. */
  async reconnectPrinter(address: string, name: string | null): Promise<void> {
    try {
      const { printer } = this.deps.platform;
      const device = (await printer.listPairedPrinters()).find((d) => d.address === address);
      if (device) {
        await printer.connectPrinter(device);
        const answer = await printer.isPrinterConnected();
        if (this.deps.stillShown()) this.state.update({ printerConnected: answer === true });
      } else if (isDemoPrinterName(name) && this.deps.stillShown()) {
        this.state.update({ printerConnected: true });
      }
    } catch {
      // the state stays as it was
    }
  }

  /** Reports by messages and the demo dialog; never rejects. */
  async reprintInvoice(bill: Invoice): Promise<void> {
    const { deps } = this;
    await this.refreshPrinterState();
    if (!deps.stillShown()) return;
    const { printerConnected, printerAddress, printerName, settings } = this.state.value;
    if (!printerConnected || printerAddress === null) {
      deps.showNotice(reprintNotices.notConnected);
      return;
    }
    if (isDemoPrinterName(printerName)) {
      deps.showMockReprint(bill.invoiceNumber ?? '');
      return;
    }
    try {
      const record = await deps.readSettings();
      const { secureStore, printer } = deps.platform;
      const paperSize = await secureStore.read(secureKeys.printerPaperSize);
      const bottomFeedLines = await secureStore.read(secureKeys.bottomFeedLines);
      const totalAmountSize = await secureStore.read(secureKeys.totalAmountSize);
      const commands = copyReceiptCommands({
        bill,
        settings,
        printAmountInWords: record?.printAmountInWords === true,
        totalAmountSize,
        width: receiptWidth(paperSize),
        bottomFeedLines,
      });
      // One job: a receipt still going out finishes before the copy's first line.
      await printCommands(printer, commands, (error) => {
        if (deps.stillShown()) deps.showNotice(reprintNotices.failed(error));
      });
    } catch (error) {
      if (deps.stillShown()) deps.showNotice(reprintNotices.failed(error));
      return;
    }
    if (deps.stillShown()) deps.showNotice(reprintNotices.printing);
  }
}
