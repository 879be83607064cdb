/*
 * Shows one message at a time at the bottom of the window. `show` puts a notice into `current`,
 * and the view re-renders from it and opens a snackbar raised above the marked buttons. Closing
 * takes two steps: `open` turns false and the bar plays its exit, and only then does `current` go
 * back to null.
 */
import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { labelOn } from './contrast';
import { messageLift } from './keepClear';
import type { Notice, NoticeColour } from './notice';
import { Notifier } from './notifier';
import { useNotifier } from './useNotifier';

export const MessageColors: Record<NoticeColour, string> = {
  green: '#4CAF50',
  red: '#F44336',
  lightRed: '#E57373',
  orange: '#FF9800',
  blue: '#2196F3',
  darkBlue: '#1E3A8A',
};

interface Shown extends Notice {
  serial: number;
}

/** The one messenger at the root: a new message replaces the one on show. */
export class Messenger {
  readonly current = new Notifier<Shown | null>(null);
  /**
   * Keys the snackbar, so the same text shown twice gives a new bar with its full time.
   */
  private serial = 0;

  show = (m: Notice): void => {
    this.current.value = { ...m, serial: ++this.serial };
  };

  hide = (): void => {
    this.current.value = null;
  };
}

export function MessengerView({ messenger }: { messenger: Messenger }) {
  const shown = useNotifier(messenger.current);
  const [open, setOpen] = useState(false);
  // `show` makes a new object each time, so this reopens the bar even for a message that arrives
  // while the last one is closing.
  useEffect(() => setOpen(shown !== null), [shown]);
  // Follows the marked buttons while the message shows: a tab switch or a resize moves them.
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!shown) return;
    let frame = 0;
    const follow = () => {
      setLift(messageLift());
      // Overwritten on each frame, so the cleanup cancels the one still pending.
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  if (!shown) return null;
  const colour = shown.colour === null ? undefined : MessageColors[shown.colour];
  // With a marked button's top at 720 in a window 800 high, `lift` is 80: a floating bar sits at
  // 88, or at 104 from 600 px of width, and a full-width one at 80. An exit that ends after a
  // newer message came finds another serial and leaves that message alone.
  return (
    <Snackbar
      key={shown.serial}
      open={open}
      autoHideDuration={shown.durationMs}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => messenger.current.value?.serial === shown.serial && messenger.hide() } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={
        shown.floating
          ? { bottom: lift + 8, '@media (min-width:600px)': { bottom: lift + 24 } }
          : { left: 0, right: 0, bottom: lift, '@media (min-width:600px)': { left: 0, right: 0, bottom: lift, transform: 'none' } }
      }
    >
      <SnackbarContent
        role="status"
        sx={{
          bgcolor: colour,
          color: colour ? labelOn(colour) : undefined,
          width: shown.floating ? undefined : '100%',
          borderRadius: shown.floating ? 2 : 0,
        }}
        message={
          <span style={{ whiteSpace: 'pre-line', display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            {shown.icon === 'check' ? <CheckCircleIcon fontSize="small" aria-hidden /> : null}
            {shown.text}
          </span>
        }
      />
    </Snackbar>
  );
}
