import { sessionSignOut, signOut, type SignOutSteps } from '../session/session';
import { appStatus, notice, showNotice, type NavigatorApi } from '../ui';
import { confirmLogout, showLogoutProgress } from '../ui/logoutDialogs';

export type { SignOutSteps };

/**
 * Asks, then signs out on the server and clears the session. `stillShown` is
 * the menu's; `closeDrawer` is given when the menu is a drawer.
 */
export async function logoutWithConfirmation(
  navigator: NavigatorApi,
  stillShown: () => boolean,
  closeDrawer?: () => void,
  steps: SignOutSteps = sessionSignOut,
): Promise<void> {
  if (!(await confirmLogout(navigator))) return;
  const closeProgress = stillShown() ? showLogoutProgress(navigator) : () => {};

  try {
    await signOut(steps);
  } catch {
    // A half-cleared session must not leave the user behind a dialog that cannot be dismissed.
    closeProgress();
    if (stillShown()) showNotice(notice('Logout failed. Please try again.', 'red', 4000));
    return;
  }

  closeProgress();
  if (stillShown()) closeDrawer?.();
  // The session is gone even when the menu has closed meanwhile (a rotation
  // turns the panel into a drawer), so the sign-in screen follows regardless.
  appStatus.value = 'unauthenticated';
}
