import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/**
 * The holder's latest state; the component re-renders on every change of it
 * (a paged list's pages at most once a frame: `Cubit.subscribeDrawing`).
 */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribeDrawing(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * Calls `listener` once for every state the holder emits from now on, after the
 * render (never during it). Two equal states in a row both reach it.
 */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

/**
 * A holder that lives as long as the component: made once, closed when the
 * component goes away. Safe under StrictMode's mount, unmount, mount.
 */
export function useCubit<C extends { close(): Promise<void> }>(create: () => C): C {
  const [cubit] = useState(create);
  const pendingClose = useRef(false);
  useEffect(() => {
    pendingClose.current = false;
    return () => {
      pendingClose.current = true;
      queueMicrotask(() => {
        if (pendingClose.current) void cubit.close();
      });
    };
  }, [cubit]);
  return cubit;
}
