import { Notifier } from './notifier';

/**
 * True while a sale is under way at the counter: the cart has lines or a checkout runs.
 * The billing screen keeps it; whatever would interrupt the counter (a reload, leaving the
 * screen) asks it first.
 */
export const counterBusy = new Notifier(false);
