// How the overlays asked for through `overlays.tsx` are drawn: Ionic's alert,
// modal and toast. This module, and the Ionic components it brings in, loads
// with the first overlay that is asked for, so the first page does without it.

import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { useState, type CSSProperties, type ReactElement } from 'react';
import type { CloseOverlay, OverlayButton, ShownOverlay, ToastOptions } from './overlays';

export interface OverlayViewProps {
  readonly entry: ShownOverlay;
  /** The dialog or sheet open on top when this overlay came in, if any (a toast moves off it). */
  readonly modalBelow?: number;
  /** Ionic reports the overlay gone. */
  readonly onGone: () => void;
  /** A button of the overlay was pressed (its overlay then closes). */
  readonly onPress: (button: OverlayButton) => void;
  /** Closes the overlay; handed to a dialog's or sheet's content. */
  readonly close: CloseOverlay;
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
 * Where a toast asked for at `position` goes: a bottom toast moves off the
 * open dialog or sheet `modal` when that one reaches into the toast's place.
 */
function toastPlacement(position: ToastPlacement['position'], modal: number | undefined): ToastPlacement {
  if (position !== 'bottom' || modal === undefined) return { position };
  const box = document
    .querySelector(`ion-modal[data-overlay="${modal}"]`)
    ?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
  const rect = box?.getBoundingClientRect();
  if (!box || !rect || rect.height === 0 || rect.bottom < window.innerHeight - toastRoomPx)
    return { position };
  return rect.top >= toastRoomPx ? { position, anchor: box } : { position: 'top' };
}

function ionButtons(buttons: readonly OverlayButton[], onPress: (button: OverlayButton) => void) {
  return buttons.map((button) => ({
    text: button.text,
    role: button.role,
    htmlAttributes: button.name ? { 'data-action': button.name } : undefined,
    handler: () => {
      onPress(button);
    },
  }));
}

function Toast({ options, ...props }: OverlayViewProps & { readonly options: ToastOptions }): ReactElement {
  // Placed once, as it comes in: Ionic reads the place only when it presents the toast.
  const [placement] = useState(() => toastPlacement(options.position ?? 'bottom', props.modalBelow));
  const style = {
    ...(options.color ? { '--background': options.color, '--button-color': options.textColor } : {}),
    ...(options.textColor ? { '--color': options.textColor } : {}),
  } as CSSProperties;
  return (
    <IonToast
      isOpen={props.entry.open}
      message={options.message}
      duration={options.durationMs ?? 2000}
      position={placement.position}
      positionAnchor={placement.anchor}
      buttons={ionButtons(options.buttons ?? [], props.onPress)}
      style={style}
      data-toast={options.name}
      data-snack-bar={options.snackBar ? '' : undefined}
      onDidDismiss={props.onGone}
    />
  );
}

/** One overlay, drawn by Ionic. */
export function OverlayView(props: OverlayViewProps): ReactElement {
  const { entry, onGone, onPress, close } = props;
  switch (entry.kind) {
    case 'alert': {
      const { options } = entry;
      return (
        <IonAlert
          isOpen={entry.open}
          header={options.title}
          message={options.message}
          buttons={ionButtons(options.buttons, onPress)}
          backdropDismiss={options.backdropDismiss ?? true}
          data-dialog={options.name}
          onDidDismiss={onGone}
        />
      );
    }
    case 'toast':
      return <Toast {...props} options={entry.options} />;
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
          aria-label={options.title}
          data-dialog={options.name}
          data-overlay={entry.id}
          onDidDismiss={onGone}
        >
          {entry.content(close)}
        </IonModal>
      );
    }
  }
}
