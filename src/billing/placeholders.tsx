import { PushedPlaceholder } from '../ui';

// Stand-ins for the screens the app bar pushes that are not built yet.

export function InvoiceHistoryScreen() {
  return <PushedPlaceholder title="Invoice History" />;
}

export function SettingsScreen() {
  return <PushedPlaceholder title="Settings" />;
}
