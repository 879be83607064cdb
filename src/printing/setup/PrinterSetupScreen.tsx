/*
 * Draws the page for choosing a Bluetooth printer and the paper width. The page component builds
 * one context from the platform, the settings collection and its own screen state, and hands it to
 * the operations in `printerSetupOps`. Those run asynchronously and report back by updating the
 * state, which redraws the cards; the cards keep no state of their own and call back on a tap. An
 * effect opens the setup with that context and closes it again on unmount. While `isBusy` is set a
 * spinner stands in for the page body, whereas a scan replaces only the list.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PrintIcon from '@mui/icons-material/Print';
import { platform, type PrinterDevice } from '../../platform';
import { appSettingsCollection, SETTINGS_ID } from '../../store';
import {
  showNotice,
  useNavigator,
  useRoute,
  useScreenState,
  useStillShown,
  ScreenMain,
} from '../../ui';
import {
  closePrinterSetup,
  connectDevice,
  disconnectDevice,
  openPrinterSetup,
  printTestReceipt,
  savePaperSize,
  scanPairedPrinters,
  type PrinterSetupContext,
} from './printerSetupOps';
import {
  PAPER_SIZES,
  availableHeading,
  deviceAddressText,
  deviceNameText,
  initialPrinterSetupState,
  isConnectedRow,
  statusDetail,
  statusTitle,
  type PrinterSetupScreenState,
} from './printerSetupRules';

/**
 * It is rendered permanently `open`: there is no flag to switch, so both ways of closing, the OK
 * button and a dismissal through `onClose`, remove it by popping the route. It reaches the screen
 * only through `openDemoDialog` in the context below.
 */
function DemoPrintDialog() {
  const route = useRoute();
  return (
    <Dialog open onClose={() => route.pop()} aria-labelledby="mock-print-title">
      <DialogTitle id="mock-print-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PrintIcon color="primary" />
        Mock Receipt Print
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Demo print triggered successfully! On a real Android device connected to a thermal printer, this will print
          a styled receipt.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The colours, icon and title follow `connectionActive` alone. `selectedDevice` is a separate
 * field that can still name a printer while the link is down, so it feeds only the detail text and
 * must not be used to tell whether a printer is connected.
 */
function StatusCard({ state }: { state: PrinterSetupScreenState }) {
  const connected = state.connectionActive;
  return (
    <Card
      variant="outlined"
      sx={connected ? { bgcolor: 'success.main', color: 'success.contrastText', borderColor: 'success.main' } : undefined}
    >
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {connected ? <CheckCircleIcon fontSize="large" /> : <PrintIcon fontSize="large" color="disabled" />}
        <Box>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            {statusTitle(connected)}
          </Typography>
          <Typography variant="body2" sx={connected ? undefined : { color: 'text.secondary' }}>
            {statusDetail(connected, state.selectedDevice)}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The highlighted option is the `paperSize` passed in, not the last tap. Picking only reports the
 * key, so if saving fails and the state keeps its old value, the old option stays highlighted. The
 * clicks are handled on the buttons because an exclusive group's `onChange` would give null, not
 * the key, for a tap on the option already chosen.
 */
function PaperWidthCard({ paperSize, onPick }: { paperSize: string; onPick: (key: string) => void }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Paper Print Width
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
          Select width size for printing layouts
        </Typography>
        <ToggleButtonGroup exclusive fullWidth color="primary" value={paperSize} aria-label="Paper Print Width">
          {PAPER_SIZES.map((size) => (
            // A tap on the chosen option writes it again, as every tap does.
            <ToggleButton key={size.key} value={size.key} onClick={() => onPick(size.key)}>
              {size.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </CardContent>
    </Card>
  );
}

/**
 * The button is disabled for as long as `isScanning` holds, so a second scan cannot be started
 * from here while one is still running.
 */
function DiscoveryCard({ isScanning, onScan }: { isScanning: boolean; onScan: () => void }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Printer Discovery
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
          Search and connect local paired Bluetooth POS thermal devices.
        </Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={isScanning}
          onClick={onScan}
          startIcon={isScanning ? <CircularProgress size={16} color="inherit" aria-label="Scanning Devices..." /> : <BluetoothSearchingIcon />}
        >
          {isScanning ? 'Scanning Devices...' : 'Scan Paired Printers'}
        </Button>
      </CardContent>
    </Card>
  );
}

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="overline" component="h2" sx={{ color: 'text.secondary', fontWeight: 700, lineHeight: 2 }}>
      {children}
    </Typography>
  );
}

/**
 * A row offers exactly one action, depending on `connected`. Neither callback takes an argument:
 * the caller has already bound the device for connecting, and disconnecting acts on the current
 * printer whichever row was tapped.
 */
function PrinterRow(props: { device: PrinterDevice; connected: boolean; onConnect: () => void; onDisconnect: () => void }) {
  const { device, connected } = props;
  return (
    <Card variant="outlined" sx={connected ? { borderColor: 'success.main', bgcolor: 'action.selected' } : undefined}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <PrintIcon color={connected ? 'success' : 'action'} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>
            {deviceNameText(device)}
          </Typography>
          <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
            {deviceAddressText(device)}
          </Typography>
        </Box>
        {connected ? (
          <Button variant="contained" color="error" onClick={props.onDisconnect}>
            Disconnect
          </Button>
        ) : (
          <Button variant="outlined" onClick={props.onConnect}>
            Connect
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The order of the checks matters. A scan empties `pairedDevices` when it starts, so testing for
 * an empty list first would tell the user that no printers are paired while the search is still
 * going on.
 */
function PrinterList({ state, ctx }: { state: PrinterSetupScreenState; ctx: PrinterSetupContext }) {
  if (state.isScanning) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Scanning" />
      </Box>
    );
  }
  // Reached only when no scan is running, so an empty list here means that nothing has been listed
  // yet or that the last scan found nothing.
  if (state.pairedDevices.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
        <BluetoothIcon sx={{ fontSize: 48 }} color="disabled" />
        <Typography>No printers paired yet.</Typography>
        <Typography variant="body2">Click &apos;Scan Paired Printers&apos; above.</Typography>
      </Box>
    );
  }
  // The index is part of the key because the list is not checked for repeated addresses: two
  // entries with the same address get keys ending in `-0` and `-1`, where the address alone would
  // give React duplicate keys.
  return (
    <Stack spacing={1}>
      {state.pairedDevices.map((device, i) => (
        <PrinterRow
          key={`${device.address}-${i}`}
          device={device}
          connected={isConnectedRow(device, state)}
          onConnect={() => void connectDevice(ctx, device)}
          onDisconnect={() => void disconnectDevice(ctx)}
        />
      ))}
    </Stack>
  );
}

/** Pushed as a page; takes nothing and returns nothing. */
export function PrinterSetupScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // `state` is the value to draw in this render. `store` is what the operations work through, so
  // that code resuming after an await is not tied to the value of an older render.
  const [state, store] = useScreenState(initialPrinterSetupState);
  // The initializer function runs once per mount and the setter is not kept, so `ctx` stays the
  // same object across renders. The effect below depends on that: a context rebuilt on each render
  // would close and reopen the setup after every state change.
  const [ctx] = useState<PrinterSetupContext>(() => {
    const p = platform();
    return {
      printer: p.printer,
      secureStore: p.secureStore,
      permissions: p.permissions,
      // The settings are fetched when an operation asks for them, not when the page opens, so a
      // test receipt uses the values stored at that moment.
      readSettings: () => appSettingsCollection().get(SETTINGS_ID),
      stillShown,
      state: store.state,
      update: store.update,
      showMessage: showNotice,
      // The push is not waited for, so the operation that opens the dialog finishes without
      // waiting for the user to close it.
      openDemoDialog: () => void navigator.push(() => <DemoPrintDialog />, 'dialog'),
    };
  });

  // Opening and closing receive the same context. Closing cancels the subscription to printer
  // state changes; without the cleanup, those events would keep arriving for a page that is gone.
  useEffect(() => {
    openPrinterSetup(ctx);
    return () => closePrinterSetup(ctx);
  }, [ctx]);

  // The busy spinner replaces the cards and the list, so no second connect, disconnect or print
  // can be tapped while one of them holds `isBusy`; the app bar stays, so the user can still go
  // back. The operations are started with `void`, as their outcome comes back through the state
  // and notices. `flexShrink: 0` keeps the cards at full height so that the column scrolls instead
  // of squeezing them.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Bluetooth Printer Setup
          </Typography>
        </Toolbar>
      </AppBar>
      <ScreenMain>
        {state.isBusy ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Working" />
          </Box>
        ) : (
          <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}>
            <StatusCard state={state} />
            <PaperWidthCard paperSize={state.paperSize} onPick={(key) => void savePaperSize(ctx, key)} />
            <DiscoveryCard isScanning={state.isScanning} onScan={() => void scanPairedPrinters(ctx)} />
            {state.connectionActive && (
              <>
                <SectionHeading>PRINTER ACTIONS</SectionHeading>
                <Card variant="outlined">
                  <CardActionArea onClick={() => void printTestReceipt(ctx)}>
                    <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                      <PrintIcon color="primary" />
                      <Box>
                        <Typography sx={{ fontWeight: 600 }}>Print Test Receipt</Typography>
                        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                          Verify your printer is configured and printing properly.
                        </Typography>
                      </Box>
                    </CardContent>
                  </CardActionArea>
                </Card>
              </>
            )}
            <SectionHeading>{availableHeading(state.isDemoMode)}</SectionHeading>
            <PrinterList state={state} ctx={ctx} />
          </Stack>
        )}
      </ScreenMain>
    </Box>
  );
}
