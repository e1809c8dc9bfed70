// The page stack. `navigateTo` pushes a page and completes with its result when
// it is closed; `replaceTop` puts a page in the place of the top one (whoever
// waits for the old page then waits for the new one); `navigateAndFinish` makes
// the new page the only one, so back then leaves the app. Covered pages stay
// mounted and keep their state.
//
// Back, from whatever source (the device's back key, the browser's back button,
// a test), goes through `pressBack`: the top page's back handlers are asked
// first, newest first; when none takes it, the top page closes; on the last
// page the app is left.

import type { ReactElement } from 'react';

/** How a page was shown: pushed over the one below, put in its place, or as the only page. */
export type PageEntrance = 'push' | 'replace' | 'root';

export interface PageEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly entrance: PageEntrance;
  readonly resolve: (result: unknown) => void;
}

/** Answers true when it has dealt with the back press itself. */
export type BackHandler = () => boolean;

/** What a back press did. */
export type BackOutcome = 'handled' | 'closed' | 'exit';

class PageStack {
  private entries: readonly PageEntry[] = [];
  private closing: readonly PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly handlers = new Map<number, BackHandler[]>();

  /** The open pages, the root first. */
  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  /** Pages closed by back or `goBack`, still shown while they leave. */
  get leaving(): readonly PageEntry[] {
    return this.closing;
  }

  get depth(): number {
    return this.entries.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(entries: readonly PageEntry[], closing: readonly PageEntry[] = this.closing): void {
    const open = new Set(entries.map((entry) => entry.key));
    for (const key of [...this.handlers.keys()]) if (!open.has(key)) this.handlers.delete(key);
    this.entries = entries;
    this.closing = closing;
    for (const listener of [...this.listeners]) listener();
  }

  private entry(
    element: ReactElement,
    entrance: PageEntrance,
    resolve: (result: unknown) => void,
  ): PageEntry {
    return { key: this.nextKey++, element, entrance, resolve };
  }

  push(element: ReactElement): Promise<unknown> {
    return new Promise((resolve) => {
      this.set([...this.entries, this.entry(element, 'push', resolve)]);
    });
  }

  /** Puts a page in the place of the top one; the old page's opener completes when the new page does. */
  replaceTop(element: ReactElement): Promise<unknown> {
    const old = this.entries.at(-1);
    return new Promise((resolve) => {
      const both = (result: unknown) => {
        old?.resolve(result);
        resolve(result);
      };
      this.set([...this.entries.slice(0, -1), this.entry(element, 'replace', both)]);
    });
  }

  replaceAll(element: ReactElement): Promise<unknown> {
    const closed = this.entries;
    const pushed = new Promise<unknown>((resolve) => {
      this.set([this.entry(element, 'root', resolve)], []);
    });
    for (const entry of closed) entry.resolve(undefined);
    return pushed;
  }

  /** Closes the top `count` pages; the last one closed completes with `result`. Never closes the root. */
  pop(result?: unknown, count = 1): boolean {
    const n = Math.min(count, this.entries.length - 1);
    if (n <= 0) return false;
    const closed = this.entries.slice(this.entries.length - n);
    // Only the page that was in view is seen leaving.
    this.set(this.entries.slice(0, this.entries.length - n), [...this.closing, closed[closed.length - 1]]);
    closed.reverse().forEach((entry, i) => entry.resolve(i === 0 ? result : undefined));
    return true;
  }

  /** Drops a page that has finished leaving. */
  forget(key: number): void {
    if (this.closing.some((entry) => entry.key === key)) {
      this.set(
        this.entries,
        this.closing.filter((entry) => entry.key !== key),
      );
    }
  }

  /** Lets the page `key` take back presses over while it is open; returns the undo. */
  addBackHandler(key: number, handler: BackHandler): () => void {
    const list = this.handlers.get(key) ?? [];
    this.handlers.set(key, [...list, handler]);
    return () => {
      const now = this.handlers.get(key);
      if (now)
        this.handlers.set(
          key,
          now.filter((h) => h !== handler),
        );
    };
  }

  /** Offers a back press to the top page's handlers, newest first. */
  offerBack(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    const list = this.handlers.get(top.key) ?? [];
    return [...list].reverse().some((handler) => handler());
  }

  reset(): void {
    this.handlers.clear();
    this.set([], []);
  }
}

export const pageStack = new PageStack();

export function navigateTo(screen: ReactElement): Promise<unknown> {
  return pageStack.push(screen);
}

/** Puts `screen` in the place of the top page. */
export function replaceTop(screen: ReactElement): Promise<unknown> {
  return pageStack.replaceTop(screen);
}

export function navigateAndFinish(screen: ReactElement): Promise<unknown> {
  return pageStack.replaceAll(screen);
}

/** Closes the current page (or `count` pages) with a result. */
export function goBack(result?: unknown, count = 1): boolean {
  return pageStack.pop(result, count);
}

let leaveApp: () => void = () => undefined;

/** Sets what back on the last page does (the device leaves the app). */
export function setLeaveApp(leave: () => void): void {
  leaveApp = leave;
}

/**
 * The one back path: the top page may take it over; otherwise the top page
 * closes, and on the last page the app is left.
 */
export function pressBack(): BackOutcome {
  if (pageStack.offerBack()) return 'handled';
  if (pageStack.pop()) return 'closed';
  leaveApp();
  return 'exit';
}
