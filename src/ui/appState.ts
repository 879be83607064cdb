import { Notifier } from './notifier';

export type AppStatus = 'loading' | 'unauthenticated' | 'active';
export type ThemeMode = 'light' | 'dark' | 'system';

/** Start-up, sign-in and sign-out all write it; the start gate follows it. */
export const appStatus = new Notifier<AppStatus>('loading');

export const themeModeNotifier = new Notifier<ThemeMode>('system');

/** A stored theme text as a mode: anything but "light" or "dark" is system. */
export function themeModeFromText(text: string): ThemeMode {
  return text === 'light' ? 'light' : text === 'dark' ? 'dark' : 'system';
}
