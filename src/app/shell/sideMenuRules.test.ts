/*
 * Checks how the menu header is put together from stored data and how the theme tile picks its
 * next mode. The header tests lay a few fields over an empty set of stored data and start from
 * either the initial header or an earlier one, which shows when old values survive and when they
 * are replaced.
 */
import { describe, expect, it } from 'vitest';
import type { ThemeMode } from '../../ui';
import {
  initialMenuHeader,
  menuHeaderFrom,
  themeCountsAsDark,
  toggledThemeMode,
  type MenuHeader,
  type StoredHeaderData,
} from './sideMenuRules';

describe('menuHeaderFrom', () => {
  const none: StoredHeaderData = { settings: undefined, username: null, name: null, avatarUrl: null, teamName: null, userData: null };
  // These values differ from the defaults, so a kept line can be told from a default one.
  const earlier: MenuHeader = { shopLine: 'Earlier shop', userLine: 'Earlier user', avatarUrl: 'a.png', referralCode: 'OLD' };

  it('prefers the team name and the user name over the settings', () => {
    const h = menuHeaderFrom(initialMenuHeader, {
      ...none,
      settings: { shopName: 'My Shop', cashierName: 'Ravi' },
      teamName: 'Team North',
      name: 'Asha',
      username: 'asha1',
    });
    expect([h.shopLine, h.userLine]).toEqual(['Team North', 'Asha']);
  });

  // Each row starts from the earlier header. Once a settings record exists, even an empty one,
  // absent fields give the defaults; only without a record do the earlier lines remain.
  it.each<[string, Partial<StoredHeaderData>, string, string]>([
    ['username when the name is empty', { name: '', username: 'asha1', settings: {} }, 'Super Mart & Co.', 'asha1'],
    ['settings fields', { teamName: '', settings: { shopName: 'My Shop', cashierName: 'Ravi' } }, 'My Shop', 'Ravi'],
    ['defaults for absent settings fields', { settings: {} }, 'Super Mart & Co.', 'Cashier'],
    ['earlier lines without a settings record', {}, 'Earlier shop', 'Earlier user'],
  ])('%s', (_name, data, shop, user) => {
    const h = menuHeaderFrom(earlier, { ...none, ...data });
    expect([h.shopLine, h.userLine]).toEqual([shop, user]);
  });

  // The earlier header has an avatar, so the null rows also show that a missing or refused address
  // clears it.
  it.each<[string | null, string | null]>([
    ['https://x/a.png', 'https://x/a.png'],
    ['null', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('avatar %j gives %j', (stored, shown) => {
    expect(menuHeaderFrom(earlier, { ...none, avatarUrl: stored }).avatarUrl).toBe(shown);
  });

  it('takes the referral code from the stored user, clearing an earlier one', () => {
    expect(menuHeaderFrom(earlier, { ...none, userData: '{"referral":{"code":12}}' }).referralCode).toBe('12');
    expect(menuHeaderFrom(earlier, none).referralCode).toBeNull();
  });
});

describe('theme tile', () => {
  // The explicit modes are paired with the opposite platform setting, which shows that the
  // platform counts in system mode only.
  it.each<[ThemeMode, boolean, boolean, 'light' | 'dark']>([
    ['dark', false, true, 'light'],
    ['light', true, false, 'dark'],
    ['system', true, true, 'light'],
    ['system', false, false, 'dark'],
  ])('mode %s on a dark platform %s: dark %s, tap gives %s', (mode, platformDark, dark, next) => {
    expect(themeCountsAsDark(mode, platformDark)).toBe(dark);
    expect(toggledThemeMode(mode, platformDark)).toBe(next);
  });
});
