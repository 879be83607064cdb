/*
 * Browser tests of the app's content security policy. Two of them collect violation reports inside
 * the page: one walks the sign-in and billing screens and expects none, the other injects content
 * and expects refusals. The remaining tests load the app in a frame of another origin and compare
 * the policy header of several files with the start page's meta tag. The recorder has to be
 * installed before the app is opened, since an init script acts on documents loaded after it was
 * added.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, signedIn } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    violations: Violation[];
  }
}

/** Records every report of the page's content security policy from the first byte on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The init script runs again in every new document, ahead of the page's own scripts, so each
  // load or reload starts with an empty list.
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
  });
  // The returned function reads the list of the document loaded at that moment, not a total over
  // several loads.
  return () => page.evaluate(() => window.violations);
}

test.describe('content security policy', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the sign-in and billing screens run under it without a violation', async ({ app, page }) => {
    const violations = await recordViolations(page);
    await app.open();
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeVisible();
    // The theme's styles got in: the page has its light background.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(243, 244, 246)');
    expect(await violations()).toEqual([]);

    const billing = await signedIn(app);
    await billing.addLine('25');
    await billing.openPayment('UPI');
    await expect(billing.completeOrder()).toBeVisible();
    // The reload starts the app with a session already present, so "Menu" appears instead of
    // "Login", and the check below covers the reports of this start.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('it refuses inline scripts and styles and connections elsewhere', async ({ app, page }) => {
    const violations = await recordViolations(page);
    await app.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      // An inline script runs synchronously when it is appended, so if it were allowed the flag
      // would already be set when the outcome is built.
      script.textContent = 'window.injected = true';
      document.body.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { color: rgb(1, 2, 3) }';
      document.head.append(style);
      // Both endings become a word, so the evaluation itself never rejects here. An unreachable
      // port would give 'refused' as well; the connect-src report expected below is what ties the
      // refusal to the policy.
      const fetched = await fetch('http://127.0.0.2:9/').then(
        () => 'reached',
        () => 'refused',
      );
      return { injected: 'injected' in window, bodyColor: getComputedStyle(document.body).color, fetched };
    });
    expect(outcome.injected).toBe(false);
    expect(outcome.bodyColor).not.toBe('rgb(1, 2, 3)');
    expect(outcome.fetched).toBe('refused');
    // Each of the two copies of the policy, the page's and the header's, reports its refusals.
    await expect.poll(async () => [...new Set((await violations()).map((v) => v.directive))].sort()).toEqual(['connect-src', 'script-src-elem', 'style-src-elem']);
  });
});

test.describe('framing', () => {
  test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
    // Another port of the same loopback address: the browser's guards for local addresses stay out of it.
    const framer = createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      // The frame's load event changes the outer title, which tells the test that the frame has
      // settled, whether on the app or on an error page.
      res.end(`<!doctype html><iframe src="${baseURL}/" onload="document.title = 'loaded'"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address for
    // the visit.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await expect(page).toHaveTitle('loaded');
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // Refused, the frame holds the browser's error page in place of the app.
      expect(frame?.url()).toMatch(/^chrome-error:/);
    } finally {
      await new Promise((resolve) => framer.close(resolve));
    }
  });

  test('every file of the app comes with the start page\'s policy and the header-only part', async ({ request }) => {
    const start = await request.get('/');
    // Without a match this is undefined, and the next expectation fails before any header is
    // compared.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await start.text())?.[1];
    expect(meta).toContain("default-src 'self'");
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(await start.text())?.[1] ?? '';
    for (const path of ['/', '/history', script, '/sw.js', '/manifest.webmanifest']) {
      const response = await request.get(path, { headers: { Accept: 'text/html' } });
      expect(response.status(), path).toBe(200);
      // The standard has browsers ignore frame-ancestors in a meta tag, so that directive can
      // stand in the header alone; the rest must equal the tag's text exactly.
      expect(response.headers()['content-security-policy'], path).toBe(`${meta}; frame-ancestors 'none'`);
    }
  });
});
