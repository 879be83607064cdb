/*
 * Draws the screen that erases local records after a password check. The switches and the range
 * list write into one screen state, which `toggled` and `switchEnabled` interpret. The button
 * hands `ctx` to `deleteSelectedData`, which receives the dialog, the token read, the password
 * check, the deletion, the notices and the closing as functions and so needs nothing from React.
 * While `busy` is set, `change` refuses input and an overlay covers the options. The password
 * dialog is a route of its own, and its answer travels back as the value it is popped with.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import ShieldIcon from '@mui/icons-material/Shield';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { platform } from '../../platform';
import { secureKeys } from '../../platform/secureKeys';
import { confirmPassword } from '../../session/backend';
import { writeTransaction } from '../../store';
import { BackButton, TitledAppBar, useNavigator, useRoute, useScreenState, useStillShown } from '../../ui';
import { keepClearOfMessages } from '../../ui/keepClear';
import { showNotice } from '../../ui/showNotice';
import { deleteSelectedData, runDeletion, type DeleteDataContext } from './deleteDataOps';
import {
  RANGE_OPTIONS,
  initialDeleteOldDataState,
  passwordFieldError,
  switchEnabled,
  toggled,
  type DeleteOldDataState,
  type Toggle,
} from './deleteDataRules';

/** Asks for the account password; gives it exactly as typed, or nothing when cancelled. */
function PasswordDialog() {
  // The dialog's own route, not the screen's: popping it with a value answers the `push` in
  // `askPassword`, and popping it without one means cancelled.
  const route = useRoute();
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Stays on display while the user types and is judged again at the next confirm. With no error
  // the field gets a single space as helper text, which holds the line's height so the dialog does
  // not jump when a message appears.
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const problem = passwordFieldError(password);
    // Set even when the result is null, so that a message from an earlier attempt disappears.
    setError(problem);
    if (problem === null) route.pop(password);
  };
  return (
    // Tapping outside does not close it.
    <Dialog open fullWidth maxWidth="xs" onClose={(_e, reason) => reason !== 'backdropClick' && route.pop()} aria-labelledby="confirm-password-title">
      <DialogTitle id="confirm-password-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShieldIcon color="primary" />
        Confirm Password
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>Please enter your password to authorize this action:</DialogContentText>
        <TextField
          fullWidth
          autoFocus
          label="Password"
          type={obscured ? 'password' : 'text'}
          value={password}
          error={error !== null}
          helperText={error ?? ' '}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && confirm()}
          slotProps={{
            htmlInput: { autoComplete: 'current-password' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={obscured ? 'Show password' : 'Hide password'} edge="end" onClick={() => setObscured((o) => !o)}>
                    {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button variant="contained" onClick={confirm}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A controlled card: the switch shows `checked` and merely reports what the user wants. If the
 * parent ignores the report, as `change` does while busy, the switch stays where it was.
 */
function OptionCard({
  title,
  description,
  checked,
  enabled,
  danger,
  onChange,
  children,
}: {
  title: string;
  description: string;
  checked: boolean;
  /**
   * Governs the switch alone; the children are drawn either way and must see to their own
   * disabling.
   */
  enabled: boolean;
  /**
   * Turns the border, title and switch to the error colours; behaviour is the same.
   */
  danger?: boolean;
  /**
   * Gets the wanted position, not the event.
   */
  onChange: (on: boolean) => void;
  children?: ReactNode;
}) {
  // `CardContent` gives its last child a larger bottom padding through `:last-child`, so the
  // override has to use the same selector to win. The title is also set as the switch's
  // `aria-label`, because the visible text is not tied to the input.
  return (
    <Card variant="outlined" sx={{ borderColor: danger ? 'error.light' : undefined }}>
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: danger ? 'error.main' : undefined }}>{title}</Typography>
            <Typography variant="body2" color="text.secondary">
              {description}
            </Typography>
          </Box>
          <Switch
            checked={checked}
            disabled={!enabled}
            color={danger ? 'error' : 'primary'}
            onChange={(e) => onChange(e.target.checked)}
            slotProps={{ input: { 'aria-label': title } }}
          />
        </Box>
        {children}
      </CardContent>
    </Card>
  );
}

/** What an option's card shows under its switch works with. */
interface OptionContext {
  /**
   * The state as rendered. Handlers that build on the current value read `ctx.state()` instead,
   * which may already be newer.
   */
  state: DeleteOldDataState;
  ctx: DeleteDataContext;
  /**
   * For the on/off choices, with the busy check and the rules applied; the range key goes straight
   * through `ctx.update`.
   */
  change: (which: Toggle, on: boolean) => void;
}

/** The three options, in their cards' order; `more` is what a card shows under its switch. */
const OPTIONS: readonly {
  /**
   * `seedDemo` is left out because it has no card of its own: it is a checkbox inside the full
   * wipe's card.
   */
  which: Exclude<Toggle, 'seedDemo'>;
  title: string;
  description: string;
  danger?: boolean;
  /**
   * A function, not an element, because this list is built once when the module loads, before
   * there is any state to draw from.
   */
  more?: (o: OptionContext) => ReactNode;
}[] = [
  {
    which: 'deleteInvoices',
    title: 'Delete Invoice History',
    description: 'Delete local invoices older than selected range',
    // The range is offered only for deleting invoices by themselves; a full wipe removes bills of
    // any age, so a range would have no effect there. The select bypasses `change` and its busy
    // check, and is therefore disabled while busy.
    more: ({ state, ctx }) =>
      state.deleteInvoices && !state.fullWipe ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.5 }}>
          <Typography variant="body2">Select range:</Typography>
          <TextField
            select
            size="small"
            value={state.rangeKey}
            disabled={state.busy}
            onChange={(e) => ctx.update({ rangeKey: e.target.value })}
            slotProps={{ select: { inputProps: { 'aria-label': 'Select range:' } } }}
            sx={{ minWidth: 200 }}
          >
            {RANGE_OPTIONS.map((o) => (
              <MenuItem key={o.value} value={o.value}>
                {o.labelKey}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      ) : null,
  },
  {
    which: 'deleteItems',
    title: 'Delete Inventory Items',
    description: 'Wipe all items and product list from the local catalog',
  },
  {
    which: 'fullWipe',
    title: 'Full App Data Wipe',
    description: 'Wipe all local invoices, items, and customer records',
    danger: true,
    // Demo data can be asked for only with the full wipe. The whole row is a tap target and
    // negates the newest state, not the rendered one, so two quick taps cancel out even before a
    // new render.
    more: ({ state, ctx, change }) =>
      state.fullWipe ? (
        <Box
          onClick={() => change('seedDemo', !ctx.state().seedDemo)}
          sx={{ display: 'flex', alignItems: 'center', mt: 1, cursor: state.busy ? 'default' : 'pointer' }}
        >
          <Checkbox
            checked={state.seedDemo}
            disabled={state.busy}
            // The row's own tap toggles it; the box must not toggle it a second time.
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => change('seedDemo', e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Seed dummy data (20 items, 30 customers & last 90 days invoices)' } }}
          />
          <Typography variant="body2">Seed dummy data (20 items, 30 customers &amp; last 90 days invoices)</Typography>
        </Box>
      ) : null,
  },
];

/** Deletes old bills, the catalogue, or everything (optionally refilled with demo data) after a password check. */
export function DeleteOldDataScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, store] = useScreenState<DeleteOldDataState>(initialDeleteOldDataState);
  // Built once by the state initialiser and kept for the screen's life, so a running deletion
  // works with the same object across renders. That is why it holds the functions `store.state`
  // and `store.update`: the rendered `state` would stay frozen at its first value in here.
  const [ctx] = useState<DeleteDataContext>(() => ({
    state: store.state,
    update: store.update,
    // Resolves with the typed password, or with undefined when the dialog was cancelled.
    askPassword: () => navigator.push<string>(() => <PasswordDialog />, 'dialog'),
    // Read when the flow asks for it, so a token stored after the screen opened is the one used.
    readToken: () => platform().secureStore.read(secureKeys.authToken),
    confirmPassword,
    // The clock is read as the deletion starts, not when the screen opens. A screen left open for
    // an hour before confirming still measures "older than" from the moment of deletion. The
    // single write transaction makes the chosen deletions and the demo data succeed or fail
    // together.
    deleteInTransaction: (choice) => writeTransaction(() => runDeletion(choice, new Date())),
    stillShown,
    showNotice,
    // Pops the screen's own route, the same step the back button takes.
    close: () => route.pop(),
  }));
  // Works from `ctx.state()` so that quick successive changes build on each other and none is lost
  // to an outdated render.
  const change = (which: Toggle, on: boolean) => {
    // Needed besides the disabled switches: the demo data row is a plain box that still receives
    // taps while busy, and this check is what stops them.
    if (ctx.state().busy) return;
    const next = toggled(ctx.state(), which, on);
    ctx.update(next);
  };

  // The relative position makes this box the frame for the busy overlay. The overlay is placed
  // absolutely, so it spans this box rather than the scrolling area and stays put when the options
  // are scrolled.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TitledAppBar
        title="Delete Old Data"
        subtitle="Clean up local space and inventory"
        leading={navigator.canPop() ? <BackButton onBack={() => route.pop()} /> : null}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Card variant="outlined" sx={{ bgcolor: 'rgba(244, 67, 54, 0.08)', borderColor: 'error.light' }}>
            <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center', '&:last-child': { pb: 2 } }}>
              <WarningAmberIcon color="error" />
              <Typography color="error.main">Wiping local data is permanent and cannot be undone. It only clears the local database.</Typography>
            </CardContent>
          </Card>

          {OPTIONS.map((option) => (
            <OptionCard
              key={option.which}
              title={option.title}
              description={option.description}
              checked={state[option.which]}
              enabled={switchEnabled(state, option.which)}
              danger={option.danger}
              onChange={(on) => change(option.which, on)}
            >
              {option.more?.({ state, ctx, change })}
            </OptionCard>
          ))}

          <Button {...keepClearOfMessages} variant="contained" color="error" size="large" startIcon={<DeleteSweepIcon />} disabled={state.busy} onClick={() => void deleteSelectedData(ctx)}>
            Wipe Selected Data
          </Button>
        </Box>
        {state.busy ? (
          <Box
            role="progressbar"
            aria-label="Wiping selected data..."
            sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.55)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, color: '#fff', zIndex: 10 }}
          >
            <CircularProgress color="inherit" />
            <Typography>Wiping selected data...</Typography>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
