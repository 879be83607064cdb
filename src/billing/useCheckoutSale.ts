import { useMemo } from 'react';
import { platform } from '../platform';
import { printSaleReceipt } from '../printing/printSaleReceipt';
import { appSettingsCollection, invoiceCollection, SETTINGS_ID, writeTransaction } from '../store';
import type { NavigatorApi } from '../ui';
import { showNotice } from '../ui/showNotice';
import { checkoutDialogs } from './CompletionDialog';
import type { BillingController } from './billingController';
import { checkoutSale, type CheckoutContext } from './checkoutOps';

/** "Complete Order" on the Payment tab, or "PRINT" on the Bill tab. */
export type CheckoutRoad = 'complete' | 'print';

export interface CheckoutScreen {
  controller: BillingController;
  navigator: Pick<NavigatorApi, 'push'>;
  stillShown: () => boolean;
}

/** The handler behind "Complete Order" ('complete') and "PRINT" ('print'). */
export function useCheckoutSale({ controller, navigator, stillShown }: CheckoutScreen): (road: CheckoutRoad) => void {
  return useMemo(() => {
    const ctx: CheckoutContext = {
      state: () => controller.store.state,
      act: (action) => controller.act(action),
      stillShown,
      showNotice,
      readSettings: () => appSettingsCollection().get(SETTINGS_ID),
      secureStore: platform().secureStore,
      saveBill: (invoice, prefix) => writeTransaction(() => invoiceCollection().putNumbered(invoice, prefix)),
      printReceipt: printSaleReceipt,
      loadBillingSettings: () => controller.loadBillingSettings(),
      dialogs: checkoutDialogs(navigator),
    };
    return (road) => void checkoutSale(ctx, road === 'complete');
  }, [controller, navigator, stillShown]);
}
