import { useImperativeHandle, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { BackButton, Notifier, PlaceholderPage, useNotifier } from '../../ui';
import type {
  CustomersScreenProps,
  SalesReportsScreenProps,
} from '../../ui/pageHandles';

// Stand-ins until the real screens land; each shows its title, the leading
// button the shell expects, and implements the handle the shell calls.

function MenuButton({ onMenuPressed }: { onMenuPressed?: () => void }) {
  return (
    <IconButton color="inherit" edge="start" aria-label="Menu" onClick={onMenuPressed}>
      <MenuIcon />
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

export function SalesReportsScreen({ ref, ...leading }: SalesReportsScreenProps) {
  const [refreshes, bump] = useRefreshCount();
  useImperativeHandle(ref, () => ({ loadSalesReport: bump }), [bump]);
  return <PlaceholderPage title="Sales Reports" refreshes={refreshes} leading={<LeadingButton {...leading} />} />;
}
