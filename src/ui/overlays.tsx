// The one way the app shows dialogs, sheets, alerts and toasts.
//
// `OverlayHost` sits once inside `MyApp`, under the localization frame, and
// draws every overlay asked for through `showAlert`, `showDialog`, `showSheet`
// and `showToast`. These are plain functions, so state holders' listeners and
// other code outside components can call them; the content is still drawn in
// the app's React tree, so it translates and follows the language like any screen.
//
// Buttons close first and act after: a button's `onPress` runs once its overlay
// has gone. Any other dismissal (a tap outside, `close()`) runs no button.
// A bottom toast shown while a dialog or sheet reaches down to where it would
// sit is placed just above that overlay, or at the top when there is no room,
// so that it never covers the overlay's buttons.
// A dialog whose content follows a screen's state (a search text, a button's
// phase) is shown with `useDialog` while a flag of the screen is set.
//
// Ionic's overlay components are drawn by `overlay-views.tsx`, which loads with
// the first overlay asked for (or earlier, with `loadOverlayViews`), so the
// first page does without them. Until it is in, the overlays asked for wait in
// their order and are drawn as soon as it is; asking stays synchronous and the
// handle works at once (closing a waiting overlay drops it, running `then`).

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { errorText } from '../core/error-text';

export interface OverlayButton {
  readonly text: string;
  /** Runs after the overlay has closed. */
  readonly onPress?: () => void;
  /** "cancel" for the button that only closes. */
  readonly role?: 'cancel';
  /** Names the button for tests (`data-action`). */
  readonly name?: string;
}

export interface AlertOptions {
  readonly title?: string;
  readonly message: string;
  readonly buttons: readonly OverlayButton[];
  /** Whether a tap outside closes it (running no button); true unless told. */
  readonly backdropDismiss?: boolean;
  /** Names the alert for tests (`data-dialog`). */
  readonly name?: string;
}

export interface DialogOptions {
  /** The translated title that names the dialog or sheet for assistive technology (its `aria-label`). */
  readonly title?: string;
  readonly backdropDismiss?: boolean;
  readonly name?: string;
  /** Ionic's modal properties, such as "--width" and "--height". */
  readonly style?: CSSProperties;
}

export interface ToastOptions {
  readonly message: string;
  readonly durationMs?: number;
  readonly position?: 'top' | 'middle' | 'bottom';
  readonly buttons?: readonly OverlayButton[];
  /** Background and text colours, CSS colours. */
  readonly color?: string;
  readonly textColor?: string;
  readonly name?: string;
  /** A snack bar: a bottom message with an action, marked `data-snack-bar` for tests. */
  readonly snackBar?: boolean;
}

/** Closes the overlay, then runs `then` (when given); does nothing once it is closed. */
export type CloseOverlay = (then?: () => void) => void;

export interface OverlayHandle {
  readonly close: CloseOverlay;
  /** Settles when the overlay has gone. */
  readonly closed: Promise<void>;
  /** Draws a dialog's or sheet's content anew, while it is still there. */
  readonly update: (content: OverlayContent) => void;
}

/** A dialog's or sheet's content; `close` closes the overlay it is in. */
export type OverlayContent = (close: CloseOverlay) => ReactNode;

type Shown =
  | { readonly kind: 'alert'; readonly options: AlertOptions }
  | { readonly kind: 'dialog' | 'sheet'; readonly content: OverlayContent; readonly options: DialogOptions }
  | { readonly kind: 'toast'; readonly options: ToastOptions };

type Entry = Shown & {
  readonly id: number;
  readonly open: boolean;
  /** What runs once the overlay has gone. */
  readonly after?: () => void;
  readonly done: () => void;
};

/** An overlay asked for, as the host hands it to its view. */
export type ShownOverlay = Entry;

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/** The overlays drawn open at least once: Ionic reports their going; the others go at once. */
const drawn = new Set<number>();

type Views = typeof import('./overlay-views');
let views: Views | undefined;
let loading: Promise<Views> | undefined;

/**
 * Loads the overlays' Ionic parts, once; what was asked for meanwhile is drawn
 * when they are in. A failed load is logged and tried again with the next overlay.
 */
export function loadOverlayViews(): Promise<void> {
  loading ??= import('./overlay-views').then(
    (loaded) => {
      views = loaded;
      for (const listener of listeners) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      console.error(`the overlays could not be loaded: ${errorText(error)}`);
      throw error;
    },
  );
  return loading.then(() => undefined);
}

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function show(shown: Shown): OverlayHandle {
  const id = nextId++;
  let done!: () => void;
  const closed = new Promise<void>((resolve) => (done = resolve));
  setEntries([...entries, { ...shown, id, open: true, done }]);
  if (!views) loadOverlayViews().catch(() => undefined);
  return { close: (then) => closeEntry(id, then), closed, update: (content) => updateEntry(id, content) };
}

function updateEntry(id: number, content: OverlayContent): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.kind === 'alert' || entry.kind === 'toast' || entry.content === content) return;
  setEntries(entries.map((e) => (e === entry ? { ...entry, content } : e)));
}

function closeEntry(id: number, then?: () => void): void {
  if (!entries.some((e) => e.id === id && e.open)) return;
  setEntries(entries.map((e) => (e.id === id ? { ...e, open: false, after: then } : e)));
  // Never drawn (still waiting for its view, or closed as it was asked for): nothing will report it gone.
  if (!drawn.has(id)) finished(id);
}

/** The button pressed in each overlay, kept until the overlay has gone. */
const pressed = new Map<number, OverlayButton>();

/** The overlay has gone: forget it, then run what was to follow. */
function finished(id: number): void {
  const chosen = pressed.get(id);
  pressed.delete(id);
  // Ionic is still finishing its dismissal when it reports it; unmounting the
  // overlay inside that report breaks React's removal of its nodes.
  setTimeout(() => {
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    drawn.delete(id);
    setEntries(entries.filter((e) => e.id !== id));
    entry.done();
    (chosen?.onPress ?? entry.after)?.();
  });
}

/** An alert of texts and buttons. */
export function showAlert(options: AlertOptions): OverlayHandle {
  return show({ kind: 'alert', options });
}

/** A dialog in the middle of the screen with content of its own. */
export function showDialog(content: OverlayContent, options: DialogOptions = {}): OverlayHandle {
  return show({ kind: 'dialog', content, options });
}

/** A sheet that rises from the bottom of the screen, as tall as its content. */
export function showSheet(content: OverlayContent, options: DialogOptions = {}): OverlayHandle {
  return show({ kind: 'sheet', content, options });
}

/** A short message at the edge of the screen; it closes by itself after its duration. */
export function showToast(options: ToastOptions): OverlayHandle {
  return show({ kind: 'toast', options });
}

export interface ShownDialogOptions extends DialogOptions {
  /** Draws it as a sheet from the bottom instead of a dialog. */
  readonly sheet?: boolean;
  /** Runs once it has gone by a tap outside or by its content's `close`, not when `open` turned false. */
  readonly onDismiss?: () => void;
}

/**
 * Shows a dialog while `open` is true, drawing `content` with each render of the
 * component that asks, for a dialog whose content follows its screen's state.
 * It closes when `open` turns false or the component goes away.
 */
export function useDialog(open: boolean, content: OverlayContent, options: ShownDialogOptions = {}): void {
  const handle = useRef<OverlayHandle | undefined>(undefined);
  const latest = useRef({ content, options });
  useEffect(() => {
    latest.current = { content, options };
    handle.current?.update(content);
  });
  useEffect(() => {
    if (!open) return undefined;
    const { content: first, options: shownWith } = latest.current;
    const shown = (shownWith.sheet ? showSheet : showDialog)(first, shownWith);
    handle.current = shown;
    void shown.closed.then(() => {
      if (handle.current !== shown) return;
      handle.current = undefined;
      latest.current.options.onDismiss?.();
    });
    return () => {
      if (handle.current === shown) handle.current = undefined;
      shown.close();
    };
  }, [open]);
}

/** The dialog or sheet open on top of the overlays before `index`, if any. */
function modalBelow(shown: readonly Entry[], index: number): number | undefined {
  return shown.slice(0, index).findLast((e) => e.open && (e.kind === 'dialog' || e.kind === 'sheet'))?.id;
}

/** Draws the overlays shown; `MyApp` holds one, under its providers. */
export function OverlayHost(): ReactElement {
  const shown = useSyncExternalStore(subscribe, () => entries);
  const loaded = useSyncExternalStore(subscribe, () => views);
  // A closed overlay that was never drawn is about to go: it is not drawn now.
  const drawing = loaded ? shown.filter((e) => e.open || drawn.has(e.id)) : [];
  useLayoutEffect(() => {
    for (const entry of drawing) if (entry.open) drawn.add(entry.id);
  });
  if (!loaded) return <></>;
  const { OverlayView } = loaded;
  return (
    <>
      {drawing.map((entry, index) => (
        <OverlayView
          key={entry.id}
          entry={entry}
          modalBelow={entry.kind === 'toast' ? modalBelow(drawing, index) : undefined}
          onGone={() => finished(entry.id)}
          onPress={(button) => pressed.set(entry.id, button)}
          close={(then) => closeEntry(entry.id, then)}
        />
      ))}
    </>
  );
}
