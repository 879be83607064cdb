// The registers at 200, 2,000 and 10,000 records (items, customers), each size on a
// signed-in page of its own, the sizes taking turns: a search key typed with real key
// input until the list it filters is painted; the Items and Customers pages and the
// catalogue sheet opened until their first row is painted; Items scrolled from top to
// bottom, its longest frame, also with the CPU slowed four times.

import type { CDPSession, Page } from '@playwright/test';
import { appContext, settle, signIn, startOwnBuild } from './browserApp';
import { median, type BenchCase, type BenchReport } from './run';
import { putRecords } from './seed';

const SIZES = [200, 2_000, 10_000] as const;
type Size = (typeof SIZES)[number];
const WORDS = Number(process.env.TAVRO_BENCH_WORDS ?? 12);
const OPENS = Number(process.env.TAVRO_BENCH_OPENS ?? 8);
const SCROLLS = Number(process.env.TAVRO_BENCH_SCROLLS ?? 4);
const SCROLL_SECONDS = 4;
/** The rows compared with what the search should show: those at the top of the list. */
const TOP_ROWS = 5;

const ITEMS_PAGE = 3;
const CUSTOMERS_PAGE = 5;

// ---- the records ----

const PRODUCTS = [
  'Basmati Rice', 'Toor Dal', 'Sugar', 'Sunflower Oil', 'Tea Powder', 'Wheat Atta', 'Moong Dal', 'Salt', 'Turmeric',
  'Chilli Powder', 'Coriander', 'Cumin Seeds', 'Mustard Oil', 'Ghee', 'Biscuits', 'Bath Soap', 'Shampoo', 'Toothpaste',
  'Detergent', 'Milk', 'Curd', 'Paneer', 'Butter', 'Bread', 'Eggs', 'Poha', 'Rava', 'Besan', 'Jaggery', 'Cashew',
];
const PACKS = ['100g', '250g', '500g', '1kg', '2kg', '5kg', '1L'];
const FIRST = ['Asha', 'Ravi', 'Meena', 'Suresh', 'Priya', 'Anil', 'Kavita', 'Deepak', 'Lakshmi', 'Mohan', 'Sunita', 'Rajesh', 'Geeta', 'Vijay', 'Neha', 'Arjun', 'Pooja', 'Sanjay', 'Rekha', 'Imran'];
const LAST = ['Sharma', 'Patel', 'Rao', 'Iyer', 'Khan', 'Singh', 'Reddy', 'Das', 'Nair', 'Gupta', 'Joshi', 'Menon', 'Pillai', 'Shah', 'Verma'];

interface SeedItem {
  id: number;
  name: string;
  price: number;
}
interface SeedCustomer {
  id: number;
  name: string;
  phone: string;
  address?: string;
}

/** The same records at every size: a smaller register is the start of a larger one. */
const itemAt = (k: number): SeedItem => ({
  id: k + 1,
  name: `${PRODUCTS[k % PRODUCTS.length]} ${PACKS[Math.floor(k / PRODUCTS.length) % PACKS.length]} ${String(k + 1).padStart(5, '0')}`,
  price: 10 + ((k * 37) % 990),
});
const customerAt = (k: number): SeedCustomer => ({
  id: k + 1,
  name: `${FIRST[k % FIRST.length]} ${LAST[Math.floor(k / FIRST.length) % LAST.length]}`,
  phone: '9' + String(100_000_000 + ((k * 7919) % 900_000_000)).padStart(9, '0'),
  ...(k % 2 === 0 ? { address: `${1 + (k % 90)}, ${LAST[k % LAST.length]} Nagar, Pune 4110${String(k % 50).padStart(2, '0')}` } : {}),
});

const ALL_ITEMS = Array.from({ length: SIZES.at(-1)! }, (_, k) => itemAt(k));
const ALL_CUSTOMERS = Array.from({ length: SIZES.at(-1)! }, (_, k) => customerAt(k));

/** Writes the first `count` items and customers straight into the app's database. */
const seedRegisters = (page: Page, count: number) =>
  putRecords(page, { Item: ALL_ITEMS.slice(0, count), Customer: ALL_CUSTOMERS.slice(0, count) }, { replace: true });

// ---- what a search should show ----

interface Register {
  label: string;
  shellPage: number;
  menuEntry: string;
  searchHint: string;
  /** The rows' first lines, in stored order, and the search rule the screen follows. */
  names: readonly string[];
  matches: (index: number, query: string) => boolean;
  candidates: readonly string[];
}

const REGISTERS: readonly Register[] = [
  {
    label: 'Items',
    shellPage: ITEMS_PAGE,
    menuEntry: 'Items',
    searchHint: 'Search items...',
    names: ALL_ITEMS.map((i) => i.name),
    matches: (k, q) => ALL_ITEMS[k].name.toLowerCase().includes(q),
    candidates: ['dal', 'oil', 'sug', 'ric', 'tea', 'pan', 'but', 'bis', 'mil', 'cur', 'gh', 'sha', 'jag', 'cas', 'rav', 'tur'],
  },
  {
    label: 'Customers',
    shellPage: CUSTOMERS_PAGE,
    menuEntry: 'Customers',
    searchHint: 'Search customer by name/phone...',
    names: ALL_CUSTOMERS.map((c) => c.name),
    matches: (k, q) => ALL_CUSTOMERS[k].name.toLowerCase().includes(q) || ALL_CUSTOMERS[k].phone.includes(q),
    candidates: ['pat', 'iye', 'nai', 'jay', 'iya', 'nil', 'een', 'eep', 'nit', 'pak', 'uni', 'eet'],
  },
];

/** The names the top of the list shows for `query`, found among the first 200 records so that every size shows the same. */
function topRows(r: Register, query: string): string[] | null {
  const q = query.trim().toLowerCase();
  const found: string[] = [];
  for (let k = 0; k < SIZES[0] && found.length < TOP_ROWS; k++) if (q === '' || r.matches(k, q)) found.push(r.names[k]);
  return found.length === TOP_ROWS ? found : null;
}

/** The words to type, each key of which changes the top of the list, so that its paint is seen. */
function searchWords(r: Register): string[] {
  const words = r.candidates.filter((word) => {
    let before = topRows(r, '');
    for (let n = 1; n <= word.length; n++) {
      const after = topRows(r, word.slice(0, n));
      if (!after || !before || after.join('\n') === before.join('\n')) return false;
      before = after;
    }
    return true;
  });
  if (words.length < 4) throw new Error(`${r.label}: too few search words change the list at every key`);
  return words;
}

// ---- in the page ----

/**
 * Arms the clock in the page: from the time stamp of the next `startEvent`, until a frame
 * in which the script `done` (a function body of `arg`) holds has been painted: checked in
 * each animation frame, stopped in a task posted from it, which runs once that frame is done.
 * Given as text, which the page's content policy lets the protocol run.
 */
async function arm(page: Page, startEvent: 'keydown' | 'pointerdown', done: string, arg: unknown): Promise<void> {
  await page.evaluate(`(() => {
    const holds = (arg) => { ${done} };
    const arg = ${JSON.stringify(arg)};
    window.__shown = new Promise((resolve, reject) => {
      let start = NaN;
      document.addEventListener(${JSON.stringify(startEvent)}, (e) => (start = e.timeStamp), { capture: true, once: true });
      // A timer as well as the frames: a page that stops drawing frames must fail the run, not stall it.
      const timer = setTimeout(() => reject(new Error('not shown within a minute')), 60000);
      const frame = () => {
        if (Number.isNaN(start) || !holds(arg)) return void requestAnimationFrame(frame);
        clearTimeout(timer);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  })()`);
}

/** Waits until the script `done` (a function body of `arg`) holds in the page. */
async function until(page: Page, done: string, arg: unknown): Promise<void> {
  const script = `((arg) => { ${done} })(${JSON.stringify(arg)})`;
  const end = Date.now() + 60_000;
  while (!(await page.evaluate(script))) {
    if (Date.now() > end) throw new Error('not shown within a minute');
    await page.waitForTimeout(50);
  }
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);

/**
 * Page-side helpers, as text so that they run in the page as written: the first `n` rows of
 * a root (in document order, a walk that stops once it has them) and their first lines.
 */
const ROWS = `
  const firstRows = (root, n) => {
    const rows = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let el = walker.nextNode(); el && rows.length < n; el = walker.nextNode()) {
      if (el.tagName === 'LI' || el.getAttribute('role') === 'listitem') rows.push(el);
    }
    return rows;
  };
  const rowName = (row) => row.querySelector('.MuiListItemText-primary')?.textContent ?? '';
`;

/** The search field holds `query` and the list's top rows are `expected`. */
const SEARCHED = `${ROWS}
  const root = document.querySelector('[data-shell-page="' + arg.shellPage + '"]');
  const input = root?.querySelector('input');
  if (!input || input.value !== arg.query) return false;
  const names = firstRows(root, arg.expected.length).map(rowName);
  return names.length === arg.expected.length && names.every((n, i) => n === arg.expected[i]);
`;

/** A row of the shell page is in a frame. */
const PAGE_ROW_SHOWN = `${ROWS}
  const root = document.querySelector('[data-shell-page="' + arg + '"]');
  const row = root && firstRows(root, 1)[0];
  return !!row && row.checkVisibility();
`;

/** A tile of the catalogue sheet is in a frame. */
const CATALOG_TILE_SHOWN = `
  const sheet = document.querySelector('[aria-label="Catalog"]');
  if (!sheet) return false;
  for (const b of sheet.querySelectorAll('[role="button"]')) if ((b.textContent ?? '').includes('₹') && b.checkVisibility()) return true;
  return false;
`;

// ---- the screens ----

const shellPage = (page: Page, index: number) => page.locator(`[data-shell-page="${index}"]`);

async function toBilling(page: Page): Promise<void> {
  if (await shellPage(page, 1).isVisible()) return;
  await page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('Billing', { exact: true }).click();
  await page.getByRole('button', { name: 'ADD', exact: true }).waitFor();
}

/** From billing, through the side menu, to the register's page: the time to its first painted row. */
async function openRegister(page: Page, r: Register): Promise<number> {
  await page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
  const entry = page.getByRole('navigation', { name: 'Main menu' }).getByText(r.menuEntry, { exact: true });
  await entry.waitFor();
  // The drawer has finished sliding in.
  await page.waitForTimeout(400);
  await arm(page, 'pointerdown', PAGE_ROW_SHOWN, r.shellPage);
  await entry.click();
  return shown(page);
}

/** "SELECT BY CATALOG" on billing: the time to the sheet's first painted tile. */
async function openCatalog(page: Page): Promise<number> {
  await arm(page, 'pointerdown', CATALOG_TILE_SHOWN, null);
  await page.getByRole('button', { name: 'SELECT BY CATALOG' }).click();
  const ms = await shown(page);
  await page.keyboard.press('Escape');
  await page.getByLabel('Catalog').waitFor({ state: 'hidden' });
  return ms;
}

/** Clears the register's search and waits until the whole list is back. */
async function clearSearch(page: Page, r: Register, field: ReturnType<Page['getByRole']>): Promise<void> {
  await field.fill('');
  await until(page, SEARCHED, { shellPage: r.shellPage, query: '', expected: topRows(r, '') });
  await page.waitForTimeout(150);
}

/** Types `word` key by key into the register's search: each key's time to its painted list. */
async function typeWord(page: Page, r: Register, word: string): Promise<number[]> {
  const field = shellPage(page, r.shellPage).getByRole('textbox', { name: r.searchHint });
  await clearSearch(page, r, field);
  await field.focus();
  const times: number[] = [];
  for (let n = 1; n <= word.length; n++) {
    const query = word.slice(0, n);
    await arm(page, 'keydown', SEARCHED, { shellPage: r.shellPage, query, expected: topRows(r, query) });
    await page.keyboard.press(word[n - 1]);
    times.push(await shown(page));
    await page.waitForTimeout(100);
  }
  return times;
}

interface ScrollRun {
  /** The longest gap between animation frames, in ms. */
  longestFrame: number;
  /** The longest animation frame the browser reported as long, 0 when none was. */
  longestReported: number;
  reachedEnd: boolean;
}

/** Items from its top to its bottom with the browser's own scroll gesture, over a few seconds whatever the length. */
async function scrollItems(page: Page, cdp: CDPSession): Promise<ScrollRun> {
  const metrics = await page.evaluate(`(() => { ${ROWS}
    const root = document.querySelector('[data-shell-page="${ITEMS_PAGE}"]');
    let s = firstRows(root, 1)[0];
    while (s && !(s.scrollHeight > s.clientHeight && /auto|scroll/.test(getComputedStyle(s).overflowY))) s = s.parentElement;
    if (!s) throw new Error('the Items list does not scroll');
    window.__scroller = s;
    s.scrollTop = 0;
    const r = s.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`) as { x: number; y: number };
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    type Frames = { gaps: number[]; reported: number[]; on: boolean; observer?: PerformanceObserver };
    const f: Frames = { gaps: [], reported: [], on: true };
    (window as unknown as { __frames: Frames }).__frames = f;
    try {
      f.observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => f.reported.push(e.duration)));
      f.observer.observe({ type: 'long-animation-frame' });
    } catch {
      // A browser without the entry type reports the frame gaps only.
    }
    let last = NaN;
    const tick = (t: number) => {
      if (!f.on) return;
      if (!Number.isNaN(last)) f.gaps.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const remaining = () => page.evaluate(() => {
    const s = (window as unknown as { __scroller: HTMLElement }).__scroller;
    return s.scrollHeight - s.clientHeight - s.scrollTop;
  });
  const total = await remaining();
  // A list built as it scrolls may grow as its rows are measured: a second gesture takes the rest.
  for (let attempt = 0; attempt < 3; attempt++) {
    const left = await remaining();
    if (left <= 1) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: metrics.x,
      y: metrics.y,
      yDistance: -left,
      speed: Math.max(800, Math.round(total / SCROLL_SECONDS)),
      preventFling: true,
    });
  }
  const reachedEnd = (await remaining()) <= 1;
  const frames = await page.evaluate(() => {
    const f = (window as unknown as { __frames: { gaps: number[]; reported: number[]; on: boolean; observer?: PerformanceObserver } }).__frames;
    f.on = false;
    f.observer?.disconnect();
    return { gaps: f.gaps, reported: f.reported };
  });
  return { longestFrame: Math.max(0, ...frames.gaps), longestReported: Math.max(0, ...frames.reported), reachedEnd };
}

// ---- the run ----

interface Shop {
  size: Size;
  page: Page;
  cdp: CDPSession;
}

/** The sizes in turn, starting from a different one each round. */
const turns = <T>(list: readonly T[], round: number): T[] => list.map((_, i) => list[(i + round) % list.length]);

const keyed = () => Object.fromEntries(SIZES.map((s) => [s, [] as number[]])) as Record<Size, number[]>;
const sizeLabel = (size: Size, what: string) => `${size.toLocaleString('en-US')} ${what}`;

const registersBench = async (): Promise<BenchReport[]> => {
  const app = await startOwnBuild();
  try {
    const shops: Shop[] = [];
    for (const size of SIZES) {
      const page = await (await appContext(app.browser)).newPage();
      await signIn(page, app.url);
      await seedRegisters(page, size);
      await page.reload();
      await page.getByRole('button', { name: 'ADD', exact: true }).waitFor({ timeout: 60_000 });
      shops.push({ size, page, cdp: await page.context().newCDPSession(page) });
    }
    const reports: BenchReport[] = [];

    // Searches, in each register's page, one word per round.
    for (const r of REGISTERS) {
      const words = searchWords(r);
      const samples = keyed();
      for (const shop of shops) {
        await shop.page.bringToFront();
        await toBilling(shop.page);
        await openRegister(shop.page, r);
        // A first word unmeasured: the page's code and data are warm.
        await typeWord(shop.page, r, words[0]);
      }
      for (let round = 0; round < WORDS; round++) {
        const word = words[1 + (round % (words.length - 1))];
        for (const shop of turns(shops, round)) {
          await shop.page.bringToFront();
          const times = await typeWord(shop.page, r, word);
          samples[shop.size].push(...times);
        }
      }
      reports.push({
        title: `${r.label} search: a key typed (real key input) to the painted list, the sizes in turn, ${WORDS} words typed key by key (${samples[200].length} keys)`,
        baseline: { label: sizeLabel(200, r.label.toLowerCase()), samples: samples[200] },
        cases: [
          { label: sizeLabel(2_000, r.label.toLowerCase()), samples: samples[2_000], goal: 1.2, limitMs: 50 },
          { label: sizeLabel(10_000, r.label.toLowerCase()), samples: samples[10_000], goal: 1.5 },
        ],
      });
    }

    // Openings, each after a fresh start that has settled, the three in turn.
    const targets = ['Items page', 'Customers page', 'catalogue sheet'] as const;
    const opened = Object.fromEntries(targets.map((t) => [t, keyed()])) as Record<(typeof targets)[number], Record<Size, number[]>>;
    for (let round = 0; round < OPENS; round++) {
      for (const shop of turns(shops, round)) {
        const { page } = shop;
        await page.bringToFront();
        await page.reload();
        await page.getByRole('button', { name: 'ADD', exact: true }).waitFor({ timeout: 60_000 });
        await settle(page);
        for (const target of turns(targets, round)) {
          const ms =
            target === 'catalogue sheet'
              ? await openCatalog(page)
              : await openRegister(page, REGISTERS[target === 'Items page' ? 0 : 1]);
          opened[target][shop.size].push(ms);
          await toBilling(page);
          await settle(page);
        }
      }
    }
    for (const target of targets) {
      const what = target === 'Customers page' ? 'customers' : 'items';
      const how = target === 'catalogue sheet' ? '"SELECT BY CATALOG" on billing' : 'from the side menu';
      reports.push({
        title: `Opening the ${target} (${how}) to its first painted row, after a settled start, the sizes in turn, ${OPENS} each`,
        baseline: { label: sizeLabel(200, what), samples: opened[target][200] },
        cases: [
          { label: sizeLabel(2_000, what), samples: opened[target][2_000] },
          { label: sizeLabel(10_000, what), samples: opened[target][10_000], goal: 1.5 },
        ],
      });
    }

    // Scrolling Items, at full speed and slowed.
    const longest = { 1: keyed(), 4: keyed() };
    const reported = { 1: keyed(), 4: keyed() };
    const shortOfEnd: { rate: number; text: string }[] = [];
    for (const shop of shops) {
      await shop.page.bringToFront();
      await toBilling(shop.page);
      await openRegister(shop.page, REGISTERS[0]);
    }
    for (let round = 0; round < SCROLLS; round++) {
      for (const shop of turns(shops, round)) {
        await shop.page.bringToFront();
        for (const rate of [1, 4] as const) {
          await shop.cdp.send('Emulation.setCPUThrottlingRate', { rate });
          try {
            const run = await scrollItems(shop.page, shop.cdp);
            longest[rate][shop.size].push(run.longestFrame);
            reported[rate][shop.size].push(run.longestReported);
            if (!run.reachedEnd) shortOfEnd.push({ rate, text: `${shop.size} items, round ${round + 1}` });
          } finally {
            await shop.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          }
        }
      }
    }
    for (const rate of [1, 4] as const) {
      const cases: BenchCase[] = SIZES.map((size) => ({
        label: sizeLabel(size, 'items'),
        samples: longest[rate][size],
        ...(size === 10_000 && rate === 1 ? { limitMs: 50 } : {}),
      }));
      const slowed = rate > 1 ? `, CPU slowed ${rate}×` : '';
      reports.push({
        title: `Items scrolled top to bottom in ${SCROLL_SECONDS} s (the browser's scroll gesture)${slowed}: longest gap between frames, ${SCROLLS} scrolls each`,
        baseline: cases[0],
        cases: cases.slice(1),
        notes: [
          '  longest frame reported as long (long-animation-frame), median: ' +
            SIZES.map((s) => `${sizeLabel(s, 'items')} ${(reported[rate][s].length ? median(reported[rate][s]) : 0).toFixed(1)} ms`).join(', '),
          ...shortOfEnd.filter((s) => s.rate === rate).map((s) => `  did not reach the end: ${s.text}`),
        ],
      });
    }
    return reports;
  } finally {
    await app.close();
  }
};

export default registersBench;
