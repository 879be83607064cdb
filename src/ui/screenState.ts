import { Notifier } from './notifier';

/** What a screen's operations see of its state: they read it and change it by a patch. */
export interface ScreenStateAccess<S> {
  state(): S;
  update(patch: Partial<S>): void;
}

/**
 * The one way a screen keeps its state: a notifier of one state object, changed by
 * patches. The screen draws from it (`useScreenState`, or `useNotifier` on a controller's),
 * and its operations read and change it between renders, after an await too, so they
 * always see the latest value rather than the last render's. Only the list screens whose
 * search filters in a transition keep React state instead, changed by the same `update(patch)`.
 */
export class ScreenState<S extends object> extends Notifier<S> implements ScreenStateAccess<S> {
  readonly state = (): S => this.value;

  readonly update = (patch: Partial<S>): void => {
    this.value = { ...this.value, ...patch };
  };
}
