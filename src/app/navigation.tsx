// The page stack. `navigateTo` pushes a page and completes with its result when
// it is closed; `navigateAndFinish` makes the new page the only one, so back
// then leaves the app. Covered pages stay mounted and keep their state.

import {
  Suspense,
  useSyncExternalStore,
  createContext,
  useContext,
  type ReactElement,
  type ReactNode,
} from 'react';
import { App } from '@capacitor/app';
import { isNativePlatform } from '../platform/platform';

interface Entry {
  readonly key: number;
  readonly element: ReactElement;
  readonly resolve: (result: unknown) => void;
}

class PageStack {
  private entries: readonly Entry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  get pages(): readonly Entry[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }

  push(element: ReactElement): Promise<unknown> {
    return new Promise((resolve) => {
      this.set([...this.entries, { key: this.nextKey++, element, resolve }]);
    });
  }

  replaceAll(element: ReactElement): Promise<unknown> {
    const closed = this.entries;
    const pushed = new Promise<unknown>((resolve) => {
      this.set([{ key: this.nextKey++, element, resolve }]);
    });
    for (const entry of closed) entry.resolve(undefined);
    return pushed;
  }

  /** Closes the top `count` pages; the last one closed completes with `result`. Never closes the root. */
  pop(result?: unknown, count = 1): boolean {
    const n = Math.min(count, this.entries.length - 1);
    if (n <= 0) return false;
    const closed = this.entries.slice(this.entries.length - n);
    this.set(this.entries.slice(0, this.entries.length - n));
    closed.reverse().forEach((entry, i) => entry.resolve(i === 0 ? result : undefined));
    return true;
  }

  reset(): void {
    this.set([]);
  }
}

export const pageStack = new PageStack();

export function navigateTo(screen: ReactElement): Promise<unknown> {
  return pageStack.push(screen);
}

export function navigateAndFinish(screen: ReactElement): Promise<unknown> {
  return pageStack.replaceAll(screen);
}

/** Closes the current page (or `count` pages) with a result. */
export function goBack(result?: unknown, count = 1): boolean {
  return pageStack.pop(result, count);
}

const PageActiveContext = createContext(true);

/** Whether the page that holds this component is the one on top. */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/** Shows the page stack; every page but the top one is hidden. */
export function Navigator(): ReactNode {
  const pages = useSyncExternalStore(
    (listener) => pageStack.subscribe(listener),
    () => pageStack.pages,
  );
  return pages.map((entry, index) => {
    const top = index === pages.length - 1;
    return (
      <div
        key={entry.key}
        className="kelvo-page"
        style={{ display: top ? undefined : 'none' }}
        aria-hidden={!top}
      >
        <PageActiveContext.Provider value={top}>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </PageActiveContext.Provider>
      </div>
    );
  });
}

let backInstalled = false;

/** The device's back button closes the top page, or leaves the app on the last one. */
export function installBackButton(): void {
  if (backInstalled || !isNativePlatform()) return;
  backInstalled = true;
  void App.addListener('backButton', () => {
    if (!pageStack.pop()) void App.exitApp();
  });
}
