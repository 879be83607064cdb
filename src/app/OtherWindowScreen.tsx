import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { darkTheme, lightTheme } from './theme';

/**
 * Shown instead of the app while another window of it takes the sales: one window writes,
 * so that no held bill is lost and no bill number is handed out twice.
 */
export function OtherWindowScreen({ onUseHere }: { onUseHere: () => Promise<void> }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const [busy, setBusy] = useState(false);
  const useHere = () => {
    setBusy(true);
    onUseHere().catch(() => setBusy(false));
  };
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Tavro is open in another window
        </Typography>
        <Typography sx={{ maxWidth: 420, color: 'text.secondary' }}>
          Only one window takes sales at a time, so that no bill or held bill is lost. Use Tavro here to move the
          counter to this window; the other one stops.
        </Typography>
        <Button variant="contained" size="large" disabled={busy} onClick={useHere}>
          Use here
        </Button>
      </Box>
    </ThemeProvider>
  );
}
