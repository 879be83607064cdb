import { useSyncExternalStore } from 'react';
import { heldBills, type HeldBill } from './heldBills';

/** The shared held-bill list; every billing screen and the sheet redraw when it is replaced. */
export function useHeldBills(): readonly HeldBill[] {
  return useSyncExternalStore(heldBills.subscribe, () => heldBills.value, () => heldBills.value);
}
