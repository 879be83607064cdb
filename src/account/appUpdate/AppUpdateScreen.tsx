/*
 * Shows whether a newer version can be downloaded, and keeps the user here when that version is
 * required. On mount the screen starts two independent operations, one for the installed version's
 * text and one for the update check. Both report through the screen's store, and each render
 * derives the view, the subtitle and the forced flag from that state. The update buttons call
 * operations on the same context and change no state themselves. A forced update removes the back
 * arrow, holds the route, and brings up the warning card and the red button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { platform } from '../../platform';
import { BackButton, navigatorKey, TitledAppBar, useHoldRoute, useScreenState, useRoute, useStillShown, ScreenMain } from '../../ui';
import { copyDownloadUrl, openDownloadUrl, runUpdateCheck, showCurrentVersion, type AppUpdateContext } from './appUpdateOps';
import {
  appUpdateSubtitle,
  appUpdateView,
  initialAppUpdateState,
  isForced,
  latestVersionText,
  type AppUpdateScreenState,
  type AppVersionInfo,
} from './appUpdateRules';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 3 }}>
      {children}
    </Stack>
  );
}

/**
 * Adds the `v` itself, so callers pass the bare number: '2.0.0' shows as 'v2.0.0'.
 */
function VersionBox({ caption, version }: { caption: string; version: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="caption" color="text.secondary" sx={{ letterSpacing: 1 }}>
        {caption}
      </Typography>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {`v${version}`}
      </Typography>
    </Box>
  );
}

/**
 * `info` comes as its own non-null argument because the one in the state may be null. `state` is
 * still needed for the forced flag and the installed version's text.
 */
function UpdateView({ info, state, ctx }: { info: AppVersionInfo; state: AppUpdateScreenState; ctx: AppUpdateContext }) {
  const forced = isForced(state);
  const latest = latestVersionText(info);
  // The children must not shrink: without `flexShrink: 0` a long list could squeeze the cards
  // instead of making the column scroll. Notes are keyed by position, since two notes may have the
  // same text. With a null or empty download address the copy card is left out, yet the main
  // button stays, and pressing it makes openDownloadUrl answer 'Download link unavailable!'.
  return (
    <Stack spacing={2} sx={{ flex: 1, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}>
      <Card sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <SystemUpdateIcon sx={{ fontSize: 40 }} />
          <Box>
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              New Update Available!
            </Typography>
            <Typography variant="body2">{`Version ${latest} is now available to download.`}</Typography>
          </Box>
        </CardContent>
      </Card>
      {forced ? (
        <Card variant="outlined" sx={{ borderColor: 'error.main', bgcolor: 'rgba(244, 67, 54, 0.08)' }}>
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <WarningAmberIcon color="error" />
            <Typography color="error">This update is required to keep using Tavro. Please update now.</Typography>
          </CardContent>
        </Card>
      ) : null}
      <Card variant="outlined">
        <CardContent sx={{ display: 'flex', alignItems: 'center' }}>
          <VersionBox caption="CURRENT VERSION" version={state.currentVersionText} />
          <VersionBox caption="LATEST VERSION" version={latest} />
        </CardContent>
      </Card>
      {info.releaseNotes.length > 0 ? (
        <Box>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            What's New in this Release
          </Typography>
          <Stack spacing={1} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {info.releaseNotes.map((note, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <CheckIcon color="success" fontSize="small" sx={{ mt: 0.25 }} />
                <Typography variant="body2">{note}</Typography>
              </Box>
            ))}
          </Stack>
        </Box>
      ) : null}
      {info.downloadUrl ? (
        <Card variant="outlined">
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, '&:last-child': { pb: 1 } }}>
            <Typography
              variant="body2"
              data-testid="download-url"
              sx={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
            >
              {info.downloadUrl}
            </Typography>
            <Tooltip title="Copy URL">
              <IconButton aria-label="Copy URL" onClick={() => void copyDownloadUrl(ctx, info.downloadUrl ?? '')}>
                <ContentCopyIcon />
              </IconButton>
            </Tooltip>
          </CardContent>
        </Card>
      ) : null}
      <Button variant="contained" size="large" color={forced ? 'error' : 'primary'} onClick={() => void openDownloadUrl(ctx)} sx={{ minHeight: 48 }}>
        {forced ? 'UPDATE NOW TO CONTINUE' : 'DOWNLOAD UPDATE'}
      </Button>
    </Stack>
  );
}

export function AppUpdateScreen() {
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, store] = useScreenState(initialAppUpdateState);
  // The initialiser's result is kept, so the context has one identity for the life of the screen;
  // rebuilt on each render, it would restart the effect below every time. Operations read the
  // state through the `store.state` function and so see current values, not those of the first
  // render.
  const [ctx] = useState<AppUpdateContext>(() => {
    const p = platform();
    return {
      secureStore: p.secureStore,
      packageInfo: p.packageInfo,
      launcher: p.launcher,
      clipboard: p.clipboard,
      stillShown,
      state: store.state,
      update: store.update,
      // Looked up at the moment of the call, not at mount; while no handler is set the message is
      // dropped.
      showMessage: (m) => navigatorKey.showMessage?.(m),
    };
  });
  // Neither operation waits for the other, so the installed version may appear before or after the
  // check's answer. With `ctx` stable, later renders do not start them again.
  useEffect(() => {
    void showCurrentVersion(ctx);
    void runUpdateCheck(ctx);
  }, [ctx]);

  // Recomputed from the state on each render, so a later answer that no longer forces the update
  // brings back the arrow and ends the hold.
  const forced = isForced(state);
  // A forced update cannot be left: no back arrow, and the back action passes over it.
  useHoldRoute(forced);

  // Three views are matched by name and anything else falls to UpdateView, where `info` is cast to
  // non-null. The cast checks nothing at run time, so appUpdateView must return its remaining
  // value only when `info` is set.
  const view = appUpdateView(state);
  // The same operation as on mount, shared by the refresh icon and the retry buttons; the icon is
  // hidden while `loading` is set.
  const check = () => void runUpdateCheck(ctx);

  // `forced || undefined` makes React leave the attribute out when the update is optional; a plain
  // `false` would be written out as text and still match a `[data-forced]` selector. `minHeight:
  // 0` lets the column shrink so that its content can scroll inside it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-forced={forced || undefined}>
      <TitledAppBar
        leading={forced ? null : <BackButton onBack={() => route.pop()} />}
        title="App Update"
        subtitle={appUpdateSubtitle(state)}
        actions={
          state.loading ? null : (
            <Tooltip title="Check Again">
              <IconButton color="inherit" aria-label="Check Again" onClick={check}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <ScreenMain>
        {view === 'loading' ? (
          <Centred>
            <CircularProgress aria-label="Checking" />
            <Typography>Checking for updates...</Typography>
          </Centred>
        ) : view === 'unable' ? (
          <Centred>
            <CloudOffIcon sx={{ fontSize: 64 }} color="disabled" />
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              Unable to check for updates
            </Typography>
            <Typography color="text.secondary">Please check your internet connection and try again.</Typography>
            <Button variant="contained" onClick={check}>
              Try Again
            </Button>
          </Centred>
        ) : view === 'upToDate' ? (
          <Centred>
            <CheckCircleIcon sx={{ fontSize: 64 }} color="success" />
            <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
              You're Up to Date!
            </Typography>
            <Typography color="text.secondary">{`Current Version: v${state.currentVersionText}`}</Typography>
            <Button variant="contained" onClick={check}>
              Check Again
            </Button>
          </Centred>
        ) : (
          <UpdateView info={state.info as AppVersionInfo} state={state} ctx={ctx} />
        )}
      </ScreenMain>
    </Box>
  );
}
