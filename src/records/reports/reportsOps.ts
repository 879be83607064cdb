/*
 * Loads sales figures into one observable screen state and sends them, or a copy of a single bill,
 * to the receipt printer. Filter changes write to that state first and then reload, so a load
 * takes its period and customer from the state instead of from arguments. Printing the report
 * loads nothing: it formats the figures the state already holds. Both print paths read the
 * printer's address and name from the secure store, answer a demo printer with a dialog, and give
 * a disconnected printer one reconnection before refusing. Failures end as notices or are
 * absorbed, so callers need no catch for them.
 */
import { secureKeys, type Platform } from '../../platform';
import { receiptWidth } from '../../printing/paper';
import { isDemoPrinterName } from '../../printing/printerStatus';
import { periodLine, reportCopyCommands, salesReportCommands, type PeriodLine } from '../../printing/receipts/salesReport';
import { printCommands } from '../../printing/send';
import { errorText } from '../../printing/setup/printerSetupRules';
import type { AppSettings, Customer, Invoice } from '../../store/records';
import { ScreenState } from '../../ui';
import { notice, type Notice } from '../../ui/notice';
import { customerFilterFor, customerFilterLabel, dateRangeFor, type PeriodFilter } from '../filters/filterRules';
import type { ReportSource } from './reportsSource';
import { initialReportsState, mockPrintText, topCount, topInvoicesLimitFrom, type ReportsState } from './reportsRules';

/**
 * The texts shown after a print attempt, kept apart for the report and for a copied bill. The two
 * failure entries are functions because their text includes the caught error.
 */
export const reportNotices = {
  notConfigured: notice('Printer not configured! Setup printer in Profile first.', 'red', 4000),
  notConnected: notice('Printer not connected! Ensure printer is ON and nearby.', 'red', 4000),
  printed: notice('Report printed successfully!', 'green', 4000),
  printFailed: (error: unknown): Notice => notice('Print failed: ' + errorText(error), 'red', 4000),
  reprintNotConnected: notice('Printer not connected! Ensure printer is ON and configured in Profile.', 'red', 4000),
  reprinted: notice('Receipt reprinted successfully!', 'green', 4000),
  reprintFailed: (error: unknown): Notice => notice('Reprint failed: ' + errorText(error), 'red', 4000),
};

/** How long a print waits after a reconnection before it asks again. */
export const RECONNECT_SETTLE_MS = 500;

/**
 * Everything the controller touches outside its own state comes in here, so it can run without a
 * real printer, store or clock.
 */
export interface ReportsDeps {
  platform: Pick<Platform, 'printer' | 'secureStore'>;
  source: ReportSource;
  /**
   * May resolve to undefined, which is handed on unchanged to the copy's commands.
   */
  readSettings: () => Promise<AppSettings | undefined>;
  /** The screen's mounted flag: every step after an await asks it first. */
  stillShown: () => boolean;
  showNotice: (n: Notice) => void;
  /** A dialog with one "OK" button. */
  showDialog: (title: string, text: string) => void;
  /**
   * Both optional members replace real time: without them the system clock and a setTimeout delay
   * are used.
   */
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The sales report's loads, its printout and the copies printed from it. */
export class ReportsController {
  readonly state = new ScreenState<ReportsState>(initialReportsState());

  constructor(private readonly deps: ReportsDeps) {}

  /**
   * Read anew on each call, so "today" follows the clock when a screen stays open past midnight.
   */
  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private wait(ms: number): Promise<void> {
    return (this.deps.wait ?? delay)(ms);
  }

  /**
   * Reloads every figure. A failed load keeps the figures shown; loads may
   * overlap, and the one that ends last is what shows.
   */
  async loadSalesReport(): Promise<void> {
    const { deps } = this;
    if (!deps.stillShown()) return;
    this.state.update({ loading: true });
    try {
      // Stored "25" gives 25, "abc" gives 10, and an absent key keeps the limit already in the
      // state.
      const limitText = await deps.platform.secureStore.read(secureKeys.topInvoicesLimit);
      const topInvoicesLimit = topInvoicesLimitFrom(limitText, this.state.value.topInvoicesLimit);
      // The limit holds from here on, even when what follows fails.
      if (deps.stillShown()) this.state.update({ topInvoicesLimit });
      // Read after the await, so a filter changed while the limit was being read is the one this
      // load uses.
      const s = this.state.value;
      const range = dateRangeFor(s.period, s.customStart, s.customEnd, this.now());
      // The state keeps the limit as stored while the query gets it clamped: a stored "-3" stays
      // -3 in the state but asks for 0 bills.
      const { totals, top } = await deps.source.load(range, customerFilterFor(s.selectedCustomer), topCount(topInvoicesLimit));
      // Figures and the cleared loading flag go in as one update, so new totals are not shown
      // beside the old top bills.
      if (deps.stillShown()) this.state.update({ ...totals, topInvoices: top, loading: false });
    } catch {
      if (deps.stillShown()) this.state.update({ loading: false });
    }
  }

  /** Sets filters and reloads. */
  refilter(change: Partial<PeriodFilter> & { selectedCustomer?: Customer }): Promise<void> {
    this.state.update(change);
    return this.loadSalesReport();
  }

  /**
   * Takes undefined as well, which writes an empty selection over the previous customer and so
   * lifts the customer filter.
   */
  selectCustomer(customer: Customer | undefined): Promise<void> {
    this.state.update({ selectedCustomer: customer });
    return this.loadSalesReport();
  }

  /** Once, when the screen is created: reconnects a saved printer that is not connected. Never rejects. */
  async printerCheck(): Promise<void> {
    try {
      const connected = await this.deps.platform.printer.isPrinterConnected();
      const address = await this.deps.platform.secureStore.read(secureKeys.printerAddress);
      // Anything but a strict true counts as not connected, and without a saved address there is
      // nothing to reconnect to.
      if (connected !== true && address !== null) await this.reconnectSavedPrinter(address);
    } catch {
      // nothing changes on the screen
    }
  }

  /** Connects the paired printer with that address, if there is one. Never rejects. */
  async reconnectSavedPrinter(address: string): Promise<void> {
    try {
      const { printer } = this.deps.platform;
      // Looks the address up among the paired printers because connecting takes the device entry,
      // not the address. An address that is no longer paired ends here silently.
      const device = (await printer.listPairedPrinters()).find((d) => d.address === address);
      if (device) await printer.connectPrinter(device);
    } catch {
      // its outcome is the next connection check
    }
  }

  /** Whether the printer answers after one reconnection and a short wait; undefined once the screen is gone. */
  private async connectedAfterReconnect(address: string): Promise<boolean | undefined> {
    await this.reconnectSavedPrinter(address);
    if (!this.deps.stillShown()) return undefined;
    await this.wait(RECONNECT_SETTLE_MS);
    const answer = await this.deps.platform.printer.isPrinterConnected();
    return this.deps.stillShown() ? answer === true : undefined;
  }

  private periodLine(s: ReportsState): PeriodLine {
    const range = dateRangeFor(s.period, s.customStart, s.customEnd, this.now());
    // Range bounds are in microseconds while Date takes milliseconds: 1,500,999 becomes 1,500.
    const day = (us: number) => new Date(Math.floor(us / 1000));
    return periodLine(s.period === 'today' || s.period === 'yesterday', { start: day(range.start), end: day(range.end) });
  }

  /** Prints the figures on show; reports by a message or the demo dialog. Never rejects. */
  async printSalesReport(): Promise<void> {
    const { deps } = this;
    const { printer, secureStore } = deps.platform;
    this.state.update({ printing: true });
    // Shared ending of the print: it clears the printing flag even when the screen is gone, but
    // shows the notice only while the screen is there. Called without a notice, it just clears the
    // flag.
    const done = (n?: Notice) => {
      this.state.update({ printing: false });
      if (n && deps.stillShown()) deps.showNotice(n);
    };
    try {
      const connected = await printer.isPrinterConnected();
      const address = await secureStore.read(secureKeys.printerAddress);
      const name = await secureStore.read(secureKeys.printerName);
      if (!deps.stillShown()) return;
      const paperSize = await secureStore.read(secureKeys.printerPaperSize);
      const bottomFeedLines = await secureStore.read(secureKeys.bottomFeedLines);
      const demo = isDemoPrinterName(name);
      // A demo printer counts as ready whatever the connection check said, so it skips the
      // reconnection and its wait.
      let ready = demo || connected === true;
      if (!ready && address !== null) {
        const answer = await this.connectedAfterReconnect(address);
        if (answer === undefined) return;
        ready = answer;
      }
      // Comes before the demo branch, so a demo printer without a saved address also gets the
      // not-configured notice. It also outranks the not-connected notice below.
      if (address === null) return done(reportNotices.notConfigured);
      const s = this.state.value;
      const period = this.periodLine(s);
      const customerText = customerFilterLabel(s.selectedCustomer);
      const customerPhone = s.selectedCustomer?.phone;
      if (!deps.stillShown()) return;
      if (demo) {
        // No notice here, because the dialog on the next line reports the outcome.
        done();
        deps.showDialog('Mock Print Success', mockPrintText({ printerName: name ?? '', period, customerText, customerPhone, totalSales: s.totalSales, totalBills: s.totalBills }));
        return;
      }
      if (!ready) return done(reportNotices.notConnected);
      const now = this.state.value;
      await printCommands(
        printer,
        salesReportCommands({
          period,
          customerText,
          customerPhone,
          totalBills: now.totalBills,
          totalSales: now.totalSales,
          cashSales: now.cashSales,
          upiSales: now.upiSales,
          cardSales: now.cardSales,
          topInvoices: now.topInvoices,
          topInvoicesLimit: now.topInvoicesLimit,
          printedAt: this.now(),
          width: receiptWidth(paperSize),
          bottomFeedLines,
        }),
        (error) => {
          if (deps.stillShown()) deps.showNotice(reportNotices.printFailed(error));
        },
      );
      done(reportNotices.printed);
    } catch (error) {
      done(reportNotices.printFailed(error));
    }
  }

  /** A copy of one stored bill; reports by a message or the demo dialog. Never rejects. */
  async reprintFromReport(bill: Invoice): Promise<void> {
    const { deps } = this;
    const { printer, secureStore } = deps.platform;
    // Drops the message once the screen is gone. Unlike the report print, a reprint does not touch
    // the printing flag.
    const say = (n: Notice) => {
      if (deps.stillShown()) deps.showNotice(n);
    };
    try {
      let connected = (await printer.isPrinterConnected()) === true;
      const address = await secureStore.read(secureKeys.printerAddress);
      const name = await secureStore.read(secureKeys.printerName);
      if (!deps.stillShown()) return;
      const settings = await deps.readSettings();
      // Decided before the address is looked at, so a demo reprint needs no saved address, whereas
      // the demo report does.
      if (isDemoPrinterName(name)) {
        if (deps.stillShown()) deps.showDialog('Mock Reprint', `Reprinting invoice ${bill.invoiceNumber ?? ''} on mock printer!`);
        return;
      }
      if (!connected && address !== null) {
        await this.reconnectSavedPrinter(address);
        await this.wait(RECONNECT_SETTLE_MS);
        // The first answer is stale after the reconnection, so the printer's new answer replaces
        // it.
        connected = (await printer.isPrinterConnected()) === true;
      }
      // Both are required: a printer that reports itself connected is still refused when no
      // address is saved.
      if (!connected || address === null) return say(reportNotices.reprintNotConnected);
      const paperSize = await secureStore.read(secureKeys.printerPaperSize);
      const bottomFeedLines = await secureStore.read(secureKeys.bottomFeedLines);
      const totalAmountSize = await secureStore.read(secureKeys.totalAmountSize);
      await printCommands(
        printer,
        reportCopyCommands({ bill, settings, printedAt: this.now(), totalAmountSize, width: receiptWidth(paperSize), bottomFeedLines }),
        (error) => say(reportNotices.reprintFailed(error)),
      );
      say(reportNotices.reprinted);
    } catch (error) {
      say(reportNotices.reprintFailed(error));
    }
  }
}
