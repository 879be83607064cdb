/*
 * Decides what the side menu's header shows and what a tap on its theme tile does, as functions
 * that touch no store. Stored data and the previous header go in and a complete new header comes
 * out; the two theme functions share one test for whether the present mode looks dark.
 */
import { referralCodeFromUserData } from '../../account/referral/referralRules';
import { httpAddress } from '../../account/webAddress';
import type { ThemeMode } from '../../ui';

export const DEFAULT_SHOP_LINE = 'Super Mart & Co.';
export const DEFAULT_USER_LINE = 'Cashier';

export interface MenuHeader {
  shopLine: string;
  userLine: string;
  avatarUrl: string | null;
  referralCode: string | null;
}

export const initialMenuHeader: MenuHeader = {
  shopLine: DEFAULT_SHOP_LINE,
  userLine: DEFAULT_USER_LINE,
  avatarUrl: null,
  referralCode: null,
};

/** What the header loader reads: the settings record (when it exists) and the session keys. */
export interface StoredHeaderData {
  settings: { shopName?: string | null; cashierName?: string | null } | undefined;
  username: string | null;
  name: string | null;
  avatarUrl: string | null;
  teamName: string | null;
  userData: string | null;
}

/**
 * An empty string counts as absent, just like null.
 */
const filled = (t: string | null): t is string => t !== null && t !== '';

export function menuHeaderFrom(prev: MenuHeader, d: StoredHeaderData): MenuHeader {
  const { settings } = d;
  // With a settings record that lacks a shop name the result is the default line; prev is used
  // only when there is no record.
  const shopLine = filled(d.teamName) ? d.teamName : settings ? (settings.shopName ?? DEFAULT_SHOP_LINE) : prev.shopLine;
  // The name 'Asha' wins over the username 'asha1'; with an empty name the username is shown.
  const userLine = filled(d.name)
    ? d.name
    : filled(d.username)
      ? d.username
      : settings
        ? (settings.cashierName ?? DEFAULT_USER_LINE)
        : prev.userLine;
  // Avatar and referral code never fall back to prev, so values from an earlier load do not
  // linger.
  return {
    shopLine,
    userLine,
    avatarUrl: filled(d.avatarUrl) && d.avatarUrl !== 'null' ? httpAddress(d.avatarUrl) : null,
    referralCode: referralCodeFromUserData(d.userData),
  };
}

export function themeCountsAsDark(mode: ThemeMode, platformDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformDark);
}

/** The theme tile always leaves system mode for an explicit one. */
export function toggledThemeMode(mode: ThemeMode, platformDark: boolean): 'light' | 'dark' {
  // In system mode on a dark platform the tile counts as dark, so the tap gives 'light'.
  return themeCountsAsDark(mode, platformDark) ? 'light' : 'dark';
}
