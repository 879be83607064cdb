import { platform, secureKeys } from '../platform';
import { refreshUser } from '../session/session';
import { openDatabase, appSettingsCollection } from '../store';
import { appStatus, themeModeFromText, themeModeNotifier } from '../ui';

export interface InitDeps {
  openDatabase: () => Promise<void>;
  readThemeText: () => Promise<string | undefined>;
  readToken: () => Promise<string | null>;
  refreshUser: (token: string) => Promise<void>;
}

const defaultDeps: InitDeps = {
  openDatabase,
  readThemeText: async () => (await appSettingsCollection().get(0))?.themeMode,
  readToken: () => platform().secureStore.read(secureKeys.authToken),
  refreshUser,
};

/** Opens the store, applies the saved theme and decides the start screen. Never fails. */
export async function initializeApp(deps: InitDeps = defaultDeps): Promise<void> {
  try {
    await deps.openDatabase();
    const theme = await deps.readThemeText();
    if (theme !== undefined) themeModeNotifier.value = themeModeFromText(theme);
    const token = await deps.readToken();
    if (token === null) {
      appStatus.value = 'unauthenticated';
      return;
    }
    appStatus.value = 'active';
    // The shell shows at once; the refresh may sign out later on its own.
    void deps.refreshUser(token).catch(() => {});
  } catch {
    appStatus.value = 'unauthenticated';
  }
}
