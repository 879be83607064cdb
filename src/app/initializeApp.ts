import { platform, secureKeys } from '../platform';
import { refreshUser } from '../session/session';
import { appSettingsCollection, beginFinishing, openHealthyStore } from '../store';
import { appStatus, themeModeFromText, themeModeNotifier, whenIdle } from '../ui';

export interface InitDeps {
  /** Opens the store, repairing it when a bill cannot be written. */
  openDatabase: () => Promise<void>;
  /** Begins the rest of the store's opening (seeding, old bills): the store runs every call made once this resolves after it. */
  finishOpening: () => Promise<{ finished: Promise<void> }>;
  readThemeText: () => Promise<string | undefined>;
  readToken: () => Promise<string | null>;
  refreshUser: (token: string) => Promise<void>;
  /** Runs work the first screen does not need once that screen is drawn. */
  afterFirstScreen: (task: () => void) => void;
}

const defaultDeps: InitDeps = {
  openDatabase: openHealthyStore,
  finishOpening: beginFinishing,
  readThemeText: async () => (await appSettingsCollection().get(0))?.themeMode,
  readToken: () => platform().secureStore.read(secureKeys.authToken),
  refreshUser,
  afterFirstScreen: (task) => void whenIdle(task, 2000),
};

/**
 * Opens the store, applies the saved theme and decides the start screen. Never fails.
 * `configLoaded` is the configuration file's read, begun beside this one: the screen
 * decided on waits for it, as sign-in and the user refresh need its values.
 *
 * The seeding and the removal of old bills run while the chosen screen is drawn: begun
 * before that screen exists, they come first for every store call it makes, so it reads
 * the store as though they had been awaited. Should they fail, the start ends on sign-in,
 * as for any store that cannot be opened.
 */
export async function initializeApp(deps: InitDeps = defaultDeps, configLoaded: Promise<void> = Promise.resolve()): Promise<void> {
  let token: string | null = null;
  let finished: Promise<void> | null = null;
  // Secure storage is a store of its own: its read need not wait for the local store's opening.
  const tokenRead = deps.readToken();
  tokenRead.catch(() => {});
  try {
    await deps.openDatabase();
    // Read before the seeding, which never writes a theme nor replaces a stored record.
    const theme = await deps.readThemeText();
    if (theme !== undefined) themeModeNotifier.value = themeModeFromText(theme);
    finished = (await deps.finishOpening()).finished;
    finished.catch(() => {});
    token = await tokenRead;
  } catch {
    // Any failure here leads to the sign-in screen.
  }
  await configLoaded;
  // The screen is chosen, not yet drawn: the cold-start benchmark reads where the time went.
  globalThis.performance?.mark?.('tavro:decided');
  if (finished === null || token === null) {
    appStatus.value = 'unauthenticated';
    return;
  }
  appStatus.value = 'active';
  // The shell shows at once; the refresh, once it is drawn, may sign out later on its own.
  const signedIn = token;
  deps.afterFirstScreen(() => void deps.refreshUser(signedIn).catch(() => {}));
  try {
    await finished;
  } catch {
    appStatus.value = 'unauthenticated';
  }
}
