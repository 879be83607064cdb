import { cloneElement, useEffect, type ReactElement } from 'react';
import type TooltipType from '@mui/material/Tooltip';
import { Notifier } from './notifier';
import { useNotifier } from './useNotifier';

// The tooltip and its positioning code load once the first screen is up (or at the first
// hover), so that the first screen's download carries no popper. Until then the child
// shows without one, named by the title all along.
const loadedTooltip = new Notifier<typeof TooltipType | null>(null);
let loading = false;

function loadTooltip(): void {
  if (loading) return;
  loading = true;
  import('@mui/material/Tooltip').then(
    (m) => {
      loadedTooltip.value = m.default;
    },
    () => {
      // Try again at the next hover.
      loading = false;
    },
  );
}

interface ChildProps {
  'aria-label'?: string;
  onPointerEnter?: () => void;
}

/** A tooltip with a plain-text title over one child, usually an icon button. */
export function HintTooltip({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const Tooltip = useNotifier(loadedTooltip);
  useEffect(() => {
    if (Tooltip) return;
    const idle = window.requestIdleCallback?.(loadTooltip, { timeout: 3000 }) ?? window.setTimeout(loadTooltip, 1000);
    return () => (window.cancelIdleCallback ?? window.clearTimeout)(idle);
  }, [Tooltip]);
  if (!Tooltip) return cloneElement(children, { 'aria-label': title, onPointerEnter: loadTooltip });
  return <Tooltip title={title}>{cloneElement(children, { 'aria-label': title })}</Tooltip>;
}
