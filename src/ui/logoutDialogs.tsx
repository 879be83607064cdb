import { lazyScreen } from './lazyScreen';
import type { NavigatorApi } from './navigator';

// Fetched on the first sign-out: the confirmation's wait covers the progress dialog's.
const LogoutDialog = lazyScreen(() => import('./logoutDialogViews').then((m) => m.LogoutDialog));
const ProgressDialog = lazyScreen(() => import('./logoutDialogViews').then((m) => m.ProgressDialog));

/** Asks "Are you sure you want to logout?"; true only for "Yes" (a tap outside is "No"). */
export async function confirmLogout(navigator: NavigatorApi): Promise<boolean> {
  return (await navigator.push<boolean>(() => <LogoutDialog />, 'dialog')) === true;
}

/**
 * Shows the sign-out's progress dialog and gives the function that closes it.
 * Nothing can be pushed over it, so while it is open it is the top entry.
 */
export function showLogoutProgress(navigator: NavigatorApi): () => void {
  let open = true;
  void navigator.push(() => <ProgressDialog />, 'dialog').then(() => {
    open = false;
  });
  return () => {
    if (open) navigator.pop();
  };
}
