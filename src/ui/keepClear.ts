// The counter's main buttons sit at the bottom of the screen, where messages show.
// A screen marks them (or the block holding them), and the messenger lifts its bar
// above every marked element on show.

const ATTRIBUTE = 'data-keep-clear-of-messages';

/** Spread on an element that a message must never cover. */
export const keepClearOfMessages = { [ATTRIBUTE]: '' } as const;

/** The message bar stays at least this far below the top when the marked area is taller. */
const HIGHEST_BAR_TOP = 64;

/** How far above the bottom of the window a message must sit to leave every marked element free. */
export function messageLift(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let lift = 0;
  for (const el of doc.querySelectorAll(`[${ATTRIBUTE}]`)) {
    // Behind an open dialog or sheet (the modal hides the rest of the page): not in reach.
    if (el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top >= height || r.bottom <= 0) continue;
    lift = Math.max(lift, height - Math.max(r.top, 0));
  }
  return Math.min(lift, Math.max(0, height - HIGHEST_BAR_TOP));
}
