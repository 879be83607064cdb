/*
 * A back arrow button that leaves the navigation to its caller; without `onBack`, a press does
 * nothing.
 */
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IconButton color="inherit" edge="start" aria-label="Back" onClick={onBack}>
      <ArrowBackIcon />
    </IconButton>
  );
}
