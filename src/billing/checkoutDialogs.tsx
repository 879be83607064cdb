import { lazyScreen, type NavigatorApi } from '../ui';
import type { CheckoutDialogs } from './checkoutOps';

// Their code arrives once the counter is up (or with the first checkout), not with the first screen.
const PrintConfirmDialog = lazyScreen(() => import('./PrintConfirmDialog').then((m) => m.PrintConfirmDialog));
const CompletionDialog = lazyScreen(() => import('./CompletionDialog').then((m) => m.CompletionDialog));

export function preloadCheckoutDialogs(): void {
  void PrintConfirmDialog.preload();
  void CompletionDialog.preload();
}

/** The checkout's two dialogs as entries of the navigator, so the back action closes them too. */
export function checkoutDialogs(navigator: Pick<NavigatorApi, 'push'>): CheckoutDialogs {
  return {
    confirmPrint: async () => (await navigator.push<boolean>(() => <PrintConfirmDialog />, 'dialog')) === true,
    showCompletion: async (view) => {
      await navigator.push(() => <CompletionDialog view={view} />, 'dialog');
    },
  };
}
