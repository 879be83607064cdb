import { useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { Notifier, useNotifier, useRoute } from '../frame';
import type {
  BillingScreenProps,
  CustomersScreenProps,
  DashboardScreenProps,
  ItemsScreenProps,
  ProfileScreenProps,
  SalesReportsScreenProps,
} from '../frame/pageHandles';

// Stand-ins until the real screens land; each shows its title, the leading
// button the shell expects, and implements the handle the shell calls.

function PlaceholderPage({ title, leading, refreshes }: { title: string; leading: ReactNode; refreshes?: number }) {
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
      <Box sx={{ flex: 1, p: 2 }}>
        <Typography color="text.secondary">Not built yet.</Typography>
      </Box>
    </Box>
  );
}

function MenuButton({ onMenuPressed }: { onMenuPressed?: () => void }) {
  return (
    <IconButton color="inherit" edge="start" aria-label="Menu" onClick={onMenuPressed}>
      <MenuIcon />
    </IconButton>
  );
}

function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IconButton color="inherit" edge="start" aria-label="Back" onClick={onBack}>
      <ArrowBackIcon />
    </IconButton>
  );
}

const noBackButton = new Notifier(false);

function LeadingButton({ showBackButton, onBack, onMenuPressed }: CustomersScreenProps) {
  const back = useNotifier(showBackButton ?? noBackButton);
  return back ? <BackButton onBack={onBack} /> : <MenuButton onMenuPressed={onMenuPressed} />;
}

/** Counts the shell's refresh calls, so a stand-in still shows they arrive. */
function useRefreshCount(): [number, () => void] {
  const [count, setCount] = useState(0);
  const bump = useRef(() => setCount((c) => c + 1)).current;
  return [count, bump];
}

export function DashboardScreen({ ref, onMenuPressed }: DashboardScreenProps) {
  const [refreshes, bump] = useRefreshCount();
  useImperativeHandle(ref, () => ({ refreshDashboard: bump }), [bump]);
  return <PlaceholderPage title="Tavro DASHBOARD" refreshes={refreshes} leading={<MenuButton onMenuPressed={onMenuPressed} />} />;
}

export function BillingScreen({ ref, onMenuPressed }: BillingScreenProps) {
  const [refreshes, bump] = useRefreshCount();
  useImperativeHandle(ref, () => ({ loadBillingSettings: bump }), [bump]);
  return <PlaceholderPage title="Billing" refreshes={refreshes} leading={<MenuButton onMenuPressed={onMenuPressed} />} />;
}

export function SalesReportsScreen({ ref, ...leading }: SalesReportsScreenProps) {
  const [refreshes, bump] = useRefreshCount();
  useImperativeHandle(ref, () => ({ loadSalesReport: bump }), [bump]);
  return <PlaceholderPage title="Sales Reports" refreshes={refreshes} leading={<LeadingButton {...leading} />} />;
}

export function ItemsScreen(props: ItemsScreenProps) {
  return <PlaceholderPage title="Items List" leading={<LeadingButton {...props} />} />;
}

export function ProfileScreen(props: ProfileScreenProps) {
  return <PlaceholderPage title="My Profile" leading={<LeadingButton {...props} />} />;
}

export function CustomersScreen(props: CustomersScreenProps) {
  return <PlaceholderPage title="Customer Management" leading={<LeadingButton {...props} />} />;
}

function PushedPlaceholder({ title }: { title: string }) {
  const route = useRoute();
  return <PlaceholderPage title={title} leading={<BackButton onBack={() => route.pop()} />} />;
}

export function ReferralScreen() {
  return <PushedPlaceholder title="Refer & Earn" />;
}

export function AppUpdateScreen() {
  return <PushedPlaceholder title="App Update" />;
}

export function HelpSupportScreen() {
  return <PushedPlaceholder title="Help & Support" />;
}
