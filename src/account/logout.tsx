import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { clearSession, signOutOnServer } from '../session/session';
import { appStatus, notice, showNotice, useRoute, type NavigatorApi } from '../ui';

export interface SignOutSteps {
  signOutOnServer(): Promise<void>;
  clearSession(): Promise<void>;
}

const sessionSteps: SignOutSteps = { signOutOnServer, clearSession };

function LogoutDialog() {
  const route = useRoute();
  return (
    <Dialog open onClose={() => route.pop(false)} aria-labelledby="logout-title">
      <DialogTitle id="logout-title">Logout</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to logout?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>No</Button>
        <Button color="error" onClick={() => route.pop(true)}>
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Without `onClose` neither the backdrop nor Escape dismisses it. */
function ProgressDialog() {
  return (
    <Dialog open slotProps={{ paper: { sx: { p: 3, bgcolor: 'transparent', boxShadow: 'none' } } }}>
      <CircularProgress aria-label="Signing out" />
    </Dialog>
  );
}

/**
 * Asks, then signs out on the server and clears the session. `stillShown` is
 * the menu's; `closeDrawer` is given when the menu is a drawer.
 */
export async function logoutWithConfirmation(
  navigator: NavigatorApi,
  stillShown: () => boolean,
  closeDrawer?: () => void,
  steps: SignOutSteps = sessionSteps,
): Promise<void> {
  const confirmed = await navigator.push<boolean>(() => <LogoutDialog />, 'dialog');
  if (confirmed !== true) return;

  let progressOpen = false;
  if (stillShown()) {
    progressOpen = true;
    void navigator.push(() => <ProgressDialog />, 'dialog').then(() => {
      progressOpen = false;
    });
  }
  // Nothing can be pushed over the progress dialog, so while it is open it is the top entry.
  const closeProgress = () => {
    if (progressOpen) navigator.pop();
  };

  try {
    await steps.signOutOnServer();
    await steps.clearSession();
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
