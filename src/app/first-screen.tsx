import type { ReactElement } from 'react';
import { SplashScreen } from '../features/splash/splash-screen';

/** The page every start opens on: the splash, which leads on by itself once the start-up has finished. */
export function firstScreen(): Promise<ReactElement> {
  return Promise.resolve(<SplashScreen />);
}

/**
 * Settles once what the document holds now has been painted: after the next
 * frame. A page nobody sees paints nothing, so there it settles at once.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
