/*
 * Draws the login page with two ways on: the browser sign-in and the support screen. The sign-in
 * itself runs in signInWithBrowser, which gets this screen's loading setter and its stillShown
 * value; the screen only reflects the flag. Nothing here moves on to the next screen after a
 * sign-in: that follows from the app status.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import LoginIcon from '@mui/icons-material/Login';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { signInWithBrowser } from '../session/signIn';
import { useNavigator, useStillShown } from '../ui';

export interface SignInScreenProps {
  /** The help and support screen; the app passes it in, as services import no screen. */
  helpSupport?: () => ReactNode;
}

/**
 * Without helpSupport the support button is drawn but disabled. With it, the function itself is
 * handed to the navigator, not its result, so the support screen is not built until it is pushed.
 */
export function SignInScreen({ helpSupport }: SignInScreenProps) {
  // Set only through signInWithBrowser. While true it disables the login button, so a second tap
  // cannot start another sign-in, and swaps the label for a spinner.
  const [loading, setLoading] = useState(false);
  const stillShown = useStillShown();
  const navigator = useNavigator();

  // The login button keeps its aria-label because the spinner replaces its visible text. Its
  // disabled style keeps the primary colour at 0.7 opacity, so the white spinner stays visible on
  // it.
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Stack
        spacing={3}
        sx={{ alignItems: 'center', justifyContent: 'center', minHeight: '100%', maxWidth: 440, mx: 'auto', px: 3, py: 5 }}
      >
        <Avatar sx={{ width: 88, height: 88, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <StorefrontIcon sx={{ fontSize: 48 }} />
        </Avatar>
        <Stack spacing={1} sx={{ textAlign: 'center' }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            Login to your account
          </Typography>
          <Typography variant="body1" color="text.secondary">
            Welcome back! Please login to your account to continue.
          </Typography>
        </Stack>
        <Card sx={{ width: '100%', borderRadius: 3 }} elevation={2}>
          <CardContent>
            <Stack spacing={2}>
              <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
                Access your billing dashboard, manage store inventory, track daily sales, and view reports.
              </Typography>
              <Button
                variant="contained"
                size="large"
                fullWidth
                disabled={loading}
                aria-label="Login"
                startIcon={loading ? undefined : <LoginIcon />}
                onClick={() => void signInWithBrowser({ setLoading, stillShown })}
                sx={{ minHeight: 48, '&.Mui-disabled': { bgcolor: 'primary.main', opacity: 0.7 } }}
              >
                {loading ? <CircularProgress size={22} thickness={5} sx={{ color: '#fff' }} /> : 'Login'}
              </Button>
              <Button
                variant="outlined"
                size="large"
                fullWidth
                startIcon={<HeadsetMicIcon />}
                disabled={!helpSupport}
                onClick={() => helpSupport && void navigator.push(helpSupport)}
                sx={{ minHeight: 48 }}
              >
                Customer Support
              </Button>
            </Stack>
          </CardContent>
        </Card>
      </Stack>
    </Box>
  );
}
