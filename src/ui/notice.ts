/** The app's one message shape: what a rule returns and what the root messenger shows at the bottom. */
export interface Notice {
  text: string;
  /** null: the messenger's default colour. */
  colour: NoticeColour | null;
  durationMs: number;
  /** A mark before the text. */
  icon?: 'check';
  /** Inset and rounded instead of full width at the bottom. */
  floating?: boolean;
}

export type NoticeColour = 'green' | 'red' | 'lightRed' | 'orange' | 'blue' | 'darkBlue';

export function notice(text: string, colour: Notice['colour'], durationMs: number): Notice {
  return { text, colour, durationMs };
}

/** Whatever layer wraps it, the engine's answer that the device has no room left. */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e != null && depth < 5; depth++) {
    if ((e as { name?: unknown }).name === 'QuotaExceededError') return true;
    const next = e as { inner?: unknown; cause?: unknown };
    e = next.inner ?? next.cause;
  }
  return false;
}

/**
 * A refused write, in red and long enough to be read: what was typed is still on the
 * screen to be tried again. `what` says what did not happen, as "Bill not saved".
 */
export function writeFailedNotice(what: string, error: unknown): Notice {
  return notice(
    isStorageFull(error) ? `${what}: the device storage is full. Free some space and try again.` : `${what}. Please try again.`,
    'red',
    6000,
  );
}
