import type { ReactNode } from 'react';
import { appScreenRebuilds, appStatus, type AppStatus, type NavigatorApi } from '../ui';

export type StatusScreens = Record<AppStatus, () => ReactNode>;

/**
 * Sign-in, sign-out and the sign-in exchange only set the app status; this puts the
 * status's screen in place of the whole stack whenever it changes, or when a new one of
 * the same is asked for (`rebuildAppScreen`). Returns the unsubscribe.
 */
export function followAppStatus(navigator: Pick<NavigatorApi, 'replaceAll'>, screens: StatusScreens): () => void {
  const show = () => navigator.replaceAll(screens[appStatus.value]);
  const stops = [appStatus.subscribe(show), appScreenRebuilds.subscribe(show)];
  return () => stops.forEach((stop) => stop());
}
