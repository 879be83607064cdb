import { useState } from 'react';
import { ScreenState } from './screenState';
import { useNotifier } from './useNotifier';

/** A screen's state (see `ScreenState`): what to draw now, and the store its operations are given. */
export function useScreenState<S extends object>(initial: S | (() => S)): [S, ScreenState<S>] {
  const [store] = useState(() => new ScreenState<S>(typeof initial === 'function' ? (initial as () => S)() : initial));
  return [useNotifier(store), store];
}
