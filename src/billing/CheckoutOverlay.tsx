import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { BillingStore } from './billingStore';
import { useBilling } from './billingStore';

const TEXTS = { saving: 'Saving bill...', printing: 'Printing receipt...' } as const;

/**
 * Lies over the whole billing screen while a checkout holds the counter, so no tap reaches
 * the sale; after "OK" it says what is happening. The checkout's dialogs lie above it.
 */
export function CheckoutOverlay({ store }: { store: BillingStore }) {
  const stage = useBilling(store, (s) => s.checkoutStage);
  const text = stage === 'saving' || stage === 'printing' ? TEXTS[stage] : null;
  return (
    <Backdrop
      open={stage !== null}
      invisible={text === null}
      transitionDuration={0}
      sx={{ position: 'absolute', zIndex: (t) => t.zIndex.appBar + 1, color: '#fff', flexDirection: 'column', gap: 2 }}
    >
      {text !== null && (
        <>
          <CircularProgress color="inherit" aria-label={text} />
          <Typography variant="h6" component="p">
            {text}
          </Typography>
        </>
      )}
    </Backdrop>
  );
}
