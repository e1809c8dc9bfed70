import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs work after a delay, for as long as the component lives: timers still
 * pending when it goes away are cancelled.
 */
export function useTimers(): (delayMs: number, work: () => void) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  return useCallback((delayMs, work) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      work();
    }, delayMs);
    pending.current.add(timer);
  }, []);
}
