import { useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/** The notifier's value; the component redraws when it changes. */
export function useNotifier<T>(n: Notifier<T>): T {
  return useSyncExternalStore(n.subscribe, () => n.value, () => n.value);
}
