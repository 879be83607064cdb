import { useRef, type KeyboardEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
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

/**
 * Each field has its own selector, so each hands back the stored value rather than an object built
 * anew on every call. `minWidth: 0` lets the title shrink beside the buttons: a long shop name is
 * cut on one line, and the address is cut after two. A null address leaves its row out.
 */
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

// Half the bar each, in the bar's text colour, the chosen one full and the other dimmed but still
// readable; the focus ring inside the tab, which the bar would clip.
const tabSx = {
  flex: '1 1 0',
  minWidth: 90,
  minHeight: 48,
  px: 2,
  py: 1.5,
  overflow: 'hidden',
  textAlign: 'center',
  whiteSpace: 'normal',
  typography: 'button',
  fontWeight: 700,
  lineHeight: 1.25,
  color: 'var(--bar-dimmed)',
  '&[aria-selected="true"]': { color: 'inherit' },
  '&.Mui-focusVisible': { outlineOffset: -3 },
} as const;

const TAB_LABELS = ['Bill', 'Payment'] as const;

/** Where an arrow, Home or End key moves the focus among `count` tabs from `at`; null for any other key. */
function tabKeyTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The Bill and Payment tabs, each half the bar, the chosen one underlined. Laid out by CSS alone:
 * the component library's tab bar measures its tabs once drawn, which the first screen would wait for.
 */
function BillingTabs({ controller }: { controller: BillingController }) {
  const tabIndex = useBilling(controller.store, (s) => s.tabIndex);
  const tabs = useRef<(HTMLElement | null)[]>([]);
  // As in any tab list: the arrows, Home and End move the focus, Enter or Space chooses.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const at = tabs.current.findIndex((t) => t === document.activeElement);
    const next = at < 0 ? null : tabKeyTarget(event.key, at, TAB_LABELS.length);
    if (next === null) return;
    event.preventDefault();
    tabs.current[next]?.focus();
  };
  return (
    <Box role="tablist" onKeyDown={onKeyDown} sx={{ display: 'flex', position: 'relative', minHeight: 48 }}>
      {TAB_LABELS.map((label, i) => (
        <ButtonBase
          key={label}
          ref={(el: HTMLButtonElement | null) => {
            tabs.current[i] = el;
          }}
          role="tab"
          focusRipple
          aria-selected={i === tabIndex}
          tabIndex={i === tabIndex ? 0 : -1}
          sx={tabSx}
          onClick={() => controller.act({ type: 'selectTab', index: i === 0 ? 0 : 1 })}
        >
          {label}
        </ButtonBase>
      ))}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: `${100 / TAB_LABELS.length}%`,
          height: 3,
          bgcolor: 'currentColor',
          transform: `translateX(${tabIndex * 100}%)`,
          transition: (theme) => theme.transitions.create('transform'),
        }}
      />
    </Box>
  );
}

/**
 * The parent supplies the four presses that lead out of the counter; switching tabs needs no
 * callback because it goes through the controller.
 */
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
