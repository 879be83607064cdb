import { platform, secureKeys } from '../../platform';
import { SETTINGS_ID, appSettingsCollection, writeTransaction } from '../../store';
import type { StoredHeaderData } from './sideMenuRules';

/** The settings record, then the session keys, one read after the other. */
export async function loadMenuHeaderData(): Promise<StoredHeaderData> {
  const settings = await appSettingsCollection().get(SETTINGS_ID);
  const store = platform().secureStore;
  const username = await store.read(secureKeys.userUsername);
  const name = await store.read(secureKeys.userName);
  const avatarUrl = await store.read(secureKeys.userAvatarUrl);
  const teamName = await store.read(secureKeys.currentTeamName);
  const userData = await store.read(secureKeys.userData);
  return { settings, username, name, avatarUrl, teamName, userData };
}

/** Keeps the tile's choice in the settings record; without a record nothing is stored. */
export async function storeThemeMode(mode: 'light' | 'dark'): Promise<void> {
  await writeTransaction(async () => {
    const settings = await appSettingsCollection().get(SETTINGS_ID);
    if (settings) await appSettingsCollection().put({ ...settings, themeMode: mode });
  });
}
