/*
 * Checks the side menu's reads and its theme write against the opened database and an in-memory
 * platform. The header test passes the loaded data on to menuHeaderFrom, so it covers the reads
 * and the choice of lines together. The theme tests count on a settings record with id 0 after
 * opening, which the last one deletes first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, setPlatform } from '../../platform';
import { appSettingsCollection, openDatabase } from '../../store';
import { loadMenuHeaderData, storeThemeMode } from './menuData';
import { initialMenuHeader, menuHeaderFrom } from './sideMenuRules';

describe('side menu store access', () => {
  beforeEach(async () => {
    await openDatabase();
  });

  it('builds the header from the settings record and the session keys', async () => {
    setPlatform(
      memoryPlatform({
        secureValues: {
          user_username: 'asha1',
          user_avatar_url: 'null',
          current_team_name: 'Team North',
          user_data: JSON.stringify({ user: { referral: { code: 4711 } } }),
        },
      }).platform,
    );
    // The stored avatar is the text 'null', which counts as no avatar, and the number 4711 comes
    // out as a string.
    const header = menuHeaderFrom(initialMenuHeader, await loadMenuHeaderData());
    expect(header).toEqual({ shopLine: 'Team North', userLine: 'asha1', avatarUrl: null, referralCode: '4711' });
  });

  it('stores the chosen theme in the settings record and keeps its other fields', async () => {
    const before = await appSettingsCollection().get(0);
    await storeThemeMode('light');
    expect(await appSettingsCollection().get(0)).toEqual({ ...before, themeMode: 'light' });
  });

  it('stores nothing without a settings record', async () => {
    await appSettingsCollection().delete(0);
    await storeThemeMode('dark');
    expect(await appSettingsCollection().count()).toBe(0);
  });
});
