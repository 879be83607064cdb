import { useEffect, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { Notifier, useNotifier } from './notifier';

export const MessageColors = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  darkBlue: '#1E3A8A',
} as const;

export interface Message {
  text: string;
  /** A CSS colour; absent gives the toolkit's default dark bar. */
  color?: string;
  /** Milliseconds; 4 s when absent. */
  duration?: number;
  icon?: ReactNode;
  /** Floating (inset, rounded) rather than full width at the bottom. */
  floating?: boolean;
}

interface Shown extends Message {
  serial: number;
}

/** The one messenger at the root: a new message replaces the one on show. */
export class Messenger {
  readonly current = new Notifier<Shown | null>(null);
  private serial = 0;

  show = (m: Message): void => {
    this.current.value = { ...m, serial: ++this.serial };
  };

  hide = (): void => {
    this.current.value = null;
  };
}

export function MessengerView({ messenger }: { messenger: Messenger }) {
  const shown = useNotifier(messenger.current);
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(shown !== null), [shown]);
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.serial}
      open={open}
      autoHideDuration={shown.duration ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => messenger.current.value?.serial === shown.serial && messenger.hide() } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={shown.floating ? undefined : { left: 0, right: 0, bottom: 0, '@media (min-width:600px)': { left: 0, right: 0, bottom: 0, transform: 'none' } }}
    >
      <SnackbarContent
        role="status"
        sx={{
          bgcolor: shown.color,
          color: shown.color ? '#fff' : undefined,
          width: shown.floating ? undefined : '100%',
          borderRadius: shown.floating ? 2 : 0,
        }}
        message={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, whiteSpace: 'pre-line' }}>
            {shown.icon}
            {shown.text}
          </span>
        }
      />
    </Snackbar>
  );
}
