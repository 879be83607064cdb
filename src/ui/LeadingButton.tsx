import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { useNavigator, useRoute } from './navigator';
import { Notifier } from './notifier';
import { useNotifier } from './useNotifier';
import { BackButton } from './backButton';

export interface LeadingButtonProps {
  showBackButton?: Notifier<boolean>;
  onBack?: () => void;
  onMenuPressed?: () => void;
}

const noFlag = new Notifier(false);

/**
 * A page's leading button. It follows `showBackButton` when given, else whether
 * the navigator can pop: a back arrow (calling `onBack` when the flag is given,
 * popping the page when not), or a menu button.
 */
export function LeadingButton({ showBackButton, onBack, onMenuPressed }: LeadingButtonProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const flag = useNotifier(showBackButton ?? noFlag);
  const back = showBackButton ? flag : navigator.canPop();
  if (back) return <BackButton onBack={showBackButton ? onBack : () => route.pop()} />;
  return (
    <IconButton color="inherit" edge="start" aria-label="Menu" onClick={onMenuPressed}>
      <MenuIcon />
    </IconButton>
  );
}
