// Recorders of the states a holder emits, and waits for them, for tests.

import type { Cubit } from '../core/state/cubit';

/** Every state the holder emits from now on, in order. */
export function recordStates<S>(cubit: Cubit<S>): S[] {
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/** The names (`type`) of the states the holder emits from now on, in order. */
export function recordStateNames<S extends { readonly type: string }>(cubit: Cubit<S>): S['type'][] {
  const names: S['type'][] = [];
  cubit.subscribe((state) => names.push(state.type));
  return names;
}

/**
 * Resolves when the holder rests: at once when its state is one of `names` and
 * `busy()` is false, otherwise at the next state of those names.
 */
export function settledIn<S extends { readonly type: string }>(
  cubit: Cubit<S>,
  names: ReadonlySet<S['type']>,
  busy: () => boolean = () => false,
): Promise<void> {
  return new Promise((resolve) => {
    if (names.has(cubit.state.type) && !busy()) return resolve();
    const stop = cubit.subscribe((state) => {
      if (!names.has(state.type)) return;
      stop();
      resolve();
    });
  });
}

/** Resolves with the first state the holder emits from now on that is one of `names`. */
export function nextState<S extends { readonly type: string }>(
  cubit: Pick<Cubit<S>, 'subscribe'>,
  names: readonly S['type'][],
): Promise<S> {
  return new Promise((resolve) => {
    const stop = cubit.subscribe((state) => {
      if (!names.includes(state.type)) return;
      stop();
      resolve(state);
    });
  });
}
