/*
 * Shows the signed-in user's teams and moves to another one once a password is entered. The screen
 * builds one context over its own state, the secure store and the app's messenger, and loadTeams
 * fills that state through it. Rows are worked out from the raw teams during rendering, and a
 * row's button pushes a dialog as a route of its own. The dialog hands the same context to
 * switchTeam, which takes the token that the load left in the state, so the load has to come
 * first.
 */
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import GroupsIcon from '@mui/icons-material/Groups';
import { BackButton, navigatorKey, rebuildAppScreen, TitledAppBar, useNavigator, useScreenState, useRoute, useStillShown, ScreenMain } from '../../ui';
import { platform } from '../../platform';
import { initialTeamsState, loadTeams, switchTeam, type TeamsContext } from './teamsOps';
import { roleText, teamRow, type TeamRow } from './teamsRules';

/**
 * The context belongs to the teams screen underneath, while the route and the stillShown read here
 * are the dialog's own. The two can differ: after the dialog is dismissed during a request,
 * switchTeam still reports through the screen's context, but the dialog must leave its own state
 * and route alone.
 */
function SwitchDialog({ ctx, teamId, teamName }: { ctx: TeamsContext; teamId: string; teamName: string }) {
  const route = useRoute();
  const stillShown = useStillShown();
  const [password, setPassword] = useState('');
  const [switching, setSwitching] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  // An empty password is turned away here without a request. The text is not trimmed, so a
  // password made of spaces goes to the backend as typed.
  const confirm = async () => {
    if (password === '') {
      ctx.showMessage({ text: 'Password is required', colour: 'red', durationMs: 4000 });
      return;
    }
    // Set before the await so that the buttons and the Enter key are blocked while the request
    // runs; a second switch cannot start from this dialog.
    setSwitching(true);
    const switched = await switchTeam(ctx, teamId, password);
    // The dialog may be gone by now, dismissed by a tap outside or replaced with the whole stack
    // when switchTeam built a new home. Popping after that would act on a route that is no longer
    // there.
    if (!stillShown()) return;
    if (switched) {
      route.pop();
      return;
    }
    // Reached after a failed switch, which switchTeam has already reported. The dialog stays open
    // with the typed password, which the next frame selects so that typing replaces it.
    setSwitching(false);
    // The disabled buttons let go of the focus; give it to the field for another try.
    requestAnimationFrame(() => field.current?.select());
  };

  return (
    // A tap outside closes it even while the request runs; the request goes on.
    <Dialog open onClose={() => route.pop()} aria-labelledby="switch-team-title" fullWidth maxWidth="xs">
      <DialogTitle id="switch-team-title">{`Switch to ${teamName}`}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>Please enter your password to confirm switching teams.</DialogContentText>
        <TextField
          type="password"
          placeholder="Password"
          fullWidth
          autoFocus
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            // The field stays enabled during a request, so Enter needs its own check; the disabled
            // Confirm button does not cover the keyboard.
            if (e.key === 'Enter' && !switching) void confirm();
          }}
          inputRef={field}
          slotProps={{ htmlInput: { 'aria-label': 'Password' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={switching} onClick={() => route.pop()}>
          Cancel
        </Button>
        <Button variant="contained" disabled={switching} onClick={() => void confirm()} aria-label="Confirm">
          {switching ? <CircularProgress size={20} aria-label="Switching" /> : 'Confirm'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A card without a usable avatar address gets the group icon. The current team is marked by
 * border, chip and data-current, and has no Switch button, so it cannot be switched to from its
 * own row; for other rows data-current is undefined, which leaves the attribute out.
 */
function TeamCard({ row, onSwitch }: { row: TeamRow; onSwitch: () => void }) {
  return (
    <Card
      variant="outlined"
      data-current={row.current || undefined}
      sx={row.current ? { borderColor: 'primary.main', borderWidth: 2, bgcolor: 'action.selected' } : undefined}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        {row.avatarUrl ? (
          <Avatar src={row.avatarUrl} alt="">
            {''}
          </Avatar>
        ) : (
          <Avatar sx={{ bgcolor: 'primary.main' }}>
            <GroupsIcon />
          </Avatar>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 600 }} component="h2">
              {row.name}
            </Typography>
            {row.current ? <Chip label="Active" size="small" color="success" /> : null}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {roleText(row)}
          </Typography>
        </Box>
        {row.current ? null : (
          <Button variant="outlined" size="small" onClick={onSwitch}>
            Switch
          </Button>
        )}
      </Box>
    </Card>
  );
}

export function TeamsScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [state, store] = useScreenState(initialTeamsState);
  // Created once through the state initialiser and kept for the life of the screen. A new object
  // on each render would change the effect's dependency below and load the teams again after each
  // state update. State is passed as the store's reader, not as a value, so the flows see the
  // latest token.
  const [ctx] = useState<TeamsContext>(() => ({
    secureStore: platform().secureStore,
    stillShown,
    state: store.state,
    update: store.update,
    // The messenger is looked up when a message is shown, and the message is dropped if none is
    // registered.
    showMessage: (m) => navigatorKey.showMessage?.(m),
    showNewHome: rebuildAppScreen,
  }));
  // The void keeps the promise from being returned, since React takes an effect's return value as
  // its cleanup function. Failures need no catch here because loadTeams turns them into messages.
  useEffect(() => void loadTeams(ctx), [ctx]);

  // The dialog is given the id and name as they were when the button was pressed.
  const openSwitchDialog = (teamId: string, teamName: string) =>
    void navigator.push(() => <SwitchDialog ctx={ctx} teamId={teamId} teamName={teamName} />, 'dialog');

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitledAppBar leading={<BackButton onBack={() => route.pop()} />} title="My Teams" />
      <ScreenMain>
        {state.loading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : state.teams.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography color="text.secondary">No teams found.</Typography>
          </Box>
        ) : (
          <Stack spacing={1.5} sx={{ flex: 1, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}>
            {state.teams.map((team, i) => {
              // Worked out on each render, so the Active mark follows currentTeamId when the reply
              // replaces the stored id.
              const row = teamRow(team, state.currentTeamId);
              // The index keeps keys distinct when ids repeat or are missing: two teams without an
              // id get "-0" and "-1".
              return <TeamCard key={`${row.id}-${i}`} row={row} onSwitch={() => openSwitchDialog(row.id, row.name)} />;
            })}
          </Stack>
        )}
      </ScreenMain>
    </Box>
  );
}
