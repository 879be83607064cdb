import type { Notice } from './notice';
import { navigatorKey } from './rootHandle';

/** Shows a notice through the root messenger; a new message replaces the one on show. */
export function showNotice(n: Notice): void {
  navigatorKey.showMessage?.(n);
}
