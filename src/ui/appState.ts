import { Notifier } from './notifier';

export type AppStatus = 'loading' | 'unauthenticated' | 'active';
export type ThemeMode = 'light' | 'dark' | 'system';

/** Start-up, sign-in and sign-out all write it; the start gate follows it. */
export const appStatus = new Notifier<AppStatus>('loading');

/** Counts the requests to build the current status's screen afresh. */
export const appScreenRebuilds = new Notifier(0);

/**
 * Puts a new screen of the current status in place of the whole stack, the
 * status staying as it is: a team switch builds a new home shell this way.
 */
export function rebuildAppScreen(): void {
  appScreenRebuilds.value += 1;
}

export const themeModeNotifier = new Notifier<ThemeMode>('system');

/** A stored theme text as a mode: anything but "light" or "dark" is system. */
export function themeModeFromText(text: string): ThemeMode {
  return text === 'light' ? 'light' : text === 'dark' ? 'dark' : 'system';
}
