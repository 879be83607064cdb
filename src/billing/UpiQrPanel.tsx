/*
 * Turns the UPI id, shop name and payable into a payment link and draws that link as an SVG QR
 * code. `upiPayLink` decides whether there is a link at all; a null link leads to an error message
 * in place of the code.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { upiPayLink } from '../text/upi';
import { keepClearOfMessages } from '../ui/keepClear';
import { paymentQrLayout } from '../ui/qrSvg';

export interface UpiQrPanelProps {
  upiId: string;
  shopName: string;
  payable: number;
}

/**
 * Dark modules on the fixed white paper below keep the contrast a scanner needs, whatever theme
 * the screen uses.
 */
const MODULE_COLOUR = 'rgb(30, 58, 138)';

const INVALID_UPI_ID_TEXT = 'No QR code: the UPI ID in Settings is not a valid UPI ID. Correct it in Settings.';

/**
 * The code the customer scans, redrawn whenever the payable changes. An id that
 * is not a payment address (stored before ids were checked) gets no code at all.
 */
export function UpiQrPanel({ upiId, shopName, payable }: UpiQrPanelProps) {
  const link = upiPayLink(upiId, shopName, payable);
  // The link is a string, so renders with equal inputs compare equal and reuse the layout. The
  // hook has to stay above the early return, since React needs the same hooks on every render;
  // that is why the null case is handled inside it.
  const layout = useMemo(() => (link === null ? null : paymentQrLayout(link)), [link]);
  if (link === null) {
    return (
      <Box {...keepClearOfMessages} sx={{ display: 'flex', justifyContent: 'center', py: 2, px: 1 }}>
        <Typography role="alert" color="error" sx={{ fontWeight: 700, textAlign: 'center' }}>
          {INVALID_UPI_ID_TEXT}
        </Typography>
      </Box>
    );
  }
  // The paper's `lineHeight: 0` removes the text-line gap that an inline SVG would otherwise leave
  // below it.
  return (
    <Box {...keepClearOfMessages} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      <Typography variant="subtitle2" sx={{ textTransform: 'uppercase', fontWeight: 700, letterSpacing: 1 }}>
        Scan to Pay
      </Typography>
      <Paper elevation={2} sx={{ bgcolor: '#fff', borderRadius: 3, lineHeight: 0, width: 180, height: 180 }}>
        {layout && (
          <svg
            role="img"
            aria-label={link}
            width={layout.size}
            height={layout.size}
            viewBox={layout.viewBox}
            shapeRendering="crispEdges"
          >
            <path d={layout.path} fill={MODULE_COLOUR} />
          </svg>
        )}
      </Paper>
    </Box>
  );
}
