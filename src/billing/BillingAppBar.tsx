import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import PrintIcon from '@mui/icons-material/Print';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import { HintTooltip, labelOn, MessageColors } from '../ui';
import type { BillingController } from './billingController';
import { appBarAddressLine } from './billingRules';
import { useBilling } from './billingStore';

function ShopTitle({ controller }: { controller: BillingController }) {
  const { store } = controller;
  const shopName = useBilling(store, (s) => s.shopName);
  const addressLine1 = useBilling(store, (s) => s.addressLine1);
  const addressLine2 = useBilling(store, (s) => s.addressLine2);
  const addressLine3 = useBilling(store, (s) => s.addressLine3);
  const address = appBarAddressLine({ addressLine1, addressLine2, addressLine3 });
  return (
    <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
      <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700, lineHeight: 1.25 }}>
        {shopName}
      </Typography>
      {address !== null ? (
        <Typography
          variant="caption"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', lineHeight: 1.3, opacity: 0.9 }}
        >
          {address}
        </Typography>
      ) : null}
    </Box>
  );
}

function PrinterChip({ controller, onPress }: { controller: BillingController; onPress: () => void }) {
  const connected = useBilling(controller.store, (s) => s.printerConnected);
  const colour = connected ? MessageColors.green : MessageColors.red;
  return (
    <Chip
      size="small"
      clickable
      onClick={onPress}
      icon={connected ? <PrintIcon /> : <PrintDisabledIcon />}
      label={connected ? 'CONNECTED' : 'OFFLINE'}
      sx={{
        fontWeight: 700,
        // As tall as its label at the user's font size.
        height: 'auto',
        minHeight: 24,
        color: labelOn(colour),
        bgcolor: colour,
        '& .MuiChip-icon': { color: 'inherit' },
        '&:hover': { bgcolor: colour, filter: 'brightness(0.92)' },
        flexShrink: 0,
      }}
    />
  );
}

// The chosen tab in the bar's text colour, the other dimmed but still readable.
const tabSx = {
  color: 'var(--bar-dimmed)',
  opacity: 1,
  fontWeight: 700,
  '&.Mui-selected': { color: 'inherit' },
} as const;

function BillingTabs({ controller }: { controller: BillingController }) {
  const tabIndex = useBilling(controller.store, (s) => s.tabIndex);
  return (
    <Tabs
      value={tabIndex}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: 'currentColor', height: 3 } } }}
    >
      <Tab label="Bill" value={0} sx={tabSx} onClick={() => controller.act({ type: 'selectTab', index: 0 })} />
      <Tab label="Payment" value={1} sx={tabSx} onClick={() => controller.act({ type: 'selectTab', index: 1 })} />
    </Tabs>
  );
}

export interface BillingAppBarProps {
  controller: BillingController;
  onMenuPressed: () => void;
  onPrinterSetup: () => void;
  onInvoiceHistory: () => void;
  onSettings: () => void;
}

/** Shop name and address, printer status, the two shortcuts, and the Bill and Payment tabs. */
export function BillingAppBar({ controller, onMenuPressed, onPrinterSetup, onInvoiceHistory, onSettings }: BillingAppBarProps) {
  return (
    <AppBar position="static" elevation={0}>
      {/* Where the actions cannot share a line with the title (a large font in a narrow window), they go under it. */}
      <Toolbar sx={{ gap: 0.5, minWidth: 0, flexWrap: 'wrap' }}>
        <IconButton color="inherit" edge="start" aria-label="Menu" onClick={onMenuPressed}>
          <MenuIcon />
        </IconButton>
        <ShopTitle controller={controller} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 'auto' }}>
          <PrinterChip controller={controller} onPress={onPrinterSetup} />
          <HintTooltip title="Invoice History">
            <IconButton color="inherit" onClick={onInvoiceHistory}>
              <ReceiptLongIcon />
            </IconButton>
          </HintTooltip>
          <HintTooltip title="Settings">
            <IconButton color="inherit" edge="end" onClick={onSettings}>
              <SettingsIcon />
            </IconButton>
          </HintTooltip>
        </Box>
      </Toolbar>
      <BillingTabs controller={controller} />
    </AppBar>
  );
}
