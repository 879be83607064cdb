/*
 * Drives the app's real browser printer code inside a Chromium page against the emulated printer,
 * then checks the bytes that arrived and the connection states reported. Each test emulates the
 * printer first, opens a bare page with the bundled code, and scans through a button click, since
 * the chooser needs a user gesture. The printer object stays in the page and is reached through a
 * handle, while devices and results cross over as serialised copies. The emulated printer is kept
 * in one variable that the scan helper and the cleanup share.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { JSHandle, Page } from '@playwright/test';
import type * as PrinterModule from '../src/platform/browserPrinter';
import type { PrinterDevice, PrinterInterface } from '../src/platform/types';
import { test, expect } from './fixtures';
import { launchOptions, WEB_BLUETOOTH } from './chromium';
import {
  decodeEscPos,
  emulateBlePrinter,
  printedLines,
  readQrCodes,
  type EmulatedBlePrinter,
  type EscPosItem,
} from './blePrinter';

test.use({ launchOptions: launchOptions(WEB_BLUETOOTH) });

/**
 * Used twice and must match: esbuild assigns the bundle's exports to a global of this name, and
 * `openPrinterPage` looks that name up on `window`.
 */
const GLOBAL = 'printerModule';
let bundle: Promise<string> | undefined;

/** The app's own printer code, bundled as it is for the page. */
function printerBundle(): Promise<string> {
  // The promise itself is cached, not the text, so callers that arrive while the build is running
  // share it and esbuild runs once for the tests of one worker.
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL('../src/platform/browserPrinter.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL,
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return bundle;
}

/**
 * Lives on the page's `window`. `listing` holds the promise started by the button's click handler,
 * so that a later evaluate can wait for it.
 */
interface Harness {
  states: number[];
  listing?: Promise<PrinterDevice[]>;
}

/** A blank page on the stand-in's origin (a secure context) running the browser printer, with a scan button. */
async function openPrinterPage(page: Page, origin: string): Promise<JSHandle<PrinterInterface>> {
  await page.route(`${origin}/__printer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>printer</title><button>Scan</button>' }),
  );
  await page.goto(`${origin}/__printer`);
  await page.addScriptTag({ content: await printerBundle() });
  const printer = await page.evaluateHandle((name) => {
    const module = (window as unknown as Record<string, typeof PrinterModule>)[name];
    const p = module.browserPrinter();
    const harness: Harness = { states: [] };
    Object.assign(window, { harness });
    // Subscribed before any connect, so the record starts with the state at opening: a test that
    // never connects still sees `[0]`.
    p.printerStateChanges((s) => harness.states.push(s));
    document.querySelector('button')!.onclick = () => {
      harness.listing = p.listPairedPrinters({ offerChooser: true });
    };
    return p;
  }, GLOBAL);
  return printer;
}

const harness = (page: Page) => page.evaluate(() => (window as unknown as { harness: Harness }).harness.states);

/** Lists through the chooser: the click is the user gesture the chooser needs. */
async function scan(page: Page): Promise<PrinterDevice[]> {
  // The listing is awaited inside the tap, not after it. `whileAsked` therefore stays in force
  // until the chooser has been answered; ending it at the click could leave the chooser counted as
  // unasked and cancelled.
  const tap = async () => {
    await page.getByRole('button', { name: 'Scan' }).click();
    return page.evaluate(() => (window as unknown as { harness: Harness }).harness.listing!);
  };
  return emulated ? emulated.whileAsked(tap) : tap();
}

async function connectThroughChooser(page: Page, printer: JSHandle<PrinterInterface>): Promise<PrinterDevice> {
  const [device] = await scan(page);
  await printer.evaluate((p, d) => p.connectPrinter(d), device);
  return device;
}

/**
 * Drops the image's dots, which would be unwieldy to compare; the QR code is read back separately.
 */
const withoutTexts = (items: EscPosItem[]) => items.map((i) => (i.kind === 'image' ? { kind: 'image', align: i.align } : i));

const UPI = 'upi://pay?pa=shop@upi&pn=Super%20Mart%20%26%20Co.&am=240.00&cu=INR';

/**
 * Set by each test before it scans. Closing throws if a chooser opened unasked, so that fails a
 * test whose own checks passed.
 */
let emulated: EmulatedBlePrinter | undefined;
test.afterEach(async () => {
  await emulated?.close();
  emulated = undefined;
});

// The characteristic's properties decide the write type expected: with both offered the
// acknowledged one is used. `largest` is the most bytes one write may carry in that case.
for (const [kind, properties, writeType, largest] of [
  ['acknowledged', { write: true, writeWithoutResponse: true }, 'write-with-response', 180],
  ['unacknowledged', { writeWithoutResponse: true }, 'write-without-response', 20],
] as const) {
  test(`a receipt reaches a printer picked in the chooser, in ${kind} writes`, async ({ browser, page, standin }) => {
    emulated = await emulateBlePrinter(browser, page, { properties });
    const printer = await openPrinterPage(page, standin.url);

    const device = await connectThroughChooser(page, printer);
    expect(device).toMatchObject({ name: 'EMU-PRINTER', type: 2 });
    expect(await printer.evaluate((p) => p.isPrinterConnected())).toBe(true);
    // Granted now: listed again without a chooser.
    expect(await printer.evaluate((p) => p.listPairedPrinters())).toEqual([expect.objectContaining({ address: device.address })]);

    // Issued without waiting for each, as the receipt does; the printer keeps their order.
    const results = await printer.evaluate(
      (p, upi) =>
        Promise.allSettled([
          p.feedLine(),
          p.printLine('SUPER MART & CO.', 1, 1),
          p.printLine('Chai ₹20 नमस्ते', 0, 0),
          p.writeRawBytes(new Uint8Array([0x1b, 0x21, 0x38])),
          p.writeRaw('TOTAL     240.00\n'),
          p.writeRawBytes(new Uint8Array([0x1b, 0x21, 0x00])),
          p.printLine('Big', 2, 2),
          p.printQr(upi, 220, 220, 1),
          p.printLine(' ', 0, 1),
          p.cutPaper(),
        ]).then((all) => all.map((r) => r.status)),
      UPI,
    );
    expect(results.every((s) => s === 'fulfilled')).toBe(true);

    const items = decodeEscPos(emulated.bytes());
    // The leading init comes from connecting, not from a call in the list. Characters the printer
    // cannot show become question marks: the rupee sign gives one, and the six code points of the
    // Hindi word give three. The raw mode byte 0x38 decodes as size 3, and the second feed has no
    // `feedLine` call of its own.
    expect(withoutTexts(items)).toEqual([
      { kind: 'init' },
      { kind: 'feed' },
      { kind: 'line', text: 'SUPER MART & CO.', size: 1, align: 1 },
      { kind: 'line', text: 'Chai ?20 ???', size: 0, align: 0 },
      { kind: 'line', text: 'TOTAL     240.00', size: 3, align: 0 },
      { kind: 'line', text: 'Big', size: 2, align: 2 },
      { kind: 'image', align: 1 },
      { kind: 'line', text: ' ', size: 0, align: 1 },
      { kind: 'feed' },
      { kind: 'cut', bytes: [0x1d, 0x56, 0x42, 0x00] },
    ]);
    // A missing image makes the expression false, which fails the comparison.
    const image = items.find((i) => i.kind === 'image');
    expect(image?.kind === 'image' && readQrCodes(image.image)).toEqual([UPI]);

    // A lower bound on the splitting: 1,000 bytes at 20 a write need at least 50 writes, at 180 at
    // least 6.
    expect(emulated.writes.length).toBeGreaterThanOrEqual(Math.ceil(emulated.bytes().length / largest));
    expect(emulated.writes.every((w) => w.writeType === writeType && w.bytes.length <= largest)).toBe(true);
    expect(await harness(page)).toEqual([0, 1]);
  });
}

test('a write the printer refuses fails only that call; a dropped link is reported', async ({ browser, page, standin }) => {
  emulated = await emulateBlePrinter(browser, page);
  const printer = await openPrinterPage(page, standin.url);
  await connectThroughChooser(page, printer);
  // Counting covers the whole connection: write 1 is the connect's, write 2 prints 'one', so write
  // 3 is 'two'. This relies on each of these short lines going out in a single write.
  emulated.failWrite(3); // the first write is the connect's ESC @

  const results = await printer.evaluate((p) =>
    Promise.allSettled([p.printLine('one', 0, 0), p.printLine('two', 0, 0), p.printLine('three', 0, 0)]).then((all) =>
      all.map((r) => r.status),
    ),
  );
  expect(results).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  // The emulated printer keeps no bytes of a write it refuses, so 'two' is absent, and 'three'
  // shows that the queue went on after the failure.
  expect(printedLines(decodeEscPos(emulated.bytes()))).toEqual(['one', 'three']);

  await emulated.disconnect();
  // Polled because the page learns of the dropped link through an event that may arrive after
  // `disconnect` resolves.
  await expect.poll(() => harness(page)).toEqual([0, 1, 0]);
  expect(await printer.evaluate((p) => p.isPrinterConnected())).toBe(false);
  // Both outcomes become a string, so a call that wrongly succeeds shows up as 'sent' instead of
  // an opaque failure.
  const after = await printer.evaluate((p) => p.printLine('four', 0, 0).then(() => 'sent', (e: Error) => e.message));
  expect(after).toBe('Printer not connected');
});

test('a printer that refuses the connection fails the connect with a text printer setup recognises', async ({
  browser,
  page,
  standin,
}) => {
  emulated = await emulateBlePrinter(browser, page, { connectionCode: 1 });
  const printer = await openPrinterPage(page, standin.url);
  // Picking the device works even though connecting will not: the refusal comes only with the GATT
  // request. The connect is made separately here so that its rejection can be caught as text.
  const [device] = await scan(page);
  const failure = await printer.evaluate((p, d) => p.connectPrinter(d).then(() => 'connected', (e: Error) => String(e)), device);
  expect(failure.toLowerCase()).toContain('connect_error');
  expect(await printer.evaluate((p) => p.isPrinterConnected())).toBe(false);
  // State 1 was never reported, and the next check shows that not even the initialising bytes were
  // sent.
  expect(await harness(page)).toEqual([0]);
  expect(emulated.writes).toEqual([]);
});
