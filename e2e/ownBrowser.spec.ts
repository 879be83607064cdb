import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startOwnBrowser } from './chromiumProcess';

// The crash test kills its own browser many times; a helper left behind each time
// would pile up on the machine.

/** Ids of the running processes whose command line names the profile. */
function processesOf(profile: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profile)) found.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

// Tracing would follow the browser this test kills, and fail to stop on it.
test.use({ trace: 'off' });

test('a killed browser leaves no process of its profile behind', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tavro-kill-'));
  try {
    const own = await startOwnBrowser(profile);
    const page = await own.browser.contexts()[0].newPage();
    await page.setContent('<p>open</p>');
    expect(processesOf(profile).length).toBeGreaterThan(2);
    await own.kill();
    await expect.poll(() => processesOf(profile)).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
