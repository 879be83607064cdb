import { useMemo } from 'react';
import { platform } from '../platform';
import { appSettingsCollection, invoiceCollection, SETTINGS_ID, writeTransaction } from '../store';
import type { NavigatorApi } from '../ui';
import { showNotice } from '../ui/showNotice';
import { checkoutDialogs } from './checkoutDialogs';
import type { BillingController } from './billingController';
import { checkoutSale, type CheckoutContext } from './checkoutOps';

export const loadReceiptPrinting = () => import('../printing/printSaleReceipt');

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
      // The receipt's layout arrives with the first sale (or once the counter is idle).
      printReceipt: async (...args) => (await loadReceiptPrinting()).printSaleReceipt(...args),
      loadBillingSettings: () => controller.loadBillingSettings(),
      dialogs: checkoutDialogs(navigator),
    };
    return (road) => void checkoutSale(ctx, road === 'complete');
  }, [controller, navigator, stillShown]);
}
