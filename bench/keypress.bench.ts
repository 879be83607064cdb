// A key-pad press, made with real pointer input, until its frame is painted: with an empty
// cart and with 500 lines, on two signed-in pages pressed in turn, so that neither case
// gets the quieter moments of the run. The cart must not slow the key pad down.

import type { Page } from '@playwright/test';
import { appContext, signIn, startBuiltApp } from './browserApp';
import type { BenchReport } from './run';

const PRESSES = Number(process.env.TAVRO_BENCH_PRESSES ?? 60);
const WARM_UP = 10;
const CART_LINES = 500;

/**
 * Adds `lines` key-pad lines ("1", ADD) as a cashier would, one event task each so that
 * every press is rendered before the next. Setting up, not measured.
 */
async function fillCart(page: Page, lines: number): Promise<void> {
  await page.evaluate(async (lines) => {
    const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
    const one = button('1');
    const add = button('ADD');
    for (let i = 0; i < lines; i++) {
      one.click();
      add.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }, lines);
  await page.getByText('Items: ' + String(lines), { exact: true }).waitFor();
  // The scroll to the end has run out.
  await page.waitForTimeout(600);
}

/**
 * Makes room in the display, then arms the clock for the next press: it starts at the
 * pointer-down event's own time stamp and stops in a task posted from the first animation
 * frame after the display changed, which runs once that frame's style, layout and paint
 * are done.
 */
async function arm(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const display = document.querySelector('[data-testid="keypad-input"]')!;
    const backspace = document.querySelector<HTMLButtonElement>('button[aria-label="Backspace"]')!;
    const length = (display.textContent ?? '').length;
    // The input takes ten characters at most.
    if (length >= 8) for (let k = 0; k < length; k++) backspace.click();
    await new Promise((resolve) => setTimeout(resolve, 80));
    const w = window as unknown as { __pressed?: Promise<number> };
    w.__pressed = new Promise<number>((resolve, reject) => {
      let start = NaN;
      document.addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
      const before = display.textContent;
      const observer = new MutationObserver(() => {
        if (display.textContent === before) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (Number.isNaN(start) ? reject(new Error('no pointer input seen')) : resolve(performance.now() - start));
          channel.port2.postMessage(0);
        });
      });
      observer.observe(display, { childList: true, subtree: true, characterData: true });
    });
  });
}

/** One measured press of "7" on the page in front: the milliseconds to its painted frame. */
export async function press(page: Page): Promise<number> {
  // The page pressed is the one in front, as the cashier's is.
  await page.bringToFront();
  await arm(page);
  await page.getByRole('button', { name: '7', exact: true }).click();
  return page.evaluate(() => (window as unknown as { __pressed: Promise<number> }).__pressed);
}

const keypressBench = async (): Promise<BenchReport> => {
  const app = await startBuiltApp();
  try {
    const pages: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const page = await (await appContext(app.browser)).newPage();
      await signIn(page, app.url);
      pages.push(page);
    }
    const [empty, full] = pages;
    await fillCart(full, CART_LINES);
    const samples = { empty: [] as number[], full: [] as number[] };
    for (let i = 0; i < WARM_UP + PRESSES; i++) {
      // Which page goes first alternates too.
      const order = i % 2 === 0 ? (['empty', 'full'] as const) : (['full', 'empty'] as const);
      for (const which of order) {
        const ms = await press(which === 'empty' ? empty : full);
        if (i >= WARM_UP) samples[which].push(ms);
      }
    }
    return {
      title: `Key press (real pointer input) to painted frame, the two cases in turn, ${PRESSES} presses each`,
      baseline: { label: 'empty cart', samples: samples.empty },
      cases: [{ label: `${CART_LINES} cart lines`, samples: samples.full }],
      goal: 1.2,
    };
  } finally {
    await app.close();
  }
};

export default keypressBench;
