// What the printer setup screen does, as functions of a context, so that the
// flows run against the in-memory platform without a browser.

import { secureKeys, type PermissionService, type PrinterDevice, type PrinterInterface, type SecureStore } from '../../platform';
import type { Notice } from '../../ui/notice';
import type { ScreenStateAccess } from '../../ui/screenState';
import { receiptWidth } from '../paper';
import { isDemoPrinterName } from '../printerStatus';
import { bottomFeedCount } from '../receipts/saleReceipt';
import { testReceiptHead, testReceiptTail } from '../receipts/testPage';
import { printJob } from '../send';
import { printerDevice, setupMessages, type PrinterSetupScreenState } from './printerSetupRules';

export interface PrinterSetupContext extends ScreenStateAccess<PrinterSetupScreenState> {
  printer: PrinterInterface;
  secureStore: SecureStore;
  permissions: PermissionService;
  /** The settings record with id 0, when there is one. */
  readSettings(): Promise<{ printAmountInWords?: boolean } | undefined>;
  stillShown(): boolean;
  showMessage(message: Notice): void;
  openDemoDialog(): void;
}

const DEMO_CONNECT_MS = 1000;
const DEMO_DISCONNECT_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The three opening tasks, started in order and not awaited. */
export function openPrinterSetup(ctx: PrinterSetupContext): void {
  void loadPaperSize(ctx);
  void restoreSavedPrinter(ctx);
  void listenPrinterState(ctx);
}

export function closePrinterSetup(ctx: PrinterSetupContext): void {
  ctx.state().stateSubscription?.cancel();
}

export async function loadPaperSize(ctx: PrinterSetupContext): Promise<void> {
  try {
    const stored = await ctx.secureStore.read(secureKeys.printerPaperSize);
    if (stored !== null && ctx.stillShown()) ctx.update({ paperSize: stored });
  } catch {
    // The default width stays.
  }
}

export async function restoreSavedPrinter(ctx: PrinterSetupContext): Promise<void> {
  ctx.update({ isBusy: true });
  try {
    const connected = (await ctx.printer.isPrinterConnected()) === true;
    const address = await ctx.secureStore.read(secureKeys.printerAddress);
    const name = await ctx.secureStore.read(secureKeys.printerName);
    if (!ctx.stillShown()) return;
    if (connected && address !== null) {
      ctx.update({ selectedDevice: printerDevice(name, address), connectionActive: true, isBusy: false });
      return;
    }
    if (address === null) {
      ctx.update({ isBusy: false });
      return;
    }
    await requestPrinterPermissions(ctx);
    if (!ctx.stillShown()) return;
    let paired: PrinterDevice[] = [];
    try {
      paired = await ctx.printer.listPairedPrinters();
    } catch (error) {
      // Where Bluetooth cannot be used, a remembered demo printer is still restored: that is where demo mode lives.
      if (!isDemoPrinterName(name)) throw error;
    }
    if (!ctx.stillShown()) return;
    const found = paired.find((d) => d.address === address);
    if (found) {
      await connectDevice(ctx, printerDevice(found.name, found.address));
    } else if (isDemoPrinterName(name)) {
      ctx.update({ isDemoMode: true, pairedDevices: [...ctx.state().demoPrinters] });
      await connectDevice(ctx, printerDevice(name, address));
    } else {
      ctx.update({ isBusy: false });
    }
  } catch {
    if (ctx.stillShown()) ctx.update({ isBusy: false });
  }
}

export async function listenPrinterState(ctx: PrinterSetupContext): Promise<void> {
  try {
    const subscription = ctx.printer.printerStateChanges((state) => {
      if (!ctx.stillShown()) return;
      if (ctx.state().isDemoMode || state === 1) ctx.update({ connectionActive: true });
      else ctx.update({ connectionActive: false, selectedDevice: null });
    });
    ctx.update({ stateSubscription: subscription });
  } catch {
    // Without the stream the screen still shows what connects and disconnects report.
  }
}

/** One request for the three; the answers are not examined and a refusal does not stop the caller. */
export async function requestPrinterPermissions(ctx: PrinterSetupContext): Promise<void> {
  try {
    await ctx.permissions.request(['bluetoothConnect', 'bluetoothScan', 'location']);
  } catch {
    // The scan or connect that follows reports what is wrong.
  }
}

export async function scanPairedPrinters(ctx: PrinterSetupContext): Promise<void> {
  ctx.update({ isScanning: true, pairedDevices: [], isDemoMode: false });
  await requestPrinterPermissions(ctx);
  if (!ctx.stillShown()) return;
  let paired: PrinterDevice[];
  try {
    paired = (await ctx.printer.listPairedPrinters({ offerChooser: true })).map((d) => printerDevice(d.name, d.address));
  } catch (error) {
    if (!ctx.stillShown()) return;
    ctx.update({ pairedDevices: [...ctx.state().demoPrinters], isScanning: false, isDemoMode: true });
    ctx.showMessage(setupMessages.scanFailed(error));
    return;
  }
  if (!ctx.stillShown()) return;
  ctx.update({ pairedDevices: paired, isScanning: false });
  if (paired.length === 0) ctx.showMessage(setupMessages.nothingPaired());
}

async function rememberPrinter(store: SecureStore, device: PrinterDevice): Promise<void> {
  // An empty name or address leaves its key absent.
  await store.write(secureKeys.printerAddress, device.address || null);
  await store.write(secureKeys.printerName, device.name || null);
}

/** Once started it runs to the end, so the keys are written even when the screen closes meanwhile. */
export async function connectDevice(ctx: PrinterSetupContext, device: PrinterDevice): Promise<void> {
  if (!ctx.stillShown()) return;
  ctx.update({ isBusy: true });
  const demo = ctx.state().isDemoMode;
  try {
    if (demo) {
      await wait(DEMO_CONNECT_MS);
    } else {
      if (ctx.state().connectionActive) await ctx.printer.disconnectPrinter();
      await ctx.printer.connectPrinter(device);
    }
    await rememberPrinter(ctx.secureStore, device);
  } catch (error) {
    if (!ctx.stillShown()) return;
    ctx.update({ connectionActive: false, isBusy: false });
    ctx.showMessage(setupMessages.connectFailed(error));
    return;
  }
  if (!ctx.stillShown()) return;
  ctx.update({ selectedDevice: device, connectionActive: true, isBusy: false });
  ctx.showMessage(setupMessages.connected(device, demo));
}

/** The keys go first, so they are gone even when the printer then refuses. */
export async function disconnectDevice(ctx: PrinterSetupContext): Promise<void> {
  ctx.update({ isBusy: true });
  const demo = ctx.state().isDemoMode;
  try {
    await ctx.secureStore.delete(secureKeys.printerAddress);
    await ctx.secureStore.delete(secureKeys.printerName);
    if (demo) await wait(DEMO_DISCONNECT_MS);
    else await ctx.printer.disconnectPrinter();
  } catch (error) {
    if (!ctx.stillShown()) return;
    ctx.update({ isBusy: false });
    ctx.showMessage(setupMessages.disconnectFailed(error));
    return;
  }
  if (!ctx.stillShown()) return;
  ctx.update({ connectionActive: false, isBusy: false, selectedDevice: null });
  ctx.showMessage(setupMessages.disconnected(demo));
}

export async function savePaperSize(ctx: PrinterSetupContext, value: string): Promise<void> {
  try {
    await ctx.secureStore.write(secureKeys.printerPaperSize, value);
  } catch {
    // The choice shown stays what is stored.
    return;
  }
  if (ctx.stillShown()) ctx.update({ paperSize: value });
}

export async function printTestReceipt(ctx: PrinterSetupContext): Promise<void> {
  const s = ctx.state();
  if (s.selectedDevice === null || !s.connectionActive) return;
  if (s.isDemoMode) {
    ctx.openDemoDialog();
    return;
  }
  try {
    const paperSize = await ctx.secureStore.read(secureKeys.printerPaperSize);
    const feedLines = bottomFeedCount(await ctx.secureStore.read(secureKeys.bottomFeedLines));
    if (!ctx.stillShown()) return;
    const width = receiptWidth(paperSize);
    await printJob(ctx.printer, async (job) => {
      await job.send(testReceiptHead(width));
      // Once the first line is out the printout is finished, so the paper is not left uncut.
      const settings = await ctx.readSettings();
      await job.send(testReceiptTail(width, settings?.printAmountInWords === true, feedLines));
    });
  } catch (error) {
    if (ctx.stillShown()) ctx.showMessage(setupMessages.testFailed(error));
    return;
  }
  if (ctx.stillShown()) ctx.showMessage(setupMessages.testPrinted());
}
