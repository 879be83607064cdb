// A shop's day in one page, never reloaded: 500 sales rung up through the screen (key-pad
// and catalogue lines, cash and UPI, some for a customer, every tenth held and restored),
// each receipt printed on an emulated BLE printer. At sales 10, 100 and 500, after a forced
// garbage collection: the heap, the DOM's nodes and listeners, and key presses to their
// painted frame; around them, "Complete Order" to the completion dialog. At the end every
// sale's bill must be stored once, under a number of its own. Long: it runs only when named.

import type { CDPSession, Page } from '@playwright/test';
import { emulateBlePrinter, type EmulatedBlePrinter } from '../e2e/blePrinter';
import { appContext, settle, signIn, startOwnBuild } from './browserApp';
import { press } from './keypress.bench';
import type { BenchReport } from './run';
import { putRecords } from './seed';

export const onlyWhenNamed = true;

const SALES = Number(process.env.TAVRO_BENCH_DAY_SALES ?? 500);
const PRESSES = Number(process.env.TAVRO_BENCH_PRESSES ?? 20);
/** The sales after which the page is sampled; each checkout figure is the ten sales up to it. */
const CHECKPOINTS = [10, Math.max(20, Math.round(SALES / 5)), SALES];
const WINDOW = 10;
const FIRST_BILL_NUMBER = 1024;
const PRINTER = 'EMU-PRINTER';

const CATALOG = ['Sugar 1kg', 'Toor Dal 1kg', 'Tea Powder 250g', 'Bath Soap', 'Biscuits', 'Milk 500ml', 'Bread', 'Eggs (6)', 'Salt 1kg', 'Ghee 500ml'].map(
  (name, i) => ({ id: i + 1, name, price: 20 + 15 * i }),
);
const CUSTOMERS = ['Asha Rao', 'Ravi Kumar', 'Meena Iyer', 'Suresh Patel', 'Priya Nair'].map((name, i) => ({ id: i + 1, name, phone: `98000000${String(i + 10)}` }));

/** The shape of sale `n` (from 1): the same mix in every ten sales, so the windows compare. */
function saleOf(n: number) {
  const k = n % 10;
  return {
    keyed: [String(10 + ((n * 37) % 490)), ...(k % 2 === 0 ? [`${5 + (n % 45)}X${1 + (n % 3)}`] : [])],
    catalog: k === 2 || k === 5 || k === 8 ? CATALOG[n % CATALOG.length] : null,
    customer: k === 3 || k === 7 ? CUSTOMERS[n % CUSTOMERS.length] : null,
    method: k === 1 || k === 4 || k === 7 ? ('UPI' as const) : ('Cash' as const),
    held: k === 0,
  };
}

/** The catalogue, the customers and the shop's UPI id, straight into its database; print confirmation off. */
const prepareStore = (page: Page) =>
  putRecords(page, { Item: CATALOG, Customer: CUSTOMERS }, { settings: { upiId: 'supermart@upi', printUpiQrCode: true, printConfirmation: false } });

/** From the billing screen's printer chip: the user's scan, the emulated printer connected, and back. */
async function connectPrinter(page: Page, printer: EmulatedBlePrinter): Promise<void> {
  await page.getByRole('button', { name: 'OFFLINE', exact: true }).click();
  const scan = page.getByRole('button', { name: 'Scan Paired Printers' });
  await printer.whileAsked(async () => {
    await scan.click();
    await page.getByText(PRINTER, { exact: true }).waitFor();
  });
  await page.getByText(PRINTER, { exact: true }).locator('xpath=ancestor::*[.//button][1]').getByRole('button', { name: 'Connect', exact: true }).click();
  await page.getByText(`Connected to ${PRINTER}`).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'CONNECTED', exact: true }).waitFor();
}

const keyIn = async (page: Page, keys: string) => {
  for (const k of keys) await page.getByRole('button', { name: k, exact: true }).click();
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
};

/** Rings up sale `n` and completes it: the milliseconds from "Complete Order" to the painted completion dialog. */
async function ringUp(page: Page, n: number): Promise<number> {
  const sale = saleOf(n);
  await page.getByRole('tab', { name: 'Bill' }).click();
  if (sale.customer) {
    await page.getByText('Cash Customer', { exact: true }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Select Customer' });
    await sheet.getByText(sale.customer.name, { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  for (const keys of sale.keyed) await keyIn(page, keys);
  if (sale.catalog) {
    await page.getByRole('button', { name: 'SELECT BY CATALOG' }).click();
    const catalog = page.getByLabel('Catalog');
    await catalog.getByRole('button', { name: new RegExp('^' + sale.catalog.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ' ') }).click();
    await page.keyboard.press('Escape');
    await catalog.waitFor({ state: 'hidden' });
  }
  const lines = sale.keyed.length + (sale.catalog ? 1 : 0);
  await page.getByText(`Items: ${lines}`, { exact: true }).waitFor();
  if (sale.held) {
    await page.getByRole('button', { name: 'HOLD', exact: true }).click();
    await page.getByRole('button', { name: 'HELD (1)' }).click();
    await page.getByRole('button', { name: 'Restore' }).click();
    await page.getByText(`Items: ${lines}`, { exact: true }).waitFor();
  }
  await page.getByRole('tab', { name: 'Payment' }).click();
  await page.getByRole('button', { name: sale.method, exact: true }).click();
  const complete = page.getByRole('button', { name: 'Complete Order' });
  await complete.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __completed?: Promise<number> };
    w.__completed = new Promise<number>((resolve, reject) => {
      let start = NaN;
      document.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!document.getElementById('completion-title')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (Number.isNaN(start) ? reject(new Error('no pointer input seen')) : resolve(performance.now() - start));
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await complete.click();
  const ms = await page.evaluate(() => (window as unknown as { __completed: Promise<number> }).__completed);
  const done = page.getByRole('dialog').filter({ hasText: 'Order Completed Successfully' });
  await done.getByText(`#${FIRST_BILL_NUMBER + n - 1}`, { exact: true }).waitFor();
  await done.getByRole('button', { name: 'Close', exact: true }).click();
  await page.locator('#completion-title').waitFor({ state: 'detached' });
  return ms;
}

interface Sample {
  heapMB: number;
  nodes: number;
  listeners: number;
  presses: number[];
}

/** After a forced collection: the page's heap, nodes and listeners; then key presses on the empty key pad. */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await settle(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const presses: number[] = [];
  for (let i = 0; i < PRESSES; i++) presses.push(await press(page));
  // The pad is left empty for the next sale.
  await page.evaluate(async () => {
    const backspace = document.querySelector<HTMLButtonElement>('button[aria-label="Backspace"]')!;
    // The input takes ten characters at most.
    for (let k = 0; k < 10; k++) {
      backspace.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  return { heapMB: metric('JSHeapUsedSize') / 1e6, nodes: metric('Nodes'), listeners: metric('JSEventListeners'), presses };
}

interface StoredBill {
  invoiceNumber?: string;
  totalAmount?: number;
}

/** Every sale's bill once, and no other: a missing or doubled bill throws. */
async function checkBills(page: Page, sales: number): Promise<string> {
  const bills = await page.evaluate(
    () =>
      new Promise<StoredBill[]>((resolve, reject) => {
        const open = indexedDB.open('tavro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('Invoice').objectStore('Invoice').getAll();
          all.onsuccess = () => {
            resolve(all.result as StoredBill[]);
            open.result.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
  const count = new Map<string, number>();
  for (const b of bills) count.set(b.invoiceNumber ?? '(none)', (count.get(b.invoiceNumber ?? '(none)') ?? 0) + 1);
  const expected = Array.from({ length: sales }, (_, i) => `#${FIRST_BILL_NUMBER + i}`);
  const missing = expected.filter((n) => !count.has(n));
  const doubled = [...count].filter(([, c]) => c > 1).map(([n, c]) => `${n} ×${c}`);
  const strays = [...count.keys()].filter((n) => !expected.includes(n));
  const line = `  bills stored: ${bills.length} for ${sales} sales; missing ${missing.length}, stored more than once ${doubled.length}, not from these sales ${strays.length}`;
  if (missing.length || doubled.length || strays.length || bills.length !== sales) {
    throw new Error(`${line}\n  missing: ${missing.join(' ')}\n  doubled: ${doubled.join(' ')}\n  others: ${strays.join(' ')}`);
  }
  return line;
}

const dayBench = async (): Promise<BenchReport[]> => {
  if (!(SALES >= 30)) throw new Error('A day needs 30 sales at least, for its three points ten sales apart');
  // Web Bluetooth and its getDevices() are behind this flag on Linux.
  const app = await startOwnBuild(['--enable-experimental-web-platform-features']);
  let printer: EmulatedBlePrinter | undefined;
  try {
    const page = await (await appContext(app.browser)).newPage();
    // A step that never comes fails the run instead of holding it.
    page.setDefaultTimeout(60_000);
    await signIn(page, app.url);
    await prepareStore(page);
    await page.reload();
    await page.getByRole('button', { name: 'ADD', exact: true }).waitFor();
    printer = await emulateBlePrinter(app.browser, page, { name: PRINTER });
    await connectPrinter(page, printer);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    const checkouts: number[] = [];
    const samples = new Map<number, Sample>();
    const started = Date.now();
    for (let n = 1; n <= SALES; n++) {
      checkouts.push(await ringUp(page, n));
      if (CHECKPOINTS.includes(n)) {
        samples.set(n, await sample(page, cdp));
        console.log(`  day: ${n} sales in ${((Date.now() - started) / 1000).toFixed(0)} s, ${printer.writes.length} printer writes`);
      }
    }
    const billsLine = await checkBills(page, SALES);
    const cuts = printer.bytes().reduce((c, b, i, all) => c + (b === 0x1d && all[i + 1] === 0x56 ? 1 : 0), 0);

    const at = (n: number) => `sale ${n}`;
    const [first, middle, last] = CHECKPOINTS;
    const window = (n: number) => checkouts.slice(n - WINDOW, n);
    const value = (n: number, pick: (s: Sample) => number) => [pick(samples.get(n)!)];
    const footprint = (title: string, unit: string, pick: (s: Sample) => number, goal?: number): BenchReport => ({
      title: `Day of ${SALES} sales, ${title}, after a forced garbage collection, against ${at(middle)}`,
      unit,
      baseline: { label: at(middle), samples: value(middle, pick) },
      cases: [
        { label: at(first), samples: value(first, pick) },
        { label: at(last), samples: value(last, pick), ...(goal ? { goal } : {}) },
      ],
    });
    return [
      {
        title: `Day of ${SALES} sales, one page: a key press (real pointer input) to its painted frame, ${PRESSES} presses at each point, against ${at(first)}`,
        baseline: { label: `after ${at(first)}`, samples: samples.get(first)!.presses },
        cases: [
          { label: `after ${at(middle)}`, samples: samples.get(middle)!.presses },
          { label: `after ${at(last)}`, samples: samples.get(last)!.presses, goal: 1.2 },
        ],
      },
      {
        title: `Day of ${SALES} sales: "Complete Order" to the completion dialog, receipt printed, the ${WINDOW} sales up to each point, against ${at(first)}`,
        baseline: { label: `sales ${first - WINDOW + 1}-${first}`, samples: window(first) },
        cases: [
          { label: `sales ${middle - WINDOW + 1}-${middle}`, samples: window(middle) },
          { label: `sales ${last - WINDOW + 1}-${last}`, samples: window(last), goal: 1.2 },
        ],
        notes: [billsLine, `  receipts cut on the printer: ${cuts}; ${printer.writes.length} writes, ${(printer.bytes().length / 1000).toFixed(0)} KB`],
      },
      footprint('JS heap used', 'MB', (s) => s.heapMB, 1.2),
      footprint('DOM nodes', 'nodes', (s) => s.nodes, 1.2),
      footprint('event listeners', 'listeners', (s) => s.listeners),
    ];
  } finally {
    await printer?.close().catch(() => {});
    await app.close();
  }
};

export default dayBench;
