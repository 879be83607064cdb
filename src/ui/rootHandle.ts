import type { ReactNode } from 'react';
import type { NavigatorApi } from './navigator';
import type { Notice } from './notice';

/**
 * The root navigator and messenger, for code that runs outside a screen
 * (link handler, sign-in exchange, forced sign-out). Either may be absent
 * before the frame is built; users check first.
 */
export const navigatorKey: { current: NavigatorApi | null; showMessage: ((m: Notice) => void) | null } = {
  current: null,
  showMessage: null,
};

/**
 * Screens that services put in place of the whole stack. The app registers
 * them at start-up, so services never import the screens themselves.
 */
export const appRoutes: {
  splash: (() => ReactNode) | null;
  signIn: (() => ReactNode) | null;
  home: (() => ReactNode) | null;
} = { splash: null, signIn: null, home: null };
