import type { ReactElement } from 'react';
import { SplashScreen } from '../features/splash/splash-screen';

/** The page every start opens on: the splash, which leads on by itself. */
export function firstScreen(): Promise<ReactElement> {
  return Promise.resolve(<SplashScreen />);
}
