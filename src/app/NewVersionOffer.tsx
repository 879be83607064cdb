import { useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import CloseIcon from '@mui/icons-material/Close';
import { appStatus, counterBusy, Notifier, useNotifier } from '../ui';

/**
 * Set once a new version of the app has been downloaded and waits: the call hands the page
 * over to it, and the page reloads when the new version takes control.
 */
export const newVersionReady = new Notifier<(() => Promise<void>) | null>(null);

/**
 * Offers the waiting version while nothing is under way: never during a sale or a sign-in,
 * which a reload would throw away. Set aside, it comes back at the next start.
 */
export function NewVersionOffer() {
  const apply = useNotifier(newVersionReady);
  const busy = useNotifier(counterBusy);
  const status = useNotifier(appStatus);
  const [setAside, setSetAside] = useState(false);
  const [applying, setApplying] = useState(false);
  const open = apply !== null && !busy && status !== 'loading' && !setAside;
  return (
    <Snackbar open={open} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      <SnackbarContent
        role="status"
        message="New version available"
        action={
          <>
            <Button
              color="inherit"
              size="small"
              disabled={applying}
              onClick={() => {
                setApplying(true);
                void apply?.();
              }}
            >
              Reload
            </Button>
            <IconButton aria-label="Close" color="inherit" size="small" onClick={() => setSetAside(true)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
