/*
 * Runs ReprintController against an in-memory platform and checks what reaches the printer and
 * what the user is told. setUp seeds the secure store, the paired printers and the settings, then
 * hands back the controller with the lists its callbacks fill. A test drives reprintInvoice, some
 * after loadHistorySettings, and compares notices, demo dialogs and printed lines. The cases
 * follow a reprint's path: finding or reconnecting the printer, branching off for a demo printer,
 * building the copy, sending it, and reporting failures before or after the hand-over.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type PrinterDevice } from '../../platform';
import { line } from '../../printing/commands';
import { printJob } from '../../printing/send';
import type { AppSettings, Invoice } from '../../store/records';
import type { Notice } from '../../ui/notice';
import { ReprintController, reprintNotices } from './detailsOps';

const realPrinter: PrinterDevice = { name: 'BT-58', address: 'AA:BB', type: 1, connected: false };
const demoPrinter: PrinterDevice = { name: 'Thermal Printer (Mock)', address: '00:11:22:33:44:55', type: 1, connected: false };

const bill: Invoice = { id: 1, invoiceNumber: '#1030', totalAmount: 240, receivedAmount: 200, items: [{ name: 'Soap', price: 30, quantity: 8 }] };

function setUp(o: { saved?: PrinterDevice; paired?: PrinterDevice[]; connected?: boolean; settings?: AppSettings; secure?: Record<string, string> } = {}) {
  const secureValues: Record<string, string> = { ...o.secure };
  if (o.saved) Object.assign(secureValues, { printer_address: o.saved.address, printer_name: o.saved.name });
  const mem = memoryPlatform({ secureValues, paired: o.paired ?? [] });
  // Not awaited, so setUp stays synchronous; a test that needs the connection settled has to yield
  // first.
  if (o.connected && o.saved) void mem.printer.connectPrinter(o.saved);
  const notices: Notice[] = [];
  const dialogs: string[] = [];
  let settings: AppSettings | undefined = o.settings ?? { id: 0, shopName: 'Super Mart', printAmountInWords: false };
  let shown = true;
  const c = new ReprintController({
    platform: mem.platform,
    // Reads the variable at call time, so a changeSettings made between two reads is seen by the
    // second one.
    readSettings: async () => settings,
    stillShown: () => shown,
    showNotice: (n) => notices.push(n),
    showMockReprint: (n) => dialogs.push(n),
  });
  return {
    c,
    mem,
    notices,
    dialogs,
    close: () => (shown = false),
    changeSettings: (s: AppSettings) => (settings = s),
    // Takes the first argument of each recorded printer call, which for a text line is its text.
    printed: () => mem.printer.output.map((call) => call.args[0]),
  };
}

describe('reprint', () => {
  it.each([
    ['no printer saved', {}],
    ['a demo printer when the paired printers cannot be listed', { saved: demoPrinter, unlisted: true }],
  ])('says the printer is not connected with %s', async (_name, o) => {
    const t = setUp(o);
    // The failed listing is swallowed inside reconnectPrinter before the demo name is looked at,
    // so printerConnected stays false and even a demo printer is reported as not connected.
    if ('unlisted' in o) t.mem.printer.faults.failOn('listPairedPrinters', new Error('Bluetooth off'));
    await t.c.reprintInvoice(bill);
    expect(t.notices).toEqual([reprintNotices.notConnected]);
    expect(t.printed()).toEqual([]);
  });

  it('marks a saved demo printer connected and shows the demo dialog instead of printing', async () => {
    const t = setUp({ saved: demoPrinter, paired: [realPrinter] });
    await t.c.reprintInvoice(bill);
    // The demo address is not among the paired printers, so the reconnection falls through to the
    // name check, which sets the flag without any connection being made.
    expect(t.c.state.value.printerConnected).toBe(true);
    expect([t.dialogs, t.notices, t.printed()]).toEqual([['#1030'], [], []]);
  });

  it('reconnects a dropped real printer, prints the copy and says so', async () => {
    const t = setUp({ saved: realPrinter, paired: [realPrinter], secure: { bottom_feed_lines: '1' } });
    await t.c.loadHistorySettings();
    await t.c.reprintInvoice(bill);
    expect(t.mem.printer.connectedDevice?.address).toBe('AA:BB');
    const printed = t.printed();
    expect(printed).toContain('SUPER MART');
    expect(printed).toContain('REPRINT / COPY');
    // 240 total less 200 received leaves 40.00; the label's 12 characters, 15 spaces and 5 for the
    // amount fill a 32-character row.
    expect(printed).toContain('Balance Due:' + ' '.repeat(15) + '40.00');
    expect(t.notices).toEqual([reprintNotices.printing]);
  });

  it('uses the header loaded when the screen opened, but the amount-in-words setting of now', async () => {
    const t = setUp({ saved: realPrinter, paired: [realPrinter], connected: true });
    await t.c.loadHistorySettings();
    // The header was already copied into the controller's state, while reprintInvoice reads the
    // settings again for the amount in words alone, so only that half of this change reaches the
    // paper.
    t.changeSettings({ id: 0, shopName: 'Renamed', printAmountInWords: true });
    await t.c.reprintInvoice(bill);
    expect(t.printed()).toEqual(expect.arrayContaining(['SUPER MART', 'Amt in Words: Two Hundred Forty Rupees Only']));
    expect(t.printed()).not.toContain('RENAMED');
  });

  it('stops at the failing line and reports the error', async () => {
    const t = setUp({ saved: realPrinter, paired: [realPrinter], connected: true, secure: { total_amount_size: 'Extra Big' } });
    t.mem.printer.faults.failOn('writeRawBytes', new Error('write refused'));
    await t.c.reprintInvoice(bill);
    // A single notice shows that the error reached the catch, which returns before the "Printing
    // Receipt..." message.
    expect(t.notices).toEqual([{ ...reprintNotices.failed(new Error('write refused')) }]);
    expect(t.notices[0].text).toBe('Printing failed: write refused');
    expect(t.printed()).not.toContain('THANK YOU FOR YOUR VISIT');
    expect(t.printed()).toContain('REPRINT / COPY');
  });

  it('says so when the copy is cut short after it was handed over, the link dropping mid-way', async () => {
    const t = setUp({ saved: realPrinter, paired: [realPrinter], connected: true });
    // Gives the connection started in setUp a turn to settle before the drop is armed.
    await new Promise((r) => setTimeout(r, 0));
    t.mem.printer.disconnectAfter(5);
    await t.c.reprintInvoice(bill);
    // The hand-over succeeds first, so the printing notice is already up when the error callback
    // adds the failure; that second notice comes later, hence the polling.
    await vi.waitFor(() => expect(t.notices).toEqual([reprintNotices.printing, reprintNotices.failed(new Error('Printer not connected'))]));
  });

  it('goes out as one job, after a printout still on its way', async () => {
    const t = setUp({ saved: realPrinter, paired: [realPrinter], connected: true });
    // Replaced by the real resolver once the earlier job reaches its pause; calling it before then
    // would do nothing and leave that job waiting for good.
    let finish = () => {};
    const earlier = printJob(t.mem.printer, async (job) => {
      await job.send([line('receipt head')]);
      await new Promise<void>((resolve) => (finish = resolve));
      await job.send([line('receipt foot')]);
    });
    const reprint = t.c.reprintInvoice(bill);
    // Leaves time for the earlier job to reach its pause and for the reprint to get as far as it
    // can behind it.
    await new Promise((r) => setTimeout(r, 20));
    finish();
    await Promise.all([earlier, reprint]);
    const printed = t.printed();
    expect(printed.slice(0, 2)).toEqual(['receipt head', 'receipt foot']);
    expect(printed).toContain('REPRINT / COPY');
  });

  it('shows nothing when the screen closed during the reprint', async () => {
    const t = setUp({ saved: realPrinter, paired: [realPrinter] });
    const running = t.c.reprintInvoice(bill);
    // reprintInvoice has run only to its first await here, so the flag is already down when it
    // checks after refreshing the printer state.
    t.close();
    await running;
    expect([t.notices, t.printed()]).toEqual([[], []]);
  });
});

describe('settings copy', () => {
  it('keeps "Shop Name" without a stored name, and reads absent texts as empty', async () => {
    const t = setUp({ settings: { id: 0, addressLine2: 'Pune', printUpiQrCode: true } });
    await t.c.loadHistorySettings();
    // The record has no shop name, so the default header's one survives the copy, while "Pune" and
    // the UPI flag come from the record.
    expect(t.c.state.value.settings).toEqual({
      shopName: 'Shop Name',
      addressLine1: '',
      addressLine2: 'Pune',
      addressLine3: '',
      addressLine4: '',
      addressLine5: '',
      cashierName: '',
      upiId: '',
      printUpiQrCode: true,
    });
  });
});

