// A key-pad press until its frame is painted, with an empty cart and with 500 lines:
// the cart must not slow the key pad down.

import type { Browser, Page } from '@playwright/test';
import { appContext, signIn, startBuiltApp } from './browserApp';
import type { BenchReport } from './run';

const PRESSES = 50;
const WARM_UP = 10;
const CART_LINES = 500;

/**
 * Adds `lines` key-pad lines ("1", ADD) as a cashier would, one event task each so that
 * every press is rendered before the next.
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
 * Each press is clicked at the start of a frame, inside a requestAnimationFrame callback;
 * the time is taken in a task posted from that callback, which runs once that frame's
 * style, layout and paint are done. So a sample is the press's whole cost up to the
 * painted frame, without the wait for the display's next tick.
 */
async function timePresses(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
    const key = button('7');
    const backspace = document.querySelector<HTMLButtonElement>('button[aria-label="Backspace"]')!;
    const display = document.querySelector('[data-testid="keypad-input"]')!;
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      // Room for the next digit: the input takes ten characters at most.
      const length = (display.textContent ?? '').length;
      if (length >= 8) for (let k = 0; k < length; k++) backspace.click();
      await pause(80);
      const before = display.textContent;
      const ms = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const start = performance.now();
          key.click();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        }),
      );
      if (display.textContent === before) throw new Error('the key press did not reach the screen');
      samples.push(ms);
    }
    return samples;
  }, count);
}

async function measure(page: Page): Promise<number[]> {
  await timePresses(page, WARM_UP);
  return timePresses(page, PRESSES);
}

/** Both cases on one signed-in page. */
export async function measureKeypress(browser: Browser, url: string): Promise<{ empty: number[]; full: number[] }> {
  const context = await appContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    const empty = await measure(page);
    await fillCart(page, CART_LINES);
    const full = await measure(page);
    return { empty, full };
  } finally {
    await context.close();
  }
}

const keypressBench = async (): Promise<BenchReport> => {
  const app = await startBuiltApp();
  try {
    const { empty, full } = await measureKeypress(app.browser, app.url);
    return {
      title: `Key press to painted frame, median of ${PRESSES} presses`,
      baseline: { label: 'empty cart', samples: empty },
      cases: [{ label: `${CART_LINES} cart lines`, samples: full }],
      goal: 1.2,
    };
  } finally {
    await app.close();
  }
};

export default keypressBench;
