import type { ReactNode } from 'react';
import { appStatus, type AppStatus, type NavigatorApi } from '../ui';

export type StatusScreens = Record<AppStatus, () => ReactNode>;

/**
 * Sign-in, sign-out and the sign-in exchange only set the app status; this puts the
 * status's screen in place of the whole stack whenever it changes. Returns the unsubscribe.
 */
export function followAppStatus(navigator: Pick<NavigatorApi, 'replaceAll'>, screens: StatusScreens): () => void {
  return appStatus.subscribe(() => navigator.replaceAll(screens[appStatus.value]));
}
