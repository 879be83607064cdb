import type { ComponentType } from 'react';
import { BillingScreen as BillingPage } from '../../billing/BillingScreen';
import { lazyScreen } from '../../ui';
import type {
  BillingLinkedScreens,
  BillingScreenProps,
  CustomersScreenProps,
  DashboardScreenProps,
  ItemsScreenProps,
  ProfileLinkedScreens,
  ProfileScreenProps,
  SalesReportsScreenProps,
} from '../../ui/pageHandles';

// The one place where the shell and the side menu learn their screens. Every screen but
// billing loads as a chunk of its own when first shown; keep the import dynamic, or the
// screen lands in the first screen's download. The types hold each screen to what the
// shell gives it and asks of it.

export const BillingScreen: ComponentType<BillingScreenProps> = BillingPage;

export const DashboardScreen = lazyScreen<DashboardScreenProps>(() => import('../../records/dashboard/DashboardScreen').then((m) => m.DashboardScreen));
export const SalesReportsScreen = lazyScreen<SalesReportsScreenProps>(() => import('../../records/reports/SalesReportsScreen').then((m) => m.SalesReportsScreen));
export const ItemsScreen = lazyScreen<ItemsScreenProps>(() => import('../../backoffice/items/ItemsScreen').then((m) => m.ItemsScreen));
export const ProfileScreen = lazyScreen<ProfileScreenProps>(() => import('../../account/profile/ProfileScreen').then((m) => m.ProfileScreen));
export const CustomersScreen = lazyScreen<CustomersScreenProps>(() => import('../../customers/CustomersScreen').then((m) => m.CustomersScreen));

export const ReferralScreen = lazyScreen(() => import('../../account/referral/ReferralScreen').then((m) => m.ReferralScreen));
export const AppUpdateScreen = lazyScreen(() => import('../../account/appUpdate/AppUpdateScreen').then((m) => m.AppUpdateScreen));
export const HelpSupportScreen = lazyScreen(() => import('../../account/help/HelpSupportScreen').then((m) => m.HelpSupportScreen));

const PrinterSetupScreen = lazyScreen(() => import('../../printing/setup/PrinterSetupScreen').then((m) => m.PrinterSetupScreen));

/** What the billing screen's app bar opens. */
export const billingScreens: BillingLinkedScreens = {
  printerSetup: PrinterSetupScreen,
  invoiceHistory: lazyScreen(() => import('../../records/history/InvoiceHistoryScreen').then((m) => m.InvoiceHistoryScreen)),
  settings: lazyScreen(() => import('../../backoffice/settings/SettingsScreen').then((m) => m.SettingsScreen)),
};

/** What the profile page opens. */
export const profileScreens: ProfileLinkedScreens = {
  printerSetup: PrinterSetupScreen,
  customers: CustomersScreen,
  teams: lazyScreen(() => import('../../account/teams/TeamsScreen').then((m) => m.TeamsScreen)),
  referral: ReferralScreen,
  helpSupport: HelpSupportScreen,
};

/** The shell's pages other than billing, in the order their code is fetched ahead: the dashboard first. */
export const pagesToPreload = [DashboardScreen, SalesReportsScreen, ItemsScreen, CustomersScreen, ProfileScreen] as const;
