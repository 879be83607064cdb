/*
 * Shows who the sale is for and lets the user change or clear that customer. The customer is read
 * live from the billing store; choosing one is left to the caller through onOpen, while clearing
 * sends a setCustomer action with null straight to the controller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { customerDisplayName, customerTilePhoneText } from '../customers/customers';
import type { BillingController } from './billingController';
import { useBilling } from './billingStore';

/** The sale's customer, or "Cash Customer"; a tap opens the customer picker. */
export function CustomerTile({ controller, onOpen }: { controller: BillingController; onOpen: () => void }) {
  const customer = useBilling(controller.store, (s) => s.customer);
  // Null leaves the phone out altogether. Otherwise it is drawn with white-space: pre, so spaces
  // at the start of the text are kept as the gap after the name.
  const phone = customerTilePhoneText(customer);
  // The clear button and the arrow sit beside the ButtonBase, not inside it. Clearing therefore
  // doesn't open the picker as well, and the arrow needs its own onClick.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1, textAlign: 'left' }}
      >
        <PersonOutlineIcon color="primary" />
        <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {customerDisplayName(customer)}
          </Box>
          {phone !== null ? (
            <Box component="span" sx={{ fontSize: '0.85em', fontWeight: 400, color: 'text.secondary', whiteSpace: 'pre' }}>
              {phone}
            </Box>
          ) : null}
        </Typography>
      </ButtonBase>
      {customer !== null ? (
        <IconButton
          size="small"
          aria-label="Clear customer"
          onClick={() => controller.act({ type: 'setCustomer', customer: null })}
          sx={{ color: 'error.main' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      ) : null}
      <ArrowDropDownIcon onClick={onOpen} sx={{ mr: 1, cursor: 'pointer', color: 'action.active' }} />
    </Box>
  );
}
