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
