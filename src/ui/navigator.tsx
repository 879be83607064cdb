import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenFollower } from './screenFollow';

/** Dialogs and sheets are entries of the same stack, so the back action closes them too. */
export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface Entry {
  id: number;
  kind: EntryKind;
  render: () => ReactNode;
  settle: (result: unknown) => void;
  /** The back action leaves it where it is. */
  held: boolean;
  /** Told of each back action that it left where it is. */
  onHeldBack?: () => void;
  /** How it came on the stack, and what had the focus then: where the focus goes back to. */
  arrival: Arrival;
  opener: Element | null;
}

export type Arrival = 'first' | 'push' | 'replace';

function focusedElement(): Element | null {
  if (typeof document === 'undefined') return null;
  const a = document.activeElement;
  return a && a !== document.body ? a : null;
}

export interface NavigatorApi {
  /** Settles with the popped result (undefined when dismissed) once the entry leaves the stack. */
  push<T = unknown>(render: () => ReactNode, kind?: EntryKind): Promise<T | undefined>;
  pop(result?: unknown): void;
  replaceAll(render: () => ReactNode): void;
  replaceTop(render: () => ReactNode): void;
  canPop(): boolean;
}

/** The history side of the back action; the browser's own in the app, a fake in tests. */
export interface BackChannel {
  /**
   * Keeps at least `depth` entries (one unless told) in front of the current
   * one for the back action to consume.
   */
  arm(depth?: number): void;
  /** Takes them away again without it counting as a back action. */
  disarm(): void;
  onBack(listener: () => void): void;
}

export function browserBackChannel(): BackChannel {
  // history.back() lands later, so arm and disarm only say what is wanted, and
  // the history is brought there once no back of ours is still on its way.
  // Each entry of ours carries its depth, so where a back action lands is read
  // from the entry itself, not counted, and quick backs cannot put it off.
  const depthOf = (state: unknown): number => {
    const d = (state as { tavroBack?: unknown } | null)?.tavroBack;
    return typeof d === 'number' ? d : 0;
  };
  // An entry of an earlier run of the page counts as where this one starts.
  const base = depthOf(history.state);
  let wanted = 0;
  let inHistory = 0;
  let ownBacks = 0;
  let listener: () => void = () => {};
  const reconcile = () => {
    if (ownBacks > 0) return;
    while (inHistory < wanted) {
      inHistory++;
      history.pushState({ tavroBack: base + inHistory }, '');
    }
    // Fewer but not none leaves the extra entries: they cost nothing, and
    // taking them away would race a back action already on its way.
    if (wanted === 0 && inHistory > 0) {
      const extra = inHistory;
      inHistory = 0;
      ownBacks++;
      history.go(-extra);
    }
  };
  window.addEventListener('popstate', (event) => {
    const landed = Math.max(0, depthOf(event.state) - base);
    if (ownBacks > 0) {
      ownBacks--;
      inHistory = landed;
      reconcile();
      return;
    }
    // The back action used up ours down to here; the navigator says what it wants next.
    inHistory = landed;
    wanted = inHistory;
    listener();
  });
  return {
    arm: (depth = 1) => {
      wanted = depth;
      reconcile();
    },
    disarm: () => {
      wanted = 0;
      reconcile();
    },
    onBack: (l) => {
      listener = l;
    },
  };
}

const HELD_DEPTH = 3;

/**
 * The app's stack navigator. At most one history entry is kept in front of the
 * page while something can be popped, so the back action pops the top entry
 * and the history never grows with the stack. An entry on top that is held
 * keeps that history entry even when it is the only one, so the back action
 * can never leave it, nor the app.
 */
export class StackNavigator implements NavigatorApi {
  private entries: Entry[] = [];
  private nextId = 1;
  private armedDepth = 0;
  private listeners = new Set<() => void>();

  constructor(first: () => ReactNode, private back?: BackChannel) {
    this.entries = [this.entry(first, 'page', () => {}, 'first')];
    back?.onBack(() => {
      // Where the back action landed is the channel's to know; say again what is wanted.
      this.armedDepth = -1;
      if (this.canPop() && !this.topHeld()) {
        this.popTop(undefined);
        return;
      }
      this.syncHistory();
      if (this.topHeld()) this.entries[this.entries.length - 1].onHeldBack?.();
    });
  }

  private entry(render: () => ReactNode, kind: EntryKind, settle: (r: unknown) => void, arrival: Arrival): Entry {
    return { id: this.nextId++, kind, render, settle, held: false, arrival, opener: focusedElement() };
  }

  private topHeld(): boolean {
    return this.entries[this.entries.length - 1].held;
  }

  /**
   * Makes the back action pass over the entry (or lets it close again); `onHeldBack` hears
   * each back action it passed over.
   */
  hold(id: number, on: boolean, onHeldBack?: () => void): void {
    const e = this.entries.find((x) => x.id === id);
    if (!e) return;
    e.onHeldBack = on ? onHeldBack : undefined;
    if (e.held === on) return;
    e.held = on;
    this.syncHistory();
  }

  get stack(): readonly Entry[] {
    return this.entries;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(next: Entry[]): void {
    this.entries = next;
    this.syncHistory();
    for (const l of [...this.listeners]) l();
  }

  private syncHistory(): void {
    if (!this.back) return;
    // A held entry keeps more than one in front: backs that come before the
    // earlier ones' entries are put back still land on this page.
    const want = this.topHeld() ? HELD_DEPTH : this.entries.length > 1 ? 1 : 0;
    if (want === this.armedDepth) return;
    this.armedDepth = want;
    if (want > 0) this.back.arm(want);
    else this.back.disarm();
  }

  push<T = unknown>(render: () => ReactNode, kind: EntryKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const e = this.entry(render, kind, (r) => resolve(r as T | undefined), 'push');
      this.changed([...this.entries, e]);
    });
  }

  pop(result?: unknown): void {
    if (this.canPop()) this.popTop(result);
  }

  /** Pops the given entry when it is on the stack; what lies above it goes too. */
  popEntry(id: number, result?: unknown): void {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at <= 0) return;
    const removed = this.entries.slice(at).reverse();
    this.changed(this.entries.slice(0, at));
    removed.forEach((e, i) => e.settle(i === removed.length - 1 ? result : undefined));
  }

  private popTop(result: unknown): void {
    const top = this.entries[this.entries.length - 1];
    this.changed(this.entries.slice(0, -1));
    top.settle(result);
  }

  replaceAll(render: () => ReactNode): void {
    const old = this.entries;
    this.changed([this.entry(render, 'page', () => {}, 'replace')]);
    for (const e of old.reverse()) e.settle(undefined);
  }

  replaceTop(render: () => ReactNode): void {
    const top = this.entries[this.entries.length - 1];
    // The new entry settles whoever awaited the one it replaces.
    this.changed([...this.entries.slice(0, -1), this.entry(render, 'page', top.settle, 'replace')]);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }
}

interface RouteApi {
  pop(result?: unknown): void;
  isTop: boolean;
  kind: EntryKind;
  id: number;
}

const RouteContext = createContext<RouteApi | null>(null);
const NavigatorContext = createContext<StackNavigator | null>(null);

/** The entry this component is shown in: pop it with a result. */
export function useRoute(): RouteApi {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a navigator entry');
  return r;
}

/**
 * While `active`, the browser's and Android's back action does not close this entry, nor
 * leave the app from it; `onHeldBack` says so to the user.
 */
export function useHoldRoute(active: boolean, onHeldBack?: () => void): void {
  const route = useRoute();
  const navigator = useContext(NavigatorContext);
  const { id } = route;
  const told = useRef(onHeldBack);
  useLayoutEffect(() => {
    told.current = onHeldBack;
  });
  // Before the screen is painted, so no back action slips in between.
  useLayoutEffect(() => {
    navigator?.hold(id, active, () => told.current?.());
    return () => navigator?.hold(id, false);
  }, [navigator, id, active]);
}

export function useNavigator(): NavigatorApi {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside the navigator');
  return n;
}

export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const [follower] = useState(() => new ScreenFollower());
  useLayoutEffect(() => follower.start(), [follower]);
  useLayoutEffect(() => follower.stackChanged(entries), [follower, entries]);
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((e, i) => (
        <RouteContext.Provider
          key={e.id}
          value={{ pop: (r) => navigator.popEntry(e.id, r), isTop: i === entries.length - 1, kind: e.kind, id: e.id }}
        >
          {e.kind === 'page' ? (
            <Box
              data-route-page
              ref={(el: HTMLElement | null) => follower.pageElement(e.id, el)}
              sx={{
                position: 'fixed',
                inset: 0,
                display: i === topPage ? 'flex' : 'none',
                flexDirection: 'column',
                bgcolor: 'background.default',
                // A heading takes the focus only to be read out from there; it is no control.
                '& h1:focus': { outline: 'none' },
              }}
            >
              {e.render()}
            </Box>
          ) : (
            e.render()
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
