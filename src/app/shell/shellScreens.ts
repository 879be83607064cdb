import type { ComponentType } from 'react';
import * as placeholders from './placeholders';
import { BillingScreen as BillingPage } from '../../billing/BillingScreen';
import type {
  BillingScreenProps,
  CustomersScreenProps,
  DashboardScreenProps,
  ItemsScreenProps,
  ProfileScreenProps,
  SalesReportsScreenProps,
} from '../../ui/pageHandles';

// The one place where the shell and the side menu learn their screens: put a
// real screen's import in place of its stand-in here. The types hold each
// screen to what the shell gives it and asks of it.

export const DashboardScreen: ComponentType<DashboardScreenProps> = placeholders.DashboardScreen;
export const BillingScreen: ComponentType<BillingScreenProps> = BillingPage;
export const SalesReportsScreen: ComponentType<SalesReportsScreenProps> = placeholders.SalesReportsScreen;
export const ItemsScreen: ComponentType<ItemsScreenProps> = placeholders.ItemsScreen;
export const ProfileScreen: ComponentType<ProfileScreenProps> = placeholders.ProfileScreen;
export const CustomersScreen: ComponentType<CustomersScreenProps> = placeholders.CustomersScreen;

export const ReferralScreen: ComponentType = placeholders.ReferralScreen;
export const AppUpdateScreen: ComponentType = placeholders.AppUpdateScreen;
export const HelpSupportScreen: ComponentType = placeholders.HelpSupportScreen;
