/*
 * Gives the tests a handle on each account screen, built on roles, visible text and data
 * attributes. A test reaches a screen through openFromMenu, then uses the page object made from
 * the same page. Methods that give a Locator touch nothing until the test acts on it or expects
 * something of it, while the async ones tap at once. The link recorder works on the loaded
 * document, so it is set up after loading and before the tap under test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// The account screens as a shop owner sees them, one page object each, and a
// recorder of the links the app hands to the browser to open.

/**
 * From now on until the page reloads, records every window the app opens and
 * every link it follows, instead of leaving the page.
 */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  // The patches live in the current document. A reload brings the browser's own functions back and
  // drops the list, and the returned reader would then throw on spreading undefined, so record
  // again after each load.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = opened;
    // The address is noted when the caller passes it to location.replace on the returned object,
    // not at the call of open itself.
    window.open = () =>
      ({
        opener: null,
        close: () => {},
        location: { replace: (url: string) => opened.push(url) },
      }) as unknown as WindowProxy;
    // This catches click() called from script, also on an anchor that was not put in the page. It
    // has to be a `function`, since an arrow would not get the anchor as `this`. The href read
    // here is the resolved, absolute address.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { __launched: string[] }).__launched]);
}

/**
 * Hidden shell pages stay in the document, so without :visible a button name could match on
 * several pages and Playwright would refuse the tap.
 */
const visiblePage = (page: Page) => page.locator('[data-shell-page]:visible');
export const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

/** Taps a menu entry: in the side panel when it shows (wide), else in the drawer the Menu button opens. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  // isVisible answers at once and does not wait, so the app must already be drawn when this is
  // called.
  if (!(await sideMenu(page).isVisible())) await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await sideMenu(page).getByText(entry, { exact: true }).click();
}

function heading(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

async function back(page: Page): Promise<void> {
  await page.locator('[data-route-page]:visible').getByRole('button', { name: 'Back' }).click();
}

export class ProfilePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await openFromMenu(this.page, 'Profile');
    await expect(this.card()).toBeVisible();
  }

  card(): Locator {
    return this.page.getByTestId('profile-card');
  }

  async tap(title: string): Promise<void> {
    // hasText matches any part of the button's text and ignores case, so the title must fit a
    // single button.
    await visiblePage(this.page).getByRole('button').filter({ hasText: title }).click();
  }
}

export class TeamsPage {
  constructor(readonly page: Page) {}

  heading(): Locator {
    return heading(this.page, 'My Teams');
  }

  /** A team's card, by its name. */
  card(name: string): Locator {
    return this.page.locator('[data-route-page]:visible .MuiCard-root').filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async switchTo(name: string, password: string): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Switch' }).click();
    // Makes sure the dialog asks about this team before the password is typed. The method returns
    // after the Confirm tap, so the caller has to wait for the outcome itself.
    await expect(this.dialog().getByText(`Switch to ${name}`)).toBeVisible();
    await this.dialog().getByPlaceholder('Password').fill(password);
    await this.dialog().getByRole('button', { name: 'Confirm' }).click();
  }

  back(): Promise<void> {
    return back(this.page);
  }
}

export class ReferralPage {
  constructor(readonly page: Page) {}

  heading(): Locator {
    return heading(this.page, 'Refer & Earn');
  }

  code(): Locator {
    return this.page.getByTestId('referral-code');
  }

  link(): Locator {
    return this.page.getByTestId('referral-link');
  }

  button(name: 'Copy Code' | 'Copy Referral Link' | 'Refer via WhatsApp'): Locator {
    return this.page.getByRole('button', { name });
  }
}

export class AppUpdatePage {
  constructor(readonly page: Page) {}

  heading(): Locator {
    return heading(this.page, 'App Update');
  }

  screen(): Locator {
    return this.page.locator('[data-route-page]:visible');
  }

  /** The app bar's refresh button. */
  async checkAgain(): Promise<void> {
    await this.page.getByRole('banner').getByRole('button', { name: 'Check Again' }).click();
  }

  backArrow(): Locator {
    return this.page.getByRole('banner').getByRole('button', { name: 'Back' });
  }

  mainButton(): Locator {
    // One button with two labels: the first while the update is forced, the second otherwise.
    // Tests tell the two states apart by its text.
    return this.page.getByRole('button', { name: /^(UPDATE NOW TO CONTINUE|DOWNLOAD UPDATE)$/ });
  }

  back(): Promise<void> {
    return back(this.page);
  }
}

export class HelpPage {
  constructor(readonly page: Page) {}

  heading(): Locator {
    return heading(this.page, 'Help & Support');
  }

  async tapCard(title: 'Phone Support' | 'WhatsApp Support' | 'Email Support'): Promise<void> {
    await this.page.getByRole('button').filter({ hasText: title }).click();
  }

  question(text: string): Locator {
    return this.page.getByRole('button', { name: text });
  }

  back(): Promise<void> {
    return back(this.page);
  }
}
