import { Suspense, lazy, type ComponentType } from 'react';

/**
 * A screen whose code is fetched the first time it renders, so that it stays out of the
 * first screen's download. `load` imports the screen's module and picks the component:
 *
 *   lazyScreen(() => import('../../records/history/InvoiceHistoryScreen').then((m) => m.InvoiceHistoryScreen))
 *
 * The screen gets every prop, `ref` included; until its code has arrived it shows nothing,
 * and a page handle behind the ref is absent, as for a page not yet mounted.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
