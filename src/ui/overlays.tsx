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

import { IonAlert, IonModal, IonToast } from '@ionic/react';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';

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

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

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

const sheetStyle = { '--height': 'auto' } as CSSProperties;

/** The height a bottom toast takes, its margin included, when its text runs to two lines. */
const toastRoomPx = 96;

interface ToastPlacement {
  readonly position: 'top' | 'middle' | 'bottom';
  /** The element the toast sits just above. */
  readonly anchor?: HTMLElement;
}

/**
 * Where a toast asked for at `position` goes: a bottom toast moves off the top
 * open dialog or sheet when that one reaches into the toast's place.
 */
function toastPlacement(position: ToastPlacement['position']): ToastPlacement {
  if (position !== 'bottom') return { position };
  const modal = entries.findLast((e) => e.open && (e.kind === 'dialog' || e.kind === 'sheet'));
  if (!modal) return { position };
  const box = document
    .querySelector(`ion-modal[data-overlay="${modal.id}"]`)
    ?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
  const rect = box?.getBoundingClientRect();
  if (!box || !rect || rect.height === 0 || rect.bottom < window.innerHeight - toastRoomPx)
    return { position };
  return rect.top >= toastRoomPx ? { position, anchor: box } : { position: 'top' };
}

function Toast({ entry, options }: { readonly entry: Entry; readonly options: ToastOptions }): ReactElement {
  // Placed once, as it comes in: Ionic reads the place only when it presents the toast.
  const [placement] = useState(() => toastPlacement(options.position ?? 'bottom'));
  const style = {
    ...(options.color ? { '--background': options.color, '--button-color': options.textColor } : {}),
    ...(options.textColor ? { '--color': options.textColor } : {}),
  } as CSSProperties;
  return (
    <IonToast
      isOpen={entry.open}
      message={options.message}
      duration={options.durationMs ?? 2000}
      position={placement.position}
      positionAnchor={placement.anchor}
      buttons={ionButtons(entry.id, options.buttons ?? [])}
      style={style}
      data-toast={options.name}
      data-snack-bar={options.snackBar ? '' : undefined}
      onDidDismiss={() => finished(entry.id)}
    />
  );
}

function ionButtons(id: number, buttons: readonly OverlayButton[]) {
  return buttons.map((button) => ({
    text: button.text,
    role: button.role,
    htmlAttributes: button.name ? { 'data-action': button.name } : undefined,
    handler: () => {
      pressed.set(id, button);
    },
  }));
}

function Overlay({ entry }: { readonly entry: Entry }): ReactElement {
  const gone = () => finished(entry.id);
  const close: CloseOverlay = (then) => closeEntry(entry.id, then);
  switch (entry.kind) {
    case 'alert': {
      const { options } = entry;
      return (
        <IonAlert
          isOpen={entry.open}
          header={options.title}
          message={options.message}
          buttons={ionButtons(entry.id, options.buttons)}
          backdropDismiss={options.backdropDismiss ?? true}
          data-dialog={options.name}
          onDidDismiss={gone}
        />
      );
    }
    case 'toast':
      return <Toast entry={entry} options={entry.options} />;
    default: {
      const { options } = entry;
      const sheet = entry.kind === 'sheet';
      return (
        <IonModal
          isOpen={entry.open}
          backdropDismiss={options.backdropDismiss ?? true}
          breakpoints={sheet ? [0, 1] : undefined}
          initialBreakpoint={sheet ? 1 : undefined}
          style={{ ...(sheet ? sheetStyle : {}), ...options.style }}
          data-dialog={options.name}
          data-overlay={entry.id}
          onDidDismiss={gone}
        >
          {entry.content(close)}
        </IonModal>
      );
    }
  }
}

/** Draws the overlays shown; `MyApp` holds one, under its providers. */
export function OverlayHost(): ReactElement {
  const shown = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {shown.map((entry) => (
        <Overlay key={entry.id} entry={entry} />
      ))}
    </>
  );
}
