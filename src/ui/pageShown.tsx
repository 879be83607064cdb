import { createContext, useContext, useEffect, useRef } from 'react';

// Whether the shell page a component sits in is the one on show. Outside the shell
// (a pushed screen) a page counts as shown for as long as it lives.

const PageShownContext = createContext(true);

/** Given by the shell around each of its pages. */
export const PageShown = PageShownContext.Provider;

/**
 * Runs `onShown` each time the enclosing shell page comes into view after being hidden;
 * not when the page is first built shown, which is the page's own first load.
 */
export function useOnPageShown(onShown: () => void): void {
  const shown = useContext(PageShownContext);
  const wasShown = useRef(shown);
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (shown && !wasShown.current) latest.current();
    wasShown.current = shown;
  }, [shown]);
}
