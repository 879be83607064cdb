import type { ComponentType, Ref } from 'react';
import type { Notifier } from './notifier';

// What the shell gives its pages and what it asks of them. A page exposes its
// handle with `useImperativeHandle(ref, () => ({ ... }))`; the shell starts
// each refresh without awaiting it, and only while the page is mounted.

export interface DashboardHandle {
  refreshDashboard(): Promise<void> | void;
}

export interface SalesReportsHandle {
  loadSalesReport(): Promise<void> | void;
}

export interface BillingHandle {
  loadBillingSettings(): Promise<void> | void;
}

export interface ShellPageProps {
  /** Opens the shell's drawer; does nothing in the wide layout. */
  onMenuPressed: () => void;
}

export interface ShellBackPageProps extends ShellPageProps {
  /** The shell leaves it false, so the page shows its menu button. */
  showBackButton: Notifier<boolean>;
  /** Goes to the dashboard. */
  onBack: () => void;
}

export interface DashboardScreenProps extends ShellPageProps {
  ref?: Ref<DashboardHandle>;
}

/** The screens the billing screen opens from its app bar, as the screen registry gives them. */
export interface BillingLinkedScreens {
  printerSetup: ComponentType;
  invoiceHistory: ComponentType;
  settings: ComponentType;
}

export interface BillingScreenProps extends ShellPageProps {
  ref?: Ref<BillingHandle>;
  screens: BillingLinkedScreens;
  /** The page keeps it true while a checkout holds the counter, so the shell lets nothing else move. */
  counterLock?: Notifier<boolean>;
}

export interface SalesReportsScreenProps extends ShellBackPageProps {
  ref?: Ref<SalesReportsHandle>;
}

export type ItemsScreenProps = ShellBackPageProps;

/** The flags are optional: the profile also pushes this screen on its own. */
export interface CustomersScreenProps {
  showBackButton?: Notifier<boolean>;
  onBack?: () => void;
  onMenuPressed?: () => void;
}

/** The screens the profile opens, as the screen registry gives them. */
export interface ProfileLinkedScreens {
  printerSetup: ComponentType;
  customers: ComponentType<CustomersScreenProps>;
  teams: ComponentType;
  referral: ComponentType;
  helpSupport: ComponentType;
}

export interface ProfileScreenProps extends ShellBackPageProps {
  screens: ProfileLinkedScreens;
}
