import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown, so the first page does not
 * wait for the code of every later one. The page stack shows it once loaded.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
