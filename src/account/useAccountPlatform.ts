import { useState } from 'react';
import { navigatorKey, useStillShown } from '../ui';
import { platform } from '../platform';
import type { LaunchContext } from './launch';

/** The launcher and the messenger as the account screens use them. */
export function useLaunchContext(): LaunchContext {
  const stillShown = useStillShown();
  const [ctx] = useState<LaunchContext>(() => ({
    launcher: platform().launcher,
    stillShown,
    showMessage: (m) => navigatorKey.showMessage?.(m),
  }));
  return ctx;
}
