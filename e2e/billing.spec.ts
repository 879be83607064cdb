/*
 * Drives the billing counter from key pad to finished sale and checks the amounts, messages and
 * bill numbers a cashier sees. Most steps go through the BillingPage object that signedIn returns;
 * the rest act on the page directly. Each test builds its own cart, and expected totals follow
 * from the keys typed. The UPI tests change the stored settings and reload so that the app reads
 * them, then decode the QR code from a screenshot. The last tests check that the cart outlives a
 * resize and a visit to another screen.
 */
import { test, expect, signedIn } from './fixtures';
import { readQrCodesInPng } from './qr';
import { patchSettings } from './idb';

test.describe('billing counter', () => {
  test('key pad lines, the preview and the totals', async ({ app, page }) => {
    const billing = await signedIn(app);
    await expect(page.getByText('Cart is empty!')).toBeVisible();
    await billing.add();
    await expect(app.message('Please enter a valid price and quantity!')).toBeVisible();

    await billing.keyIn('120X2');
    await expect(page.getByText('Price x Qty')).toBeVisible();
    await expect(page.getByText('Total Amount')).toBeVisible();
    // 120 × 2 = 240.00, shown before ADD is tapped. The amount may stand in more than one place,
    // and first() keeps Playwright from refusing several matches.
    await expect(page.getByText('₹ 240.00').first()).toBeVisible();
    await billing.add();
    await billing.addLine('0.5X3');
    await expect(page.getByText('Item 1')).toBeVisible();
    await expect(page.getByText('Item 2')).toBeVisible();
    // Items counts lines and Qty adds up their quantities: 2 + 3 = 5. The total is 240.00 + 0.5 ×
    // 3 = 241.50.
    await expect(page.getByText('Items: 2')).toBeVisible();
    await expect(page.getByText('Qty: 5')).toBeVisible();
    await expect(page.getByText('241.50')).toBeVisible();
    await expect(page.getByText('INV: #1024')).toBeVisible();
  });

  test('a screen reader hears the input, its preview and the bill total after each key and ADD', async ({ app }) => {
    const billing = await signedIn(app);
    const heard = billing.announcements();
    await billing.keyIn('12');
    // The array fixes the number and order of the live regions: the bill total first, then the
    // input. While keys are typed the total stays at 0.00.
    await expect(heard).toHaveText([/^TOTAL \(₹\)\s*0\.00$/, '12']);
    await billing.keyIn('X2');
    // The pieces of the preview may be joined with or without white space in the page's text,
    // which \s* allows for. 12 × 2 gives 24.00.
    await expect(heard).toHaveText([/^TOTAL \(₹\)\s*0\.00$/, /^Total Amount\s*₹ 24\.00\s*Price x Qty\s*12x2$/]);
    await billing.add();
    // ADD moves the 24.00 from the preview into the bill total and sets the input back to 0.
    await expect(heard).toHaveText([/^TOTAL \(₹\)\s*24\.00$/, '0']);
  });

  test('edit a line, swipe one away, clear all', async ({ app, page }) => {
    const billing = await signedIn(app);
    await billing.addLine('120X3');
    await page.getByRole('button', { name: 'SELECT BY CATALOG' }).click();
    await page.getByLabel('Catalog').getByRole('button', { name: /Soap/ }).click();
    await page.goBack();
    await billing.addLine('40');
    await expect(page.getByText('Items: 3')).toBeVisible();

    // Editing puts the line's price and quantity in the input.
    await page.getByText('Item 1', { exact: true }).click();
    await expect(page.getByText('120x3', { exact: true })).toBeVisible();
    // Backspace takes the 3 off "120x3" and the 5 makes it "120x5", so the updated line comes to
    // 600.00.
    await billing.key('Backspace');
    await billing.key('5');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(app.message('Item updated successfully! (Total: ₹ 600.00)')).toBeVisible();
    await expect(page.getByText('120 x 5')).toBeVisible();

    // A completed swipe deletes the line under the finger.
    // The items page keeps the same name on a hidden page of the shell.
    const soap = page.locator('[data-shell-page="1"]').getByText('Soap', { exact: true });
    // boundingBox gives null for an element that is not visible, so the line must be on screen
    // here. The box is read once, before the row starts to move.
    const box = (await soap.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in steps of 50 px up to 500 px, so that the row can follow the pointer as it would a
    // finger. The release after it completes the swipe.
    for (let dx = 0; dx <= 500; dx += 50) await page.mouse.move(box.x + 5 + dx, box.y + box.height / 2);
    await page.mouse.up();
    await expect(soap).toBeHidden();
    await expect(page.getByText('Items: 2')).toBeVisible();

    await page.getByRole('button', { name: 'CLEAR ALL' }).click();
    await expect(app.message('Cart has been cleared!')).toBeVisible();
    await expect(page.getByText('Cart is empty!')).toBeVisible();
  });

  test('the Payment tab needs lines; a sale completes and the next bill number follows', async ({ app, page }) => {
    const billing = await signedIn(app);
    await page.getByRole('tab', { name: 'Payment' }).click();
    await expect(app.message('Please add items to the cart for payment!')).toBeVisible();
    // The absent button shows that the tab did not open, beyond the message being shown.
    await expect(page.getByRole('button', { name: 'Complete Order' })).toHaveCount(0);

    await billing.addLine('240');
    await page.getByRole('tab', { name: 'Payment' }).click();
    // 500 received for a bill of 240 leaves the change of 260.00 that the completion dialog shows
    // below.
    await page.getByRole('button', { name: '+500' }).click();
    await expect(page.getByText('Change')).toBeVisible();
    await page.getByRole('button', { name: 'Complete Order' }).click();
    // This is the print confirmation, which comes before the completion dialog. The next line
    // tells the two apart by title.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const done = page.getByRole('dialog').filter({ hasText: 'Order Completed Successfully' });
    await expect(done.getByText('#1024')).toBeVisible();
    await expect(done.getByText('Paid')).toBeVisible();
    await expect(done.getByText('₹ 260.00')).toBeVisible();
    await done.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Cart is empty!')).toBeVisible();
    await expect(page.getByText('INV: #1025')).toBeVisible();
  });

  test('a held bill survives a restart and is restored', async ({ app, page }) => {
    const billing = await signedIn(app);
    await page.getByRole('button', { name: 'HELD BILLS' }).click();
    await expect(app.message('No held bills available!')).toBeVisible();
    await billing.addLine('50X2');
    await billing.addLine('30');
    await page.getByRole('button', { name: 'HOLD' }).click();
    await expect(app.message('Bill held successfully! (2 items)')).toBeVisible();
    // Holding empties the cart, and the button then changes from HOLD to the number of held bills.
    await expect(page.getByRole('button', { name: 'HELD (1)' })).toBeVisible();

    // The reload drops what the page had in memory, so the bill found afterwards must come from
    // storage.
    await page.reload();
    await page.getByRole('button', { name: 'HELD (1)' }).click();
    const sheet = page.getByText('Held Bills (1)');
    await expect(sheet).toBeVisible();
    // A line keyed without X has quantity 1, as "30" does here.
    await expect(page.getByText('Item 1 x2, Item 2 x1')).toBeVisible();
    await page.getByRole('button', { name: 'Restore' }).click();
    await expect(app.message('Held bill restored! (2 items)')).toBeVisible();
    await expect(page.getByText('Item 2')).toBeVisible();
    // HOLD is back because the cart has lines again.
    await expect(page.getByRole('button', { name: 'HOLD' })).toBeVisible();
  });

  test('the catalogue adds items and the customer sheet adds a customer', async ({ app, page }) => {
    await signedIn(app);
    await page.getByRole('button', { name: 'SELECT BY CATALOG' }).click();
    const catalog = page.getByLabel('Catalog');
    await catalog.getByPlaceholder('Search products...').fill('sug');
    await catalog.getByRole('button', { name: /Sugar 1kg/ }).click();
    await expect(app.message('Sugar 1kg added! (Total quantity: 1)')).toBeVisible();
    // A second tap on the same product raises the quantity of its line to 2 and adds no second
    // line.
    await catalog.getByRole('button', { name: /Sugar 1kg/ }).click();
    await expect(app.message('Sugar 1kg added! (Total quantity: 2)')).toBeVisible();
    // The back action closes the sheet.
    await page.goBack();
    await expect(catalog).toBeHidden();
    await expect(page.locator('[data-shell-page="1"]').getByText('Sugar 1kg', { exact: true })).toBeVisible();
    await expect(page.getByText('Qty: 2')).toBeVisible();

    await page.getByText('Cash Customer').click();
    await expect(page.getByText('Select Customer')).toBeVisible();
    await page.getByRole('button', { name: 'Add Customer' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Customer Name' });
    await dialog.getByLabel('Customer Name').fill('सीता देवी 🌼');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // A name without a phone number is refused and the dialog stays open with the name kept, so
    // the next step fills in just the phone.
    await expect(app.message('Please enter customer name and phone!')).toBeVisible();
    await dialog.getByLabel('Phone Number').fill('9876501234');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(app.message('Customer added successfully!')).toBeVisible();
    await expect(page.getByText('सीता देवी 🌼')).toBeVisible();
    await expect(page.getByText('(9876501234)')).toBeVisible();
    // Two spaces, as drawn, between the name and the phone.
    const tile = page.locator('[data-shell-page="1"]').getByRole('button').filter({ hasText: '(9876501234)' });
    // Compares innerText itself, because toHaveText folds runs of white space and would accept a
    // single space.
    expect(await tile.evaluate((el) => (el as HTMLElement).innerText)).toBe('सीता देवी 🌼  (9876501234)');
  });
});

test.describe('UPI payment code', () => {
  test('the code on screen reads back as the pay link, and the pay link follows the payable', async ({ app, page }) => {
    const billing = await signedIn(app);
    await patchSettings(page, { upiId: 'supermart@upi' });
    // The settings were changed in storage behind the running app, so it has to load again to use
    // them.
    await page.reload();
    await billing.addLine('99.5X2');
    await page.getByRole('tab', { name: 'Payment' }).click();
    await page.getByRole('button', { name: 'UPI' }).click();
    await expect(page.getByText('Scan to Pay')).toBeVisible();
    // 99.5 × 2 = 199.00 is the amount in the link. The & of the shop name is written as %26, or it
    // would end the name and start another field.
    const link = 'upi://pay?pa=supermart@upi&pn=Super%20Mart%20%26%20Co.&am=199.00&cu=INR';
    const code = page.getByLabel(link);
    await expect(code).toBeVisible();
    // The label alone would not prove what the picture holds, so the code is decoded from its
    // pixels, and there must be just one.
    expect(readQrCodesInPng(await code.screenshot())).toEqual([link]);
  });

  test('a stored UPI id that would rewrite the payment gets no code, says so, and the sale still completes', async ({ app, page }) => {
    const billing = await signedIn(app);
    // Written before ids were checked: a customer's app would read "am=1.00" first.
    await patchSettings(page, { upiId: 'supermart@upi&am=1.00&cu=INR#' });
    await page.reload();
    await billing.addLine('240');
    await billing.openPayment('UPI');
    await expect(page.getByRole('alert').filter({ hasText: 'the UPI ID in Settings is not a valid UPI ID' })).toBeVisible();
    await expect(page.getByText('Scan to Pay')).toHaveCount(0);
    await expect(page.getByLabel(/^upi:/)).toHaveCount(0);
    // Looks at the whole visible screen, so a code drawn without a label would be found too.
    expect(readQrCodesInPng(await page.screenshot())).toEqual([]);
    // completeSale opens the Payment tab and picks UPI again, which does no harm here. It resolves
    // to the dialog's locator, hence the second await inside expect.
    await expect(await billing.completeSale('UPI')).toBeVisible();
  });
});

test.describe('resizing', () => {
  test('the billing page keeps its input and cart across the 768-pixel line', async ({ app, page }) => {
    const billing = await signedIn(app);
    await billing.addLine('75');
    // Left in the input without ADD, so that the 3 typed after both resizes gives 123. A lost
    // input would give a line of 3 instead.
    await billing.keyIn('12');
    await page.setViewportSize({ width: 900, height: 900 });
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    await expect(page.getByText('Item 1')).toBeVisible();
    await page.setViewportSize({ width: 700, height: 900 });
    await billing.key('3');
    await billing.add();
    // Exact, so that an amount such as 123.00 does not pass for the line's price.
    await expect(page.getByText('123', { exact: true })).toBeVisible();
  });
});

test.describe('app bar shortcuts', () => {
  test('Invoice History and Settings are named, show their hint on hover, and open over the kept cart', async ({ app, page }) => {
    const billing = await signedIn(app);
    await billing.addLine('40');
    for (const name of ['Invoice History', 'Settings']) {
      const shortcut = page.getByRole('button', { name, exact: true });
      // The hint's code arrives after the first screen; a later hover shows it.
      await expect(async () => {
        // The pointer leaves the button before each try, as a hint shows on entering it. The short
        // timeout makes toPass repeat the whole move soon instead of waiting on a hover that came
        // too early.
        await page.mouse.move(0, 0);
        await shortcut.hover();
        await expect(page.getByRole('tooltip', { name })).toBeVisible({ timeout: 1000 });
      }).toPass();
      await shortcut.click();
      await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      // The line is still in the cart after each visit, and the next round starts from the billing
      // page again.
      await expect(page.getByText('Item 1')).toBeVisible();
    }
  });
});
