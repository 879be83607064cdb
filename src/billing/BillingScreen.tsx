/*
 * Puts the counter screen together: it creates the controller that holds the sale, ties it to the
 * life of the screen, and shows either the Bill or the Payment tab. Presses that open another
 * screen or a sheet pass through handlers here, which first refuse while the counter is locked
 * and, after waiting, touch the controller only if the screen is still shown. The store drives the
 * visible tab, the hold on the route and the lock shared with the shell. Sheets and the Payment
 * tab are loaded lazily.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { openSelectCustomerSheet } from '../customers/openSelectCustomerSheet';
import { platform } from '../platform';
import { beforeHandOver } from '../platform/writerLock';
import { lazyScreen, notice, useHoldRoute, whenIdle, useNavigator, useStillShown, type BillingScreenProps } from '../ui';
import { ScreenMain } from '../ui/ScreenMain';
import { SCREEN_NAME_ATTRIBUTE } from '../ui/screenFollow';
import { showNotice } from '../ui/showNotice';
import { counterLocked, saleUnderWay } from './billingRules';
import { CheckoutOverlay } from './CheckoutOverlay';
import { preloadCheckoutDialogs } from './checkoutDialogs';
import { BillTab } from './BillTab';
import { BillingAppBar } from './BillingAppBar';
import type { CartScrollHandle, CartScrollPosition } from './CartList';
import { BillingController } from './billingController';
import { useBilling } from './billingStore';
import { heldBills, showHeldBills } from './heldBills';
import { loadReceiptPrinting, useCheckoutSale } from './useCheckoutSale';

/**
 * Drops a failed settings reload, which would otherwise end as an unhandled promise rejection.
 */
const ignore = () => undefined;

// Back neither leaves the app nor the screen while a sale would be lost with it.
const BILL_IN_PROGRESS = notice('Bill in progress', 'orange', 2000);

// Loaded on their first open: the counter starts without them.
const BillingCatalogSheet = lazyScreen(() => import('./CatalogSheet').then((m) => m.BillingCatalogSheet));
const HeldBillsSheet = lazyScreen(() => import('./HeldBillsSheet').then((m) => m.HeldBillsSheet));
// Fetched once the counter is up, so that the first switch to it draws at once.
const PaymentTab = lazyScreen(() => import('./PaymentTab').then((m) => m.PaymentTab));

/**
 * Turns store fields into the plain props PaymentTab takes, and its changes into controller
 * actions. The hooks sit inside the JSX but run unconditionally and in the same order on each
 * render, as React requires; none of them may be moved behind a condition.
 */
function PaymentTabHost({ controller, onCompleteOrder }: { controller: BillingController; onCompleteOrder: () => void }) {
  const { store } = controller;
  return (
    <PaymentTab
      cart={useBilling(store, (s) => s.cart)}
      roundOff={useBilling(store, (s) => s.roundOff)}
      shopName={useBilling(store, (s) => s.shopName)}
      upiId={useBilling(store, (s) => s.upiId)}
      paymentMethod={useBilling(store, (s) => s.paymentMethod)}
      onPaymentMethodChange={(method) => controller.act({ type: 'setPaymentMethod', method })}
      receivedText={useBilling(store, (s) => s.receivedText)}
      receivedAmount={useBilling(store, (s) => s.receivedAmount)}
      onReceivedChange={(next) => controller.act({ type: 'setReceived', text: next.text, receivedAmount: next.receivedAmount })}
      onCompleteOrder={onCompleteOrder}
    />
  );
}

/** The counter screen: one sale in progress, kept while the shell lives. */
export function BillingScreen({ ref, onMenuPressed, screens, counterLock }: BillingScreenProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const cartScroll = useRef<CartScrollHandle>(null);
  // One object for the life of the screen, with no setter: writing its offset causes no redraw,
  // and the value outlives the Bill tab, which is unmounted on a switch to Payment.
  const [cartPosition] = useState<CartScrollPosition>(() => ({ offset: 0 }));
  // Built in a state initialiser so that later renders get the same controller, and with it the
  // same sale. A controller made in the render body would lose the cart on each redraw.
  const [controller] = useState(
    () =>
      new BillingController({
        platform: platform(),
        stillShown,
        showNotice,
        // The handle is null while the Payment tab is shown, and the call then does nothing.
        scrollCartToEnd: () => cartScroll.current?.scrollToEnd(),
        whenIdle: (task) => whenIdle(task, 2000),
      }),
  );

  // After the mounted flag is set (the hook above), so every loader sees the screen shown.
  useEffect(() => {
    controller.setUp();
    const stopWindDown = beforeHandOver(() => controller.windDown());
    return () => {
      // The hand-over hook is removed before the controller is disposed, so a hand-over cannot
      // wind down a controller that is already gone.
      stopWindDown();
      controller.dispose();
    };
  }, [controller]);

  useEffect(
    () =>
      whenIdle(() => {
        // Nothing waits for these three; they only warm up what a first switch to Payment or a
        // first checkout will need.
        void PaymentTab.preload();
        preloadCheckoutDialogs();
        void loadReceiptPrinting();
      }),
    [],
  );

  // The shell starts the reload without awaiting it and drops a failure.
  useImperativeHandle(ref, () => ({ loadBillingSettings: () => controller.loadBillingSettings() }), [controller]);

  const onCheckout = useCheckoutSale({ controller, navigator, stillShown: controller.stillShown });
  const tabIndex = useBilling(controller.store, (s) => s.tabIndex);
  useHoldRoute(useBilling(controller.store, saleUnderWay), () => showNotice(BILL_IN_PROGRESS));
  // Follows the store itself, not a render, so the shell is locked from the press on.
  useEffect(() => {
    if (!counterLock) return;
    const follow = () => {
      counterLock.value = counterLocked(controller.store.state);
    };
    // Run once by hand so that the lock is right before the store's first change.
    follow();
    const stop = controller.store.subscribe(follow);
    return () => {
      // Unsubscribing comes first, so no late store change can set the lock again after it is
      // released. Without the release the shell would stay locked once this screen is gone.
      stop();
      counterLock.value = false;
    };
  }, [controller, counterLock]);

  // The overlay and the shell keep taps and keys off while a checkout runs; these guard
  // what reaches them otherwise.
  const locked = () => counterLocked(controller.store.state);

  // Takes a function that builds the screen, and reloads the settings once the visit is over,
  // since the counter's copy may be out of date by then.
  const reloadSettingsAfter = async (screen: () => ReactNode) => {
    if (locked()) return;
    await navigator.push(screen);
    if (stillShown()) controller.loadBillingSettings().catch(ignore);
  };

  const onPrinterSetup = async () => {
    if (locked()) return;
    await navigator.push(() => <screens.printerSetup />);
    if (stillShown()) void controller.checkPrinterStatus();
  };

  const onOpenCustomer = async () => {
    if (locked()) return;
    const choice = await openSelectCustomerSheet(navigator, { showAllCustomersOption: false, showCashCustomerOption: false });
    // A sheet closed without a choice leaves the current customer as it is.
    if (stillShown() && choice?.customer) controller.act({ type: 'setCustomer', customer: choice.customer });
  };

  const openCatalog = async () => {
    if (locked()) return;
    try {
      // The sheet opens only after the items have loaded; a failed load ends the press here.
      await controller.loadCatalogItems();
    } catch {
      return;
    }
    // Loading takes time, so the screen may have been left meanwhile; a sheet pushed then would
    // open over something else.
    if (!stillShown()) return;
    // Taken once, before the push: the open sheet keeps this list even if the store gets another.
    const items = controller.store.state.catalogItems;
    await navigator.push(() => <BillingCatalogSheet controller={controller} catalogItems={items} />, 'sheet');
  };

  const onShowHeldBills = () => {
    if (locked()) return;
    // The answer either allows the sheet or carries the notice to show in its place.
    const r = showHeldBills(heldBills.value);
    if (!r.open) {
      showNotice(r.notice);
      return;
    }
    void navigator.push(
      () => <HeldBillsSheet onRestore={controller.restoreHeldBill} onDiscard={controller.discardHeldBill} />,
      'sheet',
    );
  };

  // Only one tab is mounted at a time, and the checkout overlay is drawn after it inside
  // ScreenMain. The app bar lies outside ScreenMain, which is one reason its handlers check the
  // lock themselves.
  return (
    // The heading is the shop's name; the page goes by this one.
    <Box {...{ [SCREEN_NAME_ATTRIBUTE]: 'Billing' }} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <BillingAppBar
        controller={controller}
        onMenuPressed={() => {
          if (!locked()) onMenuPressed();
        }}
        onPrinterSetup={() => void onPrinterSetup()}
        onInvoiceHistory={() => void reloadSettingsAfter(() => <screens.invoiceHistory />)}
        onSettings={() => void reloadSettingsAfter(() => <screens.settings />)}
      />
      <ScreenMain>
        {tabIndex === 0 ? (
          <BillTab
            controller={controller}
            cartScroll={cartScroll}
            cartPosition={cartPosition}
            onOpenCustomer={() => void onOpenCustomer()}
            onOpenCatalog={() => void openCatalog()}
            onShowHeldBills={onShowHeldBills}
            onCheckout={onCheckout}
          />
        ) : (
          <PaymentTabHost controller={controller} onCompleteOrder={() => onCheckout('complete')} />
        )}
        <CheckoutOverlay store={controller.store} />
      </ScreenMain>
    </Box>
  );
}
