import { useSyncExternalStore } from 'react';
import { billingStep, initialBillingState, type BillingAction, type BillingScreenState, type BillingStep } from './billingRules';

/**
 * The billing screen's state in one place, outside React, so each region subscribes to the
 * fields it shows: a key press redraws the input display and not the cart rows.
 */
export class BillingStore {
  private current: BillingScreenState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: BillingScreenState = initialBillingState()) {
    this.current = initial;
  }

  get state(): BillingScreenState {
    return this.current;
  }

  /** Applies the action at once, so the next action and every async step see its result. */
  dispatch(action: BillingAction): BillingStep {
    const step = billingStep(this.current, action);
    if (step.state !== this.current) {
      this.current = step.state;
      for (const l of [...this.listeners]) l();
    }
    return step;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One field (or another stable value) of the state; the component redraws only when it changes. */
export function useBilling<T>(store: BillingStore, select: (s: BillingScreenState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.state), () => select(store.state));
}
