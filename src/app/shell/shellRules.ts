/** Page indexes of the shell's stack. */
export const PageIndex = {
  dashboard: 0,
  billing: 1,
  salesReports: 2,
  items: 3,
  profile: 4,
  customers: 5,
} as const;

export type PageIndex = (typeof PageIndex)[keyof typeof PageIndex];

/** From this width (CSS pixels) the menu is a fixed panel; narrower it is a drawer. */
export const WIDE_LAYOUT_MIN_WIDTH = 768;

export function isWideLayout(width: number): boolean {
  return width >= WIDE_LAYOUT_MIN_WIDTH;
}

export const BOTTOM_BAR_ITEMS: readonly { label: string; page: PageIndex }[] = [
  { label: 'Home', page: PageIndex.dashboard },
  { label: 'Billing', page: PageIndex.billing },
  { label: 'Reports', page: PageIndex.salesReports },
  { label: 'Items', page: PageIndex.items },
  { label: 'Profile', page: PageIndex.profile },
];

/** Customers has no place in the bar; it lives under the profile. */
export function bottomBarHighlight(currentIndex: number): number {
  return currentIndex === PageIndex.customers ? PageIndex.profile : currentIndex;
}

/** The way out of billing on a narrow screen is the drawer. */
export function bottomBarVisible(wide: boolean, currentIndex: number): boolean {
  return !wide && currentIndex !== PageIndex.billing;
}

export type PageRefresh = 'refreshDashboard' | 'loadSalesReport' | 'loadBillingSettings';

/** The refreshes `selectTab` starts for a page, in order. */
export function refreshesFor(index: number): readonly PageRefresh[] {
  switch (index) {
    case PageIndex.dashboard:
      return ['refreshDashboard'];
    case PageIndex.salesReports:
      return ['loadSalesReport'];
    case PageIndex.billing:
      // Billing changes the figures, so they are current when the user switches to them.
      return ['refreshDashboard', 'loadSalesReport', 'loadBillingSettings'];
    default:
      return [];
  }
}

/** The side menu's page entries, in the menu's order. */
export const MENU_PAGE_ENTRIES: readonly { label: string; page: PageIndex }[] = [
  { label: 'Home', page: PageIndex.dashboard },
  { label: 'Billing', page: PageIndex.billing },
  { label: 'Customers', page: PageIndex.customers },
  { label: 'Items', page: PageIndex.items },
  { label: 'Reports', page: PageIndex.salesReports },
  { label: 'Profile', page: PageIndex.profile },
];
