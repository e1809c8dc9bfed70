// Where back presses come from. The device's back key reaches the app as
// Ionic's "ionBackButton" event (Capacitor raises it once the app listens for
// its back button); overlays and the open drawer take it first, at their higher
// priorities. In a browser every pushed page adds a history entry, so the
// browser's back button closes the top page the same way; it never leaves the
// app from a sub-page.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { pageStack, pressBack, setLeaveApp } from './page-stack';

/** Below Ionic's overlays (100) and menus (99), like its own page navigation. */
const pageBackPriority = 0;

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: () => void): void };
}

interface HistoryPlace {
  readonly kelvoPages: number;
}

/** How many pages above the root the history entry stands for. */
function pagesOf(state: unknown): number {
  const pages = (state as Partial<HistoryPlace> | null)?.kelvoPages;
  return typeof pages === 'number' ? pages : 0;
}

/** Keeps one history entry per page above the root. */
export function followHistory(history: History = window.history, target: Window = window): () => void {
  // A reload keeps the entry it happened on: make it the root's.
  history.replaceState({ kelvoPages: 0 } satisfies HistoryPlace, '');
  let traversals = 0;
  const wanted = () => Math.max(0, pageStack.depth - 1);
  const sync = () => {
    if (traversals > 0) return;
    const have = pagesOf(history.state);
    const want = wanted();
    for (let n = have + 1; n <= want; n++) history.pushState({ kelvoPages: n } satisfies HistoryPlace, '');
    if (want < have) {
      traversals++;
      history.go(want - have);
    }
  };
  const onPopState = (event: PopStateEvent) => {
    if (traversals > 0) {
      traversals--;
      sync();
      return;
    }
    // The browser's back button: close pages until the stack matches the entry.
    const have = pagesOf(event.state);
    while (have < wanted() && pressBack() === 'closed') {
      /* closed one */
    }
    sync();
  };
  const unsubscribe = pageStack.subscribe(sync);
  target.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}

let installed = false;

/** Wires the device's back key and the browser's back button to the one back path. */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(pageBackPriority, () => void pressBack());
  });
  if (Capacitor.isNativePlatform()) {
    // Listening makes Capacitor hand the key to the page instead of handling it itself.
    void App.addListener('backButton', () => undefined);
    setLeaveApp(() => void App.exitApp());
  } else {
    followHistory();
    setLeaveApp(() => window.history.back());
  }
}
