import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { NavigatorApi } from './navigator';
import { useRoute } from './navigator';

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
