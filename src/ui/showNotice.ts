import { MessageColors, navigatorKey } from '.';
import type { Notice } from './notice';

const LIGHT_RED = '#E57373';

function messageColor(colour: Notice['colour']): string | undefined {
  if (colour === null) return undefined;
  return colour === 'lightRed' ? LIGHT_RED : MessageColors[colour];
}

/** Shows a rule's notice through the root messenger; a new message replaces the one on show. */
export function showNotice(n: Notice): void {
  navigatorKey.showMessage?.({ text: n.text, color: messageColor(n.colour), duration: n.durationMs });
}
