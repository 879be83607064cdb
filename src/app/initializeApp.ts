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

/**
 * Opens the store, applies the saved theme and decides the start screen. Never fails.
 * `configLoaded` is the configuration file's read, begun beside this one: the screen
 * decided on waits for it, as sign-in and the user refresh need its values.
 */
export async function initializeApp(deps: InitDeps = defaultDeps, configLoaded: Promise<void> = Promise.resolve()): Promise<void> {
  let token: string | null = null;
  // Secure storage is a store of its own: its read need not wait for the local store's opening.
  const tokenRead = deps.readToken();
  tokenRead.catch(() => {});
  try {
    await deps.openDatabase();
    const theme = await deps.readThemeText();
    if (theme !== undefined) themeModeNotifier.value = themeModeFromText(theme);
    token = await tokenRead;
  } catch {
    // Any failure here leads to the sign-in screen.
  }
  await configLoaded;
  // The screen is chosen, not yet drawn: the cold-start benchmark reads where the time went.
  globalThis.performance?.mark?.('tavro:decided');
  if (token === null) {
    appStatus.value = 'unauthenticated';
    return;
  }
  appStatus.value = 'active';
  // The shell shows at once; the refresh may sign out later on its own.
  void deps.refreshUser(token).catch(() => {});
}
