/*
 * Follows sign-in from the Login button through the backend's login window and back to the shell,
 * along with the ways it can fail and what it leaves on disk. The app fixture plays the user, and
 * the standin fixture is the backend, whose replies are set through control before the step that
 * meets them. Several tests reload the page, since a start with a stored session asks for the user
 * again, and that request decides whether the session is kept. The last test launches its own
 * browser on a temporary profile and looks through the cache files byte by byte.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { launchOptions } from './chromium';
import { test, expect, signedIn, demo, AppPage } from './fixtures';

/** Hands a link to the open app tab the way a browser return does: a second tab started with it. */
async function deliverLink(page: Page, link: string): Promise<Page> {
  const other = await page.context().newPage();
  // Encoding keeps the ? and & of the inner link inside the one parameter; otherwise its state
  // would be read as a parameter of the outer address.
  await other.goto(`/?link=${encodeURIComponent(link)}`);
  return other;
}

/**
 * The Menu button stands for being signed in, and the Login button for being signed out.
 */
const shell = (page: Page) => page.getByRole('button', { name: 'Menu' });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

/**
 * Needs the shell on screen in its narrow layout, and returns only once the sign-in screen is
 * back, so that a new sign-in can follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('[data-shell-page]:visible').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('Logout').click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await expect(loginButton(page)).toBeVisible();
}

test.describe('sign-in', () => {
  // As in a user's browser: the service worker runs and, once active, sees every navigation.
  test.use({ serviceWorkers: 'allow' });

  test('the whole round trip reaches the shell', async ({ app, page }) => {
    await signedIn(app, { shell: true });
    // The reload shows that the session was stored and did not live in the open page alone.
    await page.reload();
    await expect(shell(page)).toBeVisible();
  });

  test('signing in twice in one browser works once the service worker is active', async ({ app, page }) => {
    await app.open();
    // Waiting here makes sure the worker is already active in both rounds, not just in the second.
    await app.serviceWorkerActive();
    for (let round = 0; round < 2; round++) {
      const login = await app.openLoginPage();
      // The sign-in page is given no handle on the app.
      expect(await login.evaluate(() => window.opener === null)).toBe(true);
      await app.submitLogin(login);
      await expect(shell(page)).toBeVisible();
      await expect(app.message('Login successful')).toBeVisible();
      // Signs out after the first round only; the second one ends in the shell.
      if (round === 0) await signOut(page);
    }
  });

  test('the service worker leaves the backend\'s pages to the network', async ({ app, page }) => {
    await app.open();
    await app.serviceWorkerActive();
    for (const path of [`/login?client_key=${demo.appKey}&state=s`, '/api/user', '/.env', '/__control']) {
      const response = await page.goto(path);
      // The root element marks the app's own start page, which must not be served in place of
      // these answers. The path is passed along so that a failure names the address.
      expect(await response?.text(), path).not.toContain('<div id="root">');
    }
    await page.goto(`/login?client_key=${demo.appKey}&state=s`);
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a blocked login window says "Unable to open login page"', async ({ app, page }) => {
    // Has to be registered before the app opens. A null return is what a page gets from
    // window.open when the browser blocks the window.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await app.open();
    await loginButton(page).click();
    await expect(app.message('Unable to open login page')).toBeVisible();
    // The button must be usable again, so the user can allow the window and retry.
    await expect(loginButton(page)).toBeEnabled();
  });

  test('the session is encrypted at rest', async ({ app, page, standin }) => {
    await signedIn(app, { shell: true });
    // A start with a session refreshes the user, which shows the token on the wire.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user'));
    await page.reload();
    await refreshed;
    // Turns each store of each database in this origin into one long text, which the token and the
    // address are then searched for.
    const raw = await page.evaluate(async () => {
      const dump: string[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(name);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const rows = await new Promise<unknown[]>((res) => {
            const q = db.transaction(store).objectStore(store).getAll();
            q.onsuccess = () => res(q.result);
          });
          // Keys are dumped as well, because a store may keep them outside its rows.
          const keys = await new Promise<unknown[]>((res) => {
            const q = db.transaction(store).objectStore(store).getAllKeys();
            q.onsuccess = () => res(q.result);
          });
          dump.push(JSON.stringify(keys));
          for (const row of rows) {
            // JSON would write an ArrayBuffer as {} and a typed array as a list of numbers, hiding
            // any readable text inside; decoding the bytes brings it out.
            dump.push(JSON.stringify(row, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)));
          }
        }
        db.close();
      }
      return dump.join('\n');
    });
    const log = (await (await fetch(`${standin.url}/__control`)).json()) as { requests: { route: string; headers: Record<string, string> }[] };
    // The backend's request log supplies the real token. If no user request was logged the token
    // is empty, and the length check fails before the search.
    const bearer = log.requests.find((r) => r.route === 'user')?.headers.authorization ?? '';
    const token = bearer.replace(/^Bearer /, '');
    expect(token.length).toBeGreaterThan(10);
    expect(raw).not.toContain(token);
    expect(raw).not.toContain('demo@tavro.test');
  });

  test('a link with a wrong state is refused', async ({ app, page }) => {
    await app.open();
    const popup = page.context().waitForEvent('page');
    await loginButton(page).click();
    // The login window is closed unused, so a sign-in is still pending when a link with a
    // different state arrives.
    await (await popup).close();
    const returned = await deliverLink(page, 'ferlintavro://auth?code=abc&state=not-the-one');
    // The open tab takes the link over and answers it; the returning tab shows nothing.
    await expect(app.message('Login verification failed: invalid state.')).toBeVisible();
    await expect(returned.getByText('Login verification failed: invalid state.')).toHaveCount(0);
    await returned.close();
    await expect(loginButton(page)).toBeVisible();
  });

  test('a refused code shows "Login failed"', async ({ app, page, standin }) => {
    await standin.control({ refuseCodes: 'next' });
    await app.open();
    await app.signIn();
    await expect(app.message('Login failed')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
  });

  test('an unreachable backend shows the network error', async ({ app, page, standin }) => {
    // Only the token route is dropped, so the login window itself still works and the failure
    // comes afterwards.
    await standin.control({ route: 'token', drop: true });
    await app.open();
    await app.signIn();
    // Matches the fixed start of the message and leaves open the detail after the colon.
    await expect(app.message(/^Network error, please check: /)).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
  });

  test('a 403 on the user refresh at start-up signs out; a 500 changes nothing', async ({ app, page, standin }) => {
    await signedIn(app, { shell: true });
    await standin.control({ route: 'user', status: 500, body: { message: 'down' } });
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user'));
    await page.reload();
    // Confirms that this start really met the failing reply before the shell is expected to stay.
    expect((await refreshed).status()).toBe(500);
    await expect(shell(page)).toBeVisible();
    // Takes away the 500 before the 403 is set on the same route.
    await standin.control({ route: 'user', clear: true });
    await standin.control({ route: 'user', status: 403, body: { message: 'no' } });
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
  });
});

/** The files under `dir` whose bytes contain any of `needles`. */
async function filesHolding(dir: string, needles: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // With a recursive listing the entry's name lacks its folder, so parentPath supplies it.
    const path = join(entry.parentPath, entry.name);
    const bytes = await readFile(path);
    // Searches the raw bytes, which works for binary files too. The path is returned without the
    // leading folder to keep a failed comparison readable.
    if (needles.some((n) => bytes.includes(n))) found.push(path.slice(dir.length));
  }
  return found;
}

test('the user\'s details never reach the disk cache, even when the backend allows caching', async ({ standin }) => {
  // Only a profile on disk has a disk cache; the test's usual contexts keep theirs in memory.
  const profile = await mkdtemp(join(tmpdir(), 'tavro-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), baseURL: standin.url });
    const page = context.pages()[0] ?? (await context.newPage());
    // The page belongs to the context launched here, so its AppPage is built by hand instead of
    // coming from the fixture.
    const app = new AppPage(page);
    await signedIn(app, { shell: true });
    const refresh = async () => {
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/user'));
      await page.reload();
      expect((await refreshed).status()).toBe(200);
    };
    await refresh();
    // A backend that lets caches keep the user: the app's requests must still leave no copy.
    const careless = 'careless.reply@tavro.test';
    await standin.control({ route: 'user', status: 200, body: { user: { email: careless } }, headers: { 'Cache-Control': 'private, max-age=3600' } });
    await refresh();
    // Closing ends the browser's writes to the profile, so the search reads finished files.
    await context.close();

    const cache = join(profile, 'Default', 'Cache');
    // The search looks where the cache really is: the app's own start page was kept there.
    expect(await filesHolding(cache, ['<title>Tavro</title>'])).not.toEqual([]);
    expect(await filesHolding(cache, [demo.demoEmail, careless, 'usr_demo_'])).toEqual([]);
  } finally {
    // Runs after a failure as well, so the signed-in profile does not stay in the temporary
    // folder.
    await rm(profile, { recursive: true, force: true });
  }
});
