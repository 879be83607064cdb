/*
 * Draws a finished sale as a small receipt inside a modal dialog. The view arrives with its texts
 * already made, so nothing here calculates or formats an amount; the rows appear in the order
 * given, between two rules, with the total below. The dialog holds no open state of its own: it is
 * open while mounted, and both ways of closing it pop the current route.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import { useRoute } from '../ui';
import { COMPLETION_RULE, type CompletionRow, type CompletionView } from './checkoutRules';

/**
 * Theme palette paths, which the sx colour prop resolves, so the tones follow the theme.
 */
const TONES = { red: 'error.main', green: 'success.main' } as const;

/**
 * The rule is plain text, so on a narrow dialog it is cut off at the edge rather than wrapped onto
 * a second line.
 */
function Rule() {
  return (
    <Typography variant="body2" align="center" sx={{ color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {COMPLETION_RULE}
    </Typography>
  );
}

/**
 * A row without a tone keeps the inherited colour and normal weight; one with the tone 'red' turns
 * bold in error.main. Long values break inside a word instead of widening the dialog. The caller
 * uses the label as the React key, so labels must differ within one view.
 */
function Row({ row }: { row: CompletionRow }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="body2">{row.label}</Typography>
      <Typography
        variant="body2"
        sx={{ textAlign: 'right', overflowWrap: 'anywhere', fontWeight: row.tone ? 700 : undefined, color: row.tone && TONES[row.tone] }}
      >
        {row.value}
      </Typography>
    </Box>
  );
}

/** Shown once the sale is saved and its receipt sent. Only Close (or the back action) closes it. */
export function CompletionDialog({ view }: { view: CompletionView }) {
  const route = useRoute();
  // A click on the backdrop is ignored, so a stray tap can't dismiss the receipt; Escape gives
  // another reason and pops the route, as the button does.
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={(_e, reason) => reason !== 'backdropClick' && route.pop()} aria-labelledby="completion-title">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, textAlign: 'center' }}>
        <Avatar sx={{ alignSelf: 'center', width: 64, height: 64, bgcolor: 'success.main' }}>
          <PrintIcon fontSize="large" />
        </Avatar>
        <Box>
          <Typography id="completion-title" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {view.title}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {view.title}
          </Typography>
        </Box>
        {view.printing && (
          <Typography variant="caption" align="center">
            Printer connected. Printing receipt...
          </Typography>
        )}
        <Paper variant="outlined" sx={{ p: 1.5, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography align="center" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {view.shopName}
          </Typography>
          {view.addressLines.map((line, i) => (
            <Typography key={i} variant="body2" align="center" sx={{ overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          ))}
          <Rule />
          {view.rows.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <Rule />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
            <Typography variant="h6" component="p">Total</Typography>
            <Typography variant="h5" component="p" sx={{ color: 'success.main', fontWeight: 700, overflowWrap: 'anywhere' }}>
              {view.totalText}
            </Typography>
          </Box>
        </Paper>
        <Button variant="contained" size="large" fullWidth onClick={() => route.pop()}>
          Close
        </Button>
      </DialogContent>
    </Dialog>
  );
}
