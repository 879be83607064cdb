/*
 * Asks a yes/no question in a modal and reports the answer by popping its route with a boolean, so
 * whoever opened the route gets the result.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import PrintIcon from '@mui/icons-material/Print';
import { useRoute } from '../ui';

/** Asks before a sale is saved and printed; pops true for "OK". A tap outside does not close it. */
export function PrintConfirmDialog() {
  const route = useRoute();
  // The dialog is permanently open while mounted, and popping the route is what removes it. Escape
  // also reaches onClose, with a reason other than backdropClick, and so counts as "No".
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && route.pop(false)} aria-labelledby="print-confirm-title">
      <DialogTitle id="print-confirm-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PrintIcon color="primary" />
        Print Confirmation
      </DialogTitle>
      <DialogContent>
        <DialogContentText>Do you want to print this invoice?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>No</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
