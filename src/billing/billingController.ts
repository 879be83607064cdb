import { secureKeys } from '../platform/secureKeys';
import type { Platform, PrinterStateSubscription } from '../platform/types';
import { isDemoPrinterName } from '../printing/printerStatus';
import type { RandomBits } from '../sale/saleLines';
import { appSettingsCollection, invoiceCollection, itemCollection } from '../store';
import { SETTINGS_ID } from '../store/records';
import { counterBusy } from '../ui/counterBusy';
import type { Notice } from '../ui/notice';
import { counterLocked, saleUnderWay, type BillingAction, type BillingStep } from './billingRules';
import { BillingStore } from './billingStore';
import type { CatalogEntry } from './cartRules';
import { discardHeldBill, heldBills, holdBill, loadHeldBills, saveHeldBills, type HeldBill } from './heldBills';


export interface BillingControllerDeps {
  platform: Platform;
  /** The screen's mounted flag: every step after an await asks it first. */
  stillShown: () => boolean;
  showNotice: (notice: Notice) => void;
  scrollCartToEnd: () => void;
  clock?: () => number;
  random?: RandomBits;
  /** Runs work the first drawing need not wait for once the browser is idle; returns the cancel. Now, unless given. */
  whenIdle?: (task: () => void) => () => void;
}

/** `whenIdle` where none is given: the task runs at once, and there is nothing left to cancel. */
function runNow(task: () => void): () => void {
  task();
  return () => {};
}

/** Runs a platform call whose failure the screen ignores, thrown or rejected. */
function quietly(call: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // ignored
  }
}

/** The billing screen's operations: loads, the printer connection and the user's actions. */
export class BillingController {
  readonly store = new BillingStore();
  private subscription: PrinterStateSubscription | null = null;
  private cancelCatalogLoad: (() => void) | null = null;
  private stopKeepingBusy: (() => void) | null = null;
  /** Set once the counter goes to another window: the sale takes no more changes. */
  private handedOver = false;

  constructor(private readonly deps: BillingControllerDeps) {}

  /** The screen is shown and still has the counter. */
  stillShown = (): boolean => this.deps.stillShown() && !this.handedOver;

  /**
   * Before the counter goes to another window: a checkout past its confirmation runs to its
   * completion dialog, receipt included; a sale not saved is held, with its customer, so
   * that the other window finds it among the held bills.
   */
  async windDown(): Promise<void> {
    await this.checkoutPastConfirmation();
    this.handedOver = true;
    const s = this.store.state;
    // With the completion dialog open the sale is saved already.
    if (s.checkoutStage === 'completed') return;
    const held = holdBill(heldBills.value, s.cart, s.customer, this.deps.clock);
    if (held.ok) this.replaceHeldBills(held.heldBills);
  }

  private checkoutPastConfirmation(): Promise<void> {
    const running = () => ['saving', 'printing'].includes(this.store.state.checkoutStage ?? '');
    return new Promise<void>((resolve) => {
      if (!running()) return resolve();
      const stop = this.store.subscribe(() => {
        if (running()) return;
        stop();
        resolve();
      });
    });
  }

  /** Started without awaiting; each runs on until its first wait, in this order. */
  setUp(): void {
    this.keepCounterBusy();
    this.loadBillingSettings().catch(() => undefined);
    // A big catalogue takes a while to read and decode, and only the sheet shows it, which reads it
    // again when opened: the counter is drawn first.
    const later = this.deps.whenIdle ?? runNow;
    this.cancelCatalogLoad = later(() => void this.loadCatalogItems().catch(() => undefined));
    void this.loadHeldBills();
    void this.checkPrinterStatus();
    this.listenPrinterState();
  }

  dispose(): void {
    this.cancelCatalogLoad?.();
    this.cancelCatalogLoad = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.stopKeepingBusy?.();
    this.stopKeepingBusy = null;
    // The sale goes with the screen.
    counterBusy.value = false;
    quietly(() => this.deps.platform.keepAwake.setEnabled(false));
  }

  /** Keeps `counterBusy` current with this screen's sale. */
  private keepCounterBusy(): void {
    const follow = () => {
      counterBusy.value = saleUnderWay(this.store.state);
    };
    follow();
    this.stopKeepingBusy = this.store.subscribe(follow);
  }

  /**
   * Reloads the settings copies and the next bill number (the maintained count of bills +
   * 1024, and never at or below the last number issued), then sets keep-awake. A failed read rejects without a change; callers that do not
   * await it drop the failure.
   */
  async loadBillingSettings(): Promise<void> {
    const settings = await appSettingsCollection().get(SETTINGS_ID);
    const invoiceCount = await invoiceCollection().count();
    const lastBillNumber = await invoiceCollection().lastBillNumber();
    const totalAmountSize = await this.deps.platform.secureStore.read(secureKeys.totalAmountSize);
    if (!this.deps.stillShown()) return;
    this.store.dispatch({ type: 'settingsLoaded', settings, invoiceCount, lastBillNumber, totalAmountSize });
    quietly(() => this.deps.platform.keepAwake.setEnabled(settings?.alwaysOnDisplay === true));
  }

  async checkPrinterStatus(): Promise<void> {
    try {
      const { printer, secureStore } = this.deps.platform;
      const answer = await printer.isPrinterConnected();
      const address = await secureStore.read(secureKeys.printerAddress);
      const name = await secureStore.read(secureKeys.printerName);
      if (this.deps.stillShown()) this.store.dispatch({ type: 'printerStatus', answer, address, name });
      if (answer !== true && address !== null) void this.reconnectPrinter(address, name);
    } catch {
      // The check ends silently; what was set stays.
    }
  }

  async reconnectPrinter(address: string, name: string | null): Promise<void> {
    try {
      const { printer } = this.deps.platform;
      // Where Bluetooth cannot be used the list fails; that is no paired printer, so a demo printer still counts.
      const paired = await printer.listPairedPrinters().catch(() => []);
      const device = paired.find((d) => d.address === address);
      if (device) {
        await printer.connectPrinter(device);
        const answer = await printer.isPrinterConnected();
        if (this.deps.stillShown()) this.store.dispatch({ type: 'printerConnected', connected: answer === true });
      } else if (isDemoPrinterName(name) && this.deps.stillShown()) {
        this.store.dispatch({ type: 'printerConnected', connected: true });
      }
    } catch {
      // A failed attempt changes nothing.
    }
  }

  listenPrinterState(): void {
    try {
      this.subscription = this.deps.platform.printer.printerStateChanges((state) => {
        if (this.deps.stillShown()) this.store.dispatch({ type: 'printerStateEvent', state });
      });
    } catch {
      // Without the stream the screen keeps what the checks found.
    }
  }

  /** Rejects when the catalogue cannot be read, so that opening the sheet stops. */
  async loadCatalogItems(): Promise<void> {
    const items = await itemCollection().findAll();
    if (this.deps.stillShown()) this.store.dispatch({ type: 'catalogLoaded', items });
  }

  loadHeldBills(): Promise<void> {
    return loadHeldBills(this.deps.platform.secureStore, this.stillShown);
  }

  // ---- the user's actions ----

  /** One state change, then what it asks for: the held-bill list and its save, the message, the scroll. */
  act = (action: BillingAction): BillingStep => {
    if (this.handedOver) return { state: this.store.state };
    const step = this.store.dispatch(action);
    if (step.heldBills) this.replaceHeldBills(step.heldBills);
    if (step.notice) this.deps.showNotice(step.notice);
    if (step.scrollCartToEnd) this.deps.scrollCartToEnd();
    return step;
  };

  pressKey = (key: string): void => {
    quietly(() => this.deps.platform.haptics.keyVibrate());
    this.act({ type: 'pressKey', key });
  };

  addKeypadLine = (): void => {
    this.act({ type: 'addKeypadLine', random: this.deps.random });
  };

  /** True when the item went into the cart; a refusal has shown its message. */
  addCatalogItem = (item: CatalogEntry): boolean => {
    const before = this.store.state.cart;
    return this.act({ type: 'catalogAdd', item, random: this.deps.random }).state.cart !== before;
  };

  removeCatalogItem = (item: CatalogEntry): void => {
    this.act({ type: 'catalogRemove', item });
  };

  holdBill = (): void => {
    this.act({ type: 'hold', heldBills: heldBills.value, clock: this.deps.clock });
  };

  restoreHeldBill = (bill: HeldBill): void => {
    this.act({ type: 'restoreHeldBill', heldBills: heldBills.value, bill });
  };

  discardHeldBill = (bill: HeldBill): void => {
    if (counterLocked(this.store.state) || this.handedOver) return;
    const r = discardHeldBill(heldBills.value, bill);
    this.replaceHeldBills(r.heldBills);
    this.deps.showNotice(r.notice);
  };

  private replaceHeldBills(list: readonly HeldBill[]): void {
    heldBills.value = list;
    void saveHeldBills(this.deps.platform.secureStore, list);
  }
}
