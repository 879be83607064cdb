/*
 * Checks what the app does before anyone has signed in, and what a start needs in order to
 * succeed: seeding an empty store, living with a bad configuration file or a broken database,
 * applying the stored theme and loading offline. Faults are put in place before app.open(),
 * through routes, init scripts or a database prepared in advance, because the start is the moment
 * under test. Reaching the Login button is the usual sign that the start has finished; the stores
 * are read after that.
 */
import { test, expect } from './fixtures';
import { patchSettings, readAll } from './idb';

test.describe('start-up', () => {
  test('a first start seeds the store and shows the sign-in screen', async ({ app, page }) => {
    await app.open();
    await expect(page).toHaveTitle('Login to your account — Tavro');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const items = (await readAll(page, 'Item')) as { name: string }[];
    expect(items.map((i) => i.name)).toEqual([
      'Dal 2kg', 'Sugar 1kg', 'Rice 5kg', 'Oil 5L', 'Tea Powder', 'Milk 500ml', 'Curd 500g', 'Soap', 'Toothpaste',
    ]);
    const settings = (await readAll(page, 'AppSettings')) as { id: number; shopName: string }[];
    // Exactly one row is expected, with id 0; a second settings row would fail the comparison.
    expect(settings).toEqual([expect.objectContaining({ id: 0, shopName: 'Super Mart & Co.' })]);
    // A reload keeps what is there and seeds nothing twice.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await readAll(page, 'Item')).toHaveLength(9);
  });

  // Makes one test per body. The null body is answered with a 404 and the empty string with a 200,
  // so a missing file and an empty one are told apart.
  for (const [name, body] of [
    ['missing', null],
    ['empty', ''],
    ['binary', Buffer.from([0xff, 0xfe, 0x00, 0x3d, 0xc3, 0x28, 0x0a, 0x80])],
    ['malformed', 'this is not\n=a config\n==\n#API_BASE_URL=x'],
  ] as const) {
    test(`a ${name} configuration file still starts the app`, async ({ app, page }) => {
      await page.route('**/.env', (route) =>
        body === null ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ status: 200, body }),
      );
      await app.open();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    });
  }

  test('a store that cannot be opened leads to the sign-in screen', async ({ app, page }) => {
    await page.addInitScript(() => {
      // Bound to indexedDB because the native method fails when called without its owner.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        // Throws right away instead of failing through the request's error event, and for this one
        // name only; other databases open as usual.
        if (name === 'tavro') throw new DOMException('blocked for the test', 'UnknownError');
        return open(name, version);
      };
    });
    const errors: string[] = [];
    // Listening starts before the app opens, so an uncaught error during the start is recorded
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await app.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a store that fails the probe is repaired silently and seeded again', async ({ app, page, standin }) => {
    // A database of the app's name and version in which no bill can be written: its bills need ids given.
    await page.route(`${standin.url}/blank`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    // Databases belong to an origin, so one made from this blank page is the one the app will
    // find, while none of the app's own code has run yet.
    await page.goto(`${standin.url}/blank`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // As the version equals the app's own, opening it later triggers no upgrade, and the
          // wrong layout is still there when the app starts.
          const open = indexedDB.open('tavro', 20);
          open.onupgradeneeded = () => {
            const db = open.result;
            // Without autoIncrement, storing a bill that carries no id raises an error, whereas
            // the Item store below hands out ids itself.
            db.createObjectStore('Invoice', { keyPath: 'id' });
            db.createObjectStore('AppSettings', { keyPath: 'id' });
            db.createObjectStore('Item', { keyPath: 'id', autoIncrement: true }).createIndex('name', 'name');
            db.createObjectStore('Customer', { keyPath: 'id', autoIncrement: true });
            const summaries = db.createObjectStore('InvoiceSummary', { keyPath: 'id' });
            for (const fields of [['dateTime', 'id'], ['customerPhone', 'dateTime', 'id'], ['customerName', 'dateTime', 'id'], ['amountKey', 'id']]) {
              // The index is named after its fields: dateTime and id give "[dateTime+id]".
              summaries.createIndex(`[${fields.join('+')}]`, fields);
            }
            db.createObjectStore('DayTotals', { keyPath: 'day' });
            db.createObjectStore('StoreMeta', { keyPath: 'key' });
            // Rows can be written during an upgrade only through the upgrade's own transaction.
            // This one serves as a marker: if it is still there at the end, the store was never
            // rebuilt.
            open.transaction!.objectStore('Item').put({ name: 'Left from before' });
          };
          open.onsuccess = () => {
            // A connection left open could block the app from deleting or upgrading the database.
            open.result.close();
            resolve();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await app.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const items = await readAll<{ name: string }>(page, 'Item');
    // Nine items are a full seed; together with the missing marker they show a fresh store and not
    // a topped-up one.
    expect(items.map((i) => i.name)).toHaveLength(9);
    expect(items.map((i) => i.name)).not.toContain('Left from before');
    expect(await readAll(page, 'AppSettings')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('the theme follows the stored setting from the first screen', async ({ app, page }) => {
    // The first start creates the settings row, which has to exist before it can be patched.
    await app.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await patchSettings(page, { themeMode: 'dark' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await bg()).toBe('rgb(18, 18, 18)');

    // Another case of the word is the system mode: light here, dark on a dark platform.
    await patchSettings(page, { themeMode: 'Dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await bg()).toBe('rgb(243, 244, 246)');
    // No reload follows, so the open page itself has to notice the platform's change; the poll
    // gives it time.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(bg).toBe('rgb(18, 18, 18)');
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app loads offline after its first visit', async ({ app, page, context }) => {
    await app.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Going offline any earlier could leave the reload with no worker to answer it.
    await app.serviceWorkerActive();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('a signed-in start offline keeps the session and shows the shell', async ({ app, page, context }) => {
    await app.open();
    await app.serviceWorkerActive();
    await app.signIn();
    // Waits until the sign-in is complete, since the network is cut right after it.
    await expect(app.message('Login successful')).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    // The user cannot be refreshed from the backend now, and that failure must not count as being
    // signed out.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  });
});
