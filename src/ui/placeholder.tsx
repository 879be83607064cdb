/*
 * Gives a bare titled page to routes that have no screen of their own. The caller hands in the
 * leading button; the pushed variant supplies a back arrow wired to its own navigator entry, so it
 * can only render inside one.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRoute } from './navigator';
import { ScreenMain } from './ScreenMain';

// Stand-ins for screens that are not built yet: a title, the leading button the
// caller expects, and nothing else.

export function PlaceholderPage({ title, leading, refreshes }: { title: string; leading: ReactNode; refreshes?: number }) {
  // Fills the navigator's flex column. Without `refreshes` the data attribute is left off the
  // element altogether.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }} data-refresh-count={refreshes}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {leading}
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <ScreenMain>
        <Box sx={{ flex: 1, p: 2 }}>
          <Typography color="text.secondary">Not built yet.</Typography>
        </Box>
      </ScreenMain>
    </Box>
  );
}

export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IconButton color="inherit" edge="start" aria-label="Back" onClick={onBack}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** A pushed stand-in that closes with its back arrow. */
export function PushedPlaceholder({ title }: { title: string }) {
  const route = useRoute();
  // The wrapper drops the click event: handed over directly, `route.pop` would take it as the
  // result, whereas now whoever awaits the push gets undefined.
  return <PlaceholderPage title={title} leading={<BackButton onBack={() => route.pop()} />} />;
}
