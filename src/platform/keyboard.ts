// Whether the on-screen keyboard is shown. On devices @capacitor/keyboard
// tells (its will-show and will-hide events); in the browser the visual
// viewport does: a keyboard takes the bottom of the window, so the viewport
// is then clearly shorter than the layout's window. Browser tests set it
// through the test build's hooks (`fake`), which stands until it is taken back.

import { useSyncExternalStore } from 'react';
import { isNativePlatform } from './platform';

/** The viewport counts as covered by a keyboard below this share of the window's height. */
const coveredShare = 0.8;

type Listener = () => void;

export class KeyboardVisibility {
  private shown = false;
  private faked: boolean | undefined;
  private started = false;
  private readonly listeners = new Set<Listener>();

  /** Whether the keyboard is shown now. */
  get isShown(): boolean {
    return this.faked ?? this.shown;
  }

  /** Calls `listener` after every change; returns the way to stop. */
  subscribe(listener: Listener): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tests: the keyboard counts as shown or hidden from now on; undefined gives the device's word back. */
  fake(shown: boolean | undefined): void {
    this.faked = shown;
    this.notify();
  }

  private set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    if (isNativePlatform()) {
      void import('@capacitor/keyboard')
        .then(async ({ Keyboard }) => {
          await Keyboard.addListener('keyboardWillShow', () => this.set(true));
          await Keyboard.addListener('keyboardWillHide', () => this.set(false));
        })
        .catch((error: unknown) => console.log(`the keyboard cannot be watched: ${String(error)}`));
      return;
    }
    const viewport = window.visualViewport;
    if (!viewport) return;
    const read = () => this.set(viewport.height < window.innerHeight * coveredShare);
    viewport.addEventListener('resize', read);
    read();
  }
}

export const keyboardVisibility = new KeyboardVisibility();

/** Whether the on-screen keyboard is shown; the component draws again when it changes. */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(
    (listener) => keyboardVisibility.subscribe(listener),
    () => keyboardVisibility.isShown,
  );
}
