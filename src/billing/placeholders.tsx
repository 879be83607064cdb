import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRoute } from '../app/frame';

// Stand-ins for the screens the app bar pushes that are not built yet; each closes with its back arrow.

function PushedPlaceholder({ title }: { title: string }) {
  const route = useRoute();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2 }}>
        <Typography color="text.secondary">Not built yet.</Typography>
      </Box>
    </Box>
  );
}

export function InvoiceHistoryScreen() {
  return <PushedPlaceholder title="Invoice History" />;
}

export function SettingsScreen() {
  return <PushedPlaceholder title="Settings" />;
}
