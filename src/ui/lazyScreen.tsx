import { Suspense, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** A screen whose code arrives on demand; `preload` fetches it ahead of the first show. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Fetches the screen's code without showing it; never fails (a failed fetch is tried again on show). */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched the first time it renders, so that it stays out of the
 * first screen's download. `load` imports the screen's module and picks the component:
 *
 *   lazyScreen(() => import('../../records/history/InvoiceHistoryScreen').then((m) => m.InvoiceHistoryScreen))
 *
 * The screen gets every prop, `ref` included; until its code has arrived it shows nothing,
 * and a page handle behind the ref is absent, as for a page not yet mounted. Once the code is
 * here (preloaded or shown before), a new instance is drawn at once, without an empty frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Screen = lazy(async () => ({ default: await fetchScreen() }));
  function LazyScreen(props: P) {
    // Fixed for the instance's life: switching between the two would remount the screen.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => fetchScreen().then(
    () => undefined,
    () => undefined,
  );
  return LazyScreen;
}
