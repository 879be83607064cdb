import { memo } from 'react';
import Box from '@mui/material/Box';
import { formatQuantity, roundOffText } from '../sale/totals';
import { formatAmountPlain } from '../text/money';
import { FitText } from '../ui/FitText';

export interface BillSummaryStripProps {
  billNumberText: string;
  dateText: string;
  lineCount: number;
  totalQuantity: number;
  total: number;
  roundOffAmount: number;
}

/** The bill's number, date and counts on the left; the total, with its round-off, on the right. */
export const BillSummaryStrip = memo(function BillSummaryStrip(p: BillSummaryStripProps) {
  const roundOff = roundOffText(p.roundOffAmount);
  return (
    <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1, bgcolor: 'action.hover', flexShrink: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: '0.8125rem' }}>
        <FitText sx={{ fontWeight: 700, fontSize: '0.875rem' }}>{'INV: ' + p.billNumberText}</FitText>
        <FitText>{'DATE: ' + p.dateText}</FitText>
        <FitText>
          <span>{'Items: ' + p.lineCount}</span>
          <span style={{ marginLeft: '0.75rem' }}>{'Qty: ' + formatQuantity(p.totalQuantity)}</span>
        </FitText>
      </Box>
      {/* Read out whole after a line is added, changed or removed; the date beside it is not. */}
      <Box aria-live="polite" aria-atomic="true" sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <FitText align="right" sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          TOTAL (₹)
        </FitText>
        {roundOff !== null ? (
          <FitText align="right" sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
            {roundOff}
          </FitText>
        ) : null}
        <FitText align="right" sx={{ fontSize: '1.625rem', fontWeight: 800, lineHeight: 1.15 }}>
          {formatAmountPlain(p.total)}
        </FitText>
      </Box>
    </Box>
  );
});
