/*
 * Exercises the reports controller on an in-memory platform: loading the figures, printing the
 * report and reprinting one bill. `setUp` records notices, dialogs and waits in arrays, and the
 * tests compare these with what reached the printer. A property test also checks the fast report
 * source against a literal one in two time zones. The database is opened afresh before each test,
 * while saved and paired printers come from the test's own rig.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { memoryPlatform, type PrinterDevice } from '../../platform';
import { invoiceCollection, type Invoice, type Stored } from '../../store';
import { billAround, clock, exactAmount, inZone } from '../../store/testArbitraries';
import { openFreshDatabase } from '../../store/testing';
import type { Notice } from '../../ui/notice';
import { customerFilterFor, dateRangeFor, DATE_FILTER_OPTIONS } from '../filters/filterRules';
import { reportNotices, ReportsController } from './reportsOps';
import { reportSource, type ReportSource } from './reportsSource';
import { literalReportSource } from './reportsTesting';

const realPrinter: PrinterDevice = { name: 'BT-58', address: 'AA:BB', type: 1, connected: false };
/**
 * Told apart from a real printer even when only its name is saved, as the reprint test with
 * `savedName` alone shows.
 */
const demoPrinter: PrinterDevice = { name: 'PT-210 Thermal Printer (Mock)', address: '00:11:22:33:44:55', type: 1, connected: false };
/**
 * Months count from 0: this is 14 March, printed as 14/03/2026.
 */
const NOW = new Date(2026, 2, 14, 9, 5);

/**
 * Describes the starting point of a test. `saved` stores both address and name, while `savedName`
 * alone leaves the address absent. `connected` has an effect only together with `saved`, and a
 * saved printer missing from `paired` is one that cannot be reconnected.
 */
interface Rig {
  saved?: PrinterDevice;
  savedName?: string;
  paired?: PrinterDevice[];
  connected?: boolean;
  secure?: Record<string, string>;
  source?: ReportSource;
}

function setUp(o: Rig = {}) {
  // A copy, so adding the printer keys leaves the rig's own object unchanged.
  const secureValues: Record<string, string> = { ...o.secure };
  if (o.saved) secureValues.printer_address = o.saved.address;
  // The `!` holds because this branch runs with `savedName` or `saved` present, and the fallback
  // is reached only without the former.
  if (o.saved || o.savedName) secureValues.printer_name = o.savedName ?? o.saved!.name;
  const mem = memoryPlatform({ secureValues, paired: o.paired ?? [] });
  // Started but not awaited, since `setUp` is synchronous.
  if (o.connected && o.saved) void mem.printer.connectPrinter(o.saved);
  const notices: Notice[] = [];
  const dialogs: [string, string][] = [];
  // The injected `wait` notes the milliseconds and returns at once, so tests can check a delay
  // without sitting through it.
  const waits: number[] = [];
  let shown = true;
  const c = new ReportsController({
    platform: mem.platform,
    source: o.source ?? reportSource,
    readSettings: async () => ({ id: 0, shopName: 'Corner Shop' }),
    stillShown: () => shown,
    showNotice: (n) => notices.push(n),
    showDialog: (title, text) => dialogs.push([title, text]),
    now: () => NOW,
    wait: async (ms) => void waits.push(ms),
  });
  // `printed` reads the output when called, so it covers everything sent up to that moment.
  // `close` makes every later `stillShown` answer false.
  return { c, mem, notices, dialogs, waits, close: () => (shown = false), printed: () => mem.printer.output.map((call) => call.args[0]) };
}

beforeEach(openFreshDatabase);

describe('loadSalesReport', () => {
  it('shows an empty period as zeros and no bills, with the default limit', async () => {
    const { c } = setUp();
    await c.loadSalesReport();
    expect(c.state.value).toMatchObject({ loading: false, totalBills: 0, totalSales: 0, cashSales: 0, topInvoices: [], topInvoicesLimit: 10 });
  });

  it.each<[string, string | undefined, number]>([
    ['a stored "25" keeps 25 bills', '25', 25],
    ['"abc" falls back to 10', 'abc', 10],
    ['an absent key keeps the limit in use', undefined, 3],
  ])('top_invoices_limit: %s', async (_name, stored, limit) => {
    // Amounts 0 to 29 are all different, so the top bills have one possible order: a limit of 25
    // gives 29 down to 5.
    await invoiceCollection().putAll(Array.from({ length: 30 }, (_, i) => ({ dateTime: NOW, totalAmount: i })));
    // The first load puts 3 in use. With the default of 10 instead, the absent-key case could not
    // tell a kept limit from a fallback.
    const r = setUp({ secure: { top_invoices_limit: '3' } });
    await r.c.loadSalesReport();
    // Removes the key altogether, which is a different case from a stored text that is not a
    // number.
    if (stored === undefined) await r.mem.secureStore.delete('top_invoices_limit');
    else await r.mem.secureStore.write('top_invoices_limit', stored);
    await r.c.loadSalesReport();
    expect(r.c.state.value.topInvoicesLimit).toBe(limit);
    expect(r.c.state.value.topInvoices.map((b) => b.totalAmount)).toEqual(Array.from({ length: limit }, (_, i) => 29 - i));
  });

  it('counts "cash" and a missing amount in the totals only, and keeps the figures when a load fails', async () => {
    await invoiceCollection().putAll([
      { dateTime: NOW, totalAmount: 100, paymentMethod: 'cash' },
      { dateTime: NOW, paymentMethod: 'Cash' },
      { dateTime: NOW, totalAmount: 50, paymentMethod: 'UPI' },
    ]);
    let fail = false;
    // Passes loads through until `fail` is set, so the first one supplies figures that the failing
    // one could lose.
    const r = setUp({ source: { load: (...a) => (fail ? Promise.reject(new Error('store')) : reportSource.load(...a)) } });
    await r.c.loadSalesReport();
    // The bill without an amount adds to the count but nothing to the sales: 100 + 0 + 50 = 150.
    // Lower-case "cash" is in that sum but not in `cashSales`.
    expect(r.c.state.value).toMatchObject({ totalBills: 3, totalSales: 150, cashSales: 0, upiSales: 50, cardSales: 0 });
    fail = true;
    await r.c.refilter({ period: 'lastYear' });
    // The new period is already set although its load failed, so the figures still shown are those
    // of the earlier period.
    expect(r.c.state.value).toMatchObject({ loading: false, period: 'lastYear', totalBills: 3 });
  });
});

for (const zone of ['Asia/Kolkata', 'America/New_York']) {
  inZone(zone, () => {
    it('gives every period and customer the totals and top bills that reading the whole period gives', async () => {
      const customers = [undefined, { name: 'Cash Customer' }, { name: 'Asha', phone: '9800000001' }, { name: 'आशा' }];
      await fc.assert(
        fc.asyncProperty(
          clock.chain((now) => fc.tuple(fc.constant(now), fc.array(billAround(now, exactAmount), { maxLength: 40 }))),
          fc.constantFrom(...DATE_FILTER_OPTIONS),
          fc.constantFrom(...customers),
          fc.nat(12),
          async ([now, bills], period, customer, n) => {
            // `beforeEach` runs once for all 80 cases, so each must empty the store itself or it
            // would see the bills of the one before.
            await invoiceCollection().clear();
            await invoiceCollection().putAll(bills.map((b) => ({ ...b })));
            const range = dateRangeFor(period, undefined, undefined, now);
            const condition = customerFilterFor(customer);
            const fast = await reportSource.load(range, condition, n);
            const literal = await literalReportSource.load(range, condition, n);
            // Compared without a tolerance, which relies on the amounts drawn from `exactAmount`.
            expect(fast.totals).toEqual(literal.totals);
            // Ids are compared in order, so bills of equal amount must also be ranked alike by
            // both sources.
            expect(fast.top.map((b) => b.id)).toEqual(literal.top.map((b) => b.id));
          },
        ),
        { numRuns: 80 },
      );
    }, 60_000);
  });
}

describe('printSalesReport', () => {
  const bill = (n: string, total?: number): Stored<Invoice> => ({ id: 1, invoiceNumber: n, dateTime: NOW, totalAmount: total, paymentMethod: 'Cash' });

  it('prints the figures on show on a connected printer and says so', async () => {
    const r = setUp({ saved: realPrinter, paired: [realPrinter], connected: true });
    await invoiceCollection().putAll([bill('#1050', 250)]);
    await r.c.loadSalesReport();
    await r.c.printSalesReport();
    // Lines are 32 characters wide: 5 for the label, 17 spaces and 10 for the date. The bill line
    // below adds up the same way, 10 + 16 + 6.
    expect(r.printed()).toContain('Date:' + ' '.repeat(17) + '14/03/2026');
    expect(r.printed()).toContain('Inv: #1050' + ' '.repeat(16) + '250.00');
    expect(r.notices).toEqual([reportNotices.printed]);
    expect(r.c.state.value.printing).toBe(false);
  });

  it('reconnects a saved printer once, waits 500 ms and prints when it answers', async () => {
    const r = setUp({ saved: realPrinter, paired: [realPrinter] });
    await r.c.printSalesReport();
    // A single entry means one reconnection attempt, followed by one pause.
    expect(r.waits).toEqual([500]);
    expect(r.printed()).toContain('SALES REPORT');
    expect(r.notices).toEqual([reportNotices.printed]);
  });

  it.each<[string, Rig, Notice | null, [string, string][]]>([
    ['no saved address', {}, reportNotices.notConfigured, []],
    ['a demo printer whose address is not saved', { savedName: demoPrinter.name }, reportNotices.notConfigured, []],
    ['a printer that does not answer after the reconnection', { saved: realPrinter, paired: [] }, reportNotices.notConnected, []],
    [
      'the demo printer saved with its address',
      { saved: demoPrinter },
      null,
      [['Mock Print Success', 'Sales report printed successfully on mock printer: PT-210 Thermal Printer (Mock).\n\nDate: 14/03/2026\nCustomer: All Customers\nTotal Sales: ₹ 0.00\nBills count: 0']],
    ],
  ])('%s', async (_name, rig, message, dialogs) => {
    // A null message stands for no notice at all; only the demo printer case opens a dialog.
    const r = setUp(rig);
    await r.c.printSalesReport();
    expect(r.notices).toEqual(message ? [message] : []);
    expect(r.dialogs).toEqual(dialogs);
    // Holds for the demo printer too: its success is reported without sending anything to the
    // printer.
    expect(r.printed()).toEqual([]);
    expect(r.c.state.value.printing).toBe(false);
  });

  it('reports a failing printer with its error and leaves the screen usable', async () => {
    const r = setUp({ saved: realPrinter, paired: [realPrinter], connected: true });
    // The fault stays until `clear`, so the second print runs on a working printer.
    r.mem.printer.faults.failOn('isPrinterConnected', new Error('Bluetooth is off'));
    await r.c.printSalesReport();
    expect(r.notices).toEqual([{ text: 'Print failed: Bluetooth is off', colour: 'red', durationMs: 4000 }]);
    expect(r.c.state.value.printing).toBe(false);
    r.mem.printer.faults.clear();
    await r.c.printSalesReport();
    // Shows that the failure released the `printing` state, as a second attempt gets through.
    expect(r.notices[1]).toEqual(reportNotices.printed);
  });

  it('stops without a message once the screen is gone', async () => {
    const r = setUp({ saved: realPrinter, paired: [realPrinter], connected: true });
    // Closed before printing starts, with a printer that would otherwise answer, so silence can
    // only come from the closed screen.
    r.close();
    await r.c.printSalesReport();
    expect(r.notices).toEqual([]);
    expect(r.printed()).toEqual([]);
  });
});

describe('reprintFromReport', () => {
  // 150 due less 100 received leaves the 50.00 expected on the copy.
  const stored: Invoice = { id: 4, invoiceNumber: '#1030', totalAmount: 150, receivedAmount: 100 };

  it('shows the demo dialog for a demo printer, saved address or not', async () => {
    // The same rig makes a report print answer `notConfigured`; a reprint accepts the name alone.
    const r = setUp({ savedName: demoPrinter.name });
    await r.c.reprintFromReport(stored);
    expect(r.dialogs).toEqual([['Mock Reprint', 'Reprinting invoice #1030 on mock printer!']]);
    expect(r.notices).toEqual([]);
  });

  it.each<[string, Rig]>([
    ['no saved printer', {}],
    ['a printer that does not come back', { saved: realPrinter, paired: [] }],
  ])('%s: not connected', async (_name, rig) => {
    const r = setUp(rig);
    await r.c.reprintFromReport(stored);
    expect(r.notices).toEqual([reportNotices.reprintNotConnected]);
  });

  it('prints the copy after reconnecting and says so; a failure says why', async () => {
    const r = setUp({ saved: realPrinter, paired: [realPrinter] });
    await r.c.reprintFromReport(stored);
    expect(r.printed()).toContain('REPRINT / COPY');
    expect(r.printed()).toContain('Balance Due:' + ' '.repeat(15) + '50.00');
    expect(r.notices).toEqual([reportNotices.reprinted]);
    // The raw writes of an extra big total are awaited, so their failure is seen.
    await r.mem.secureStore.write('total_amount_size', 'Extra Big');
    // Affects the second copy only, so the first notice remains the success of the earlier one.
    r.mem.printer.faults.failOn('writeRawBytes', new Error('paper out'));
    await r.c.reprintFromReport(stored);
    expect(r.notices[1]).toEqual({ text: 'Reprint failed: paper out', colour: 'red', durationMs: 4000 });
  });
});

describe('a printout cut short after it was handed over', () => {
  it.each([
    ['the report', (r: ReturnType<typeof setUp>) => r.c.printSalesReport(), reportNotices.printed, reportNotices.printFailed],
    ['a copy', (r: ReturnType<typeof setUp>) => r.c.reprintFromReport({ id: 4, invoiceNumber: '#1030', totalAmount: 150 }), reportNotices.reprinted, reportNotices.reprintFailed],
  ])('%s says so after its success message', async (_name, print, done, failed) => {
    const r = setUp({ saved: realPrinter, paired: [realPrinter], connected: true });
    // Gives the connection started in `setUp` a turn to settle before the cut is armed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    r.mem.printer.disconnectAfter(5);
    await print(r);
    // The failure arrives after `print` has resolved, so the test has to poll for it. Comparing
    // the whole list also fixes the order: success first, then the error, each once.
    await vi.waitFor(() => expect(r.notices).toEqual([done, failed(new Error('Printer not connected'))]));
  });
});
