import type { Entry } from './navigator';

// The document title and the keyboard focus follow the screen on show: a screen that comes
// on top takes the focus to its heading, the screen it covered gets it back where it was.

export const APP_TITLE = 'Tavro';

/** Set on an element that names the screen it encloses when its heading does not (a shell page). */
export const SCREEN_NAME_ATTRIBUTE = 'data-screen-name';
/** Set on the control a screen's focus goes back to when the one that had it has gone. */
export const FOCUS_HOME_ATTRIBUTE = 'data-focus-home';

export function screenTitle(name: string | null): string {
  return name ? `${name} — ${APP_TITLE}` : APP_TITLE;
}

function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/** The name of what a page shows: the shown shell page's name, else its shown heading. */
export function screenName(page: Element): string | null {
  for (const el of page.querySelectorAll(`[${SCREEN_NAME_ATTRIBUTE}], h1`)) {
    if (!shown(el)) continue;
    const name = (el.getAttribute(SCREEN_NAME_ATTRIBUTE) ?? el.textContent ?? '').trim();
    if (name) return name;
  }
  return null;
}

function shownHeading(page: Element): HTMLElement | null {
  for (const h of page.querySelectorAll<HTMLElement>('h1')) if (shown(h)) return h;
  return null;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusHeading(page: Element): boolean {
  const h = shownHeading(page);
  if (!h) return false;
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1;
  h.focus({ preventScroll: true });
  return true;
}

/** The page's home control when it shows one, else its heading. */
function focusFallback(page: Element): boolean {
  for (const home of page.querySelectorAll<HTMLElement>(`[${FOCUS_HOME_ATTRIBUTE}]`)) {
    if (!shown(home)) continue;
    const target = home.matches(FOCUSABLE) ? home : home.querySelector<HTMLElement>(FOCUSABLE);
    if (target) {
      target.focus({ preventScroll: true });
      return true;
    }
  }
  return focusHeading(page);
}

/** Nothing a user can reach has the focus: the page body, or an element gone or hidden. */
function focusLost(doc: Document): boolean {
  const a = doc.activeElement;
  return !a || a === doc.body || !shown(a);
}

function usable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && shown(el);
}

// Upper bounds for waiting: a heading that arrives with the screen's code, and the re-render
// that follows a dialog's close (a sale's close empties the counter after the dialog has gone).
const HEADING_WAIT_MS = 3000;
const GUARD_MS = 1000;

type Pending = { kind: 'heading' } | { kind: 'guard' };

export class ScreenFollower {
  private pages = new Map<number, HTMLElement>();
  private prev: readonly Entry[] = [];
  private top: HTMLElement | null = null;
  private observer: MutationObserver | null = null;
  private pending: Pending | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private frame = 0;
  private titleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private doc: Document = document) {}

  /** The element a page entry is drawn in; null when it goes. */
  pageElement(id: number, el: HTMLElement | null): void {
    if (el) this.pages.set(id, el);
    else this.pages.delete(id);
  }

  start(): () => void {
    this.observer = new MutationObserver(() => {
      // The focus is looked after at once; the title a moment later, once for a burst.
      if (this.pending) this.check();
      else this.titleSoon();
    });
    // The user's own next move wins over anything still waiting.
    const stopWaiting = () => this.settle(null);
    this.doc.addEventListener('pointerdown', stopWaiting, true);
    this.doc.addEventListener('keydown', stopWaiting, true);
    return () => {
      this.observer?.disconnect();
      this.observer = null;
      this.doc.removeEventListener('pointerdown', stopWaiting, true);
      this.doc.removeEventListener('keydown', stopWaiting, true);
      this.settle(null);
      cancelAnimationFrame(this.frame);
      clearTimeout(this.titleTimer);
    };
  }

  /** After each change of the stack, once it is drawn. */
  stackChanged(next: readonly Entry[]): void {
    const prev = this.prev;
    this.prev = next;
    const topEntry = [...next].reverse().find((e) => e.kind === 'page');
    const prevTop = [...prev].reverse().find((e) => e.kind === 'page');
    this.top = topEntry ? (this.pages.get(topEntry.id) ?? null) : null;
    this.observer?.disconnect();
    if (this.top) this.observer?.observe(this.top, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });

    if (topEntry && prevTop && topEntry.id !== prevTop.id) {
      const at = prev.indexOf(topEntry);
      if (at >= 0) {
        // Uncovered: back to the control that opened the screen above it.
        const covering = prev.slice(at + 1).find((e) => e.kind === 'page');
        const opener = covering?.opener ?? null;
        if (usable(opener)) opener.focus({ preventScroll: true });
        else if (this.top) focusFallback(this.top);
        this.settle({ kind: 'guard' }, GUARD_MS);
      } else if (topEntry.arrival === 'push' || topEntry.opener) {
        this.settle({ kind: 'heading' }, HEADING_WAIT_MS);
      }
    } else if (prev.some((e) => !next.includes(e))) {
      // A dialog or sheet closed: its own focus handling puts the focus back, unless that has gone.
      this.settle({ kind: 'guard' }, GUARD_MS);
    }
    this.check();
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.check();
    });
  }

  // A timer, not a frame: a tab in the background shows its title too.
  private titleSoon(): void {
    if (this.titleTimer !== undefined) return;
    this.titleTimer = setTimeout(() => {
      this.titleTimer = undefined;
      this.check();
    }, 0);
  }

  private settle(p: Pending | null, ms = 0): void {
    clearTimeout(this.pendingTimer);
    this.pending = p;
    if (p) this.pendingTimer = setTimeout(() => (this.pending = null), ms);
  }

  private check(): void {
    const page = this.top;
    if (!page) return;
    const title = screenTitle(screenName(page));
    if (this.doc.title !== title) this.doc.title = title;
    const p = this.pending;
    if (!p) return;
    if (!focusLost(this.doc)) {
      // Someone else took the focus (a dialog, a field of the screen): leave it there.
      if (p.kind === 'heading') this.settle(null);
      return;
    }
    if (p.kind === 'heading') {
      if (focusHeading(page)) this.settle(null);
    } else focusFallback(page);
  }
}
