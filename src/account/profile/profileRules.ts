// What the profile card shows, from the settings record and the session keys.

import { httpAddress } from '../webAddress';

export const DEFAULT_SHOP_TEXT = 'Super Mart & Co.';

export interface ProfileTexts {
  shopText: string;
  ownerText: string;
  contactText: string;
  /** Only an http(s) address ever reaches the avatar's image. */
  avatarUrl: string | null;
}

export interface StoredProfileData {
  settings: { shopName?: string | null; cashierName?: string | null; cashierPhone?: string | null } | undefined;
  username: string | null;
  name: string | null;
  email: string | null;
  phone: string | null;
  avatarUrl: string | null;
  teamName: string | null;
}

const filled = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';
const shown = (t: string | null): t is string => filled(t) && t !== 'null';

/**
 * The display rule. `placeholders` are the default settings record's cashier
 * name and phone, the texts the card starts with.
 */
export function profileTextsFrom(
  prev: ProfileTexts,
  d: StoredProfileData,
  placeholders: { ownerText: string; contactText: string },
): ProfileTexts {
  let { shopText, ownerText, contactText } = prev;
  if (d.settings) {
    // An empty stored value counts as a value here.
    shopText = d.settings.shopName ?? DEFAULT_SHOP_TEXT;
    ownerText = d.settings.cashierName ?? placeholders.ownerText;
    contactText = d.settings.cashierPhone ?? placeholders.contactText;
  }
  if (filled(d.teamName)) shopText = d.teamName;
  if (filled(d.name)) ownerText = d.name;
  else if (filled(d.username)) ownerText = d.username;
  if (shown(d.phone)) contactText = d.phone;
  else if (shown(d.email)) contactText = d.email;
  return { shopText, ownerText, contactText, avatarUrl: shown(d.avatarUrl) ? httpAddress(d.avatarUrl) : null };
}
