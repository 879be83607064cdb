/*
 * Draws the two dialogs of a sign-out, each as an entry of the navigator's stack. The question
 * closes by popping its own entry with the answer, while the spinner has no way to close itself
 * and stays until its entry is popped from outside.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRoute } from './navigator';

export function LogoutDialog() {
  // Pops go to this entry by its id, so a second tap after it has left the stack finds nothing to
  // pop.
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
export function ProgressDialog() {
  return (
    <Dialog open slotProps={{ paper: { sx: { p: 3, bgcolor: 'transparent', boxShadow: 'none' } } }}>
      <CircularProgress aria-label="Signing out" />
    </Dialog>
  );
}

