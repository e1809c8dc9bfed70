// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  loadOverlayViews,
  OverlayHost,
  showAlert,
  showDialog,
  showSheet,
  showToast,
  useDialog,
  type OverlayHandle,
} from './overlays';

// Ionic's overlays do not present under jsdom. These stand-ins report a
// dismissal as Ionic does: after a button's handler, on a tap outside (when
// allowed), and when `isOpen` turns false.
interface OverlayProps {
  isOpen: boolean;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: { text: string; handler?: () => void }[];
  children?: ReactNode;
  onDidDismiss: () => void;
  'aria-label'?: string;
}
/**
 * Visible only while `isOpen` is true and nothing inside has dismissed it, so either side can end
 * it. Once dismissed it stays hidden, even though `isOpen` is still true.
 */
function StandIn(props: OverlayProps): ReactNode {
  const [dismissed, setDismissed] = useState(false);
  const shown = props.isOpen && !dismissed;
  const wasShown = useRef(shown);
  const { onDidDismiss } = props;
  useEffect(() => {
    if (wasShown.current && !shown) onDidDismiss();
    wasShown.current = shown;
  }, [shown, onDidDismiss]);
  if (!shown) return null;
  return (
    <div data-testid="overlay" aria-label={props['aria-label']}>
      {props.message}
      {props.children}
      {(props.buttons ?? []).map((button) => (
        <button
          key={button.text}
          onClick={() => {
            // The handler comes first because it records the pressed button, which `finished`
            // looks up once the dismissal is reported.
            button.handler?.();
            setDismissed(true);
          }}
        >
          {button.text}
        </button>
      ))}
      <button data-testid="outside" onClick={() => setDismissed(props.backdropDismiss !== false)} />
    </div>
  );
}
vi.mock('@ionic/react', () => ({ IonAlert: StandIn, IonModal: StandIn, IonToast: StandIn }));

// The overlays' views load as on a device, but only once the test lets them.
const viewsGate = vi.hoisted(() => {
  // Hoisted with the mocks so that the factory below can reach it. The promise settles once, so
  // after the first `open()` the gate stays open for the rest of the file.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('./overlay-views', async (original) => {
  await viewsGate.opened;
  return original();
});

// Unmounting does not empty the module's list of overlays, so each test has to close what it
// opened or the next host would draw it again. The timer turn lets removals already under way
// finish.
afterEach(async () => {
  cleanup();
  await act(() => new Promise((resolve) => setTimeout(resolve)));
});

/** Lets the overlay's removal, which follows its dismissal, happen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve)));

/**
 * The text of each overlay includes its button labels: message "Saved" with button "ok" reads
 * "Savedok".
 */
const shownTexts = () => screen.queryAllByTestId('overlay').map((overlay) => overlay.textContent);

// First in the file: the views are not in until this test lets them load.
describe('overlays asked for before their views have loaded', () => {
  it('are drawn in their order once the views are in; one closed meanwhile goes without being drawn', async () => {
    render(<OverlayHost />);
    const handles: OverlayHandle[] = [];
    act(() => {
      handles.push(showAlert({ message: 'Saved', buttons: [{ text: 'ok' }] }));
      handles.push(showDialog(() => <span>dropped</span>));
      handles.push(showToast({ message: 'Sent' }));
    });
    const [alert, dropped, toast] = handles;
    const afterDropped = vi.fn();
    // This one was never drawn, so no view will report it gone; `closeEntry` calls `finished`
    // itself, which removes it on the next timer turn and then runs `afterDropped`.
    dropped.close(afterDropped);
    await settle();
    await dropped.closed;
    expect(afterDropped).toHaveBeenCalledOnce();
    expect(shownTexts()).toEqual([]);

    viewsGate.open();
    // The import settles some turns after the gate opens, hence the wait. The alert and toast keep
    // the order they were asked for, without the dropped dialog between them.
    await waitFor(() => expect(shownTexts()).toEqual(['Savedok', 'Sent']));
    fireEvent.click(screen.getByText('ok'));
    act(() => toast.close());
    await settle();
    await Promise.all([alert.closed, toast.closed]);
    expect(shownTexts()).toEqual([]);
  });
});

describe('overlays', () => {
  // Opening the gate again is harmless and lets this group run on its own. With the views loaded
  // beforehand, an overlay is on screen as soon as `act` returns.
  beforeAll(async () => {
    viewsGate.open();
    await loadOverlayViews();
  });

  it('runs a button after its overlay has gone, and no button on a tap outside', async () => {
    render(<OverlayHost />);
    const seen: string[] = [];
    const buttons = ['yes', 'no'].map((text) => ({
      text,
      // Counts the overlays at the moment the action runs: "yes: 0 shown" means the alert had
      // gone, while 1 would mean the action ran inside the click.
      onPress: () => seen.push(`${text}: ${screen.queryAllByTestId('overlay').length} shown`),
    }));
    act(() => void showAlert({ title: 'Exit', message: 'Leave the invoice?', buttons }));
    expect(screen.getByTestId('overlay').textContent).toContain('Leave the invoice?');
    fireEvent.click(screen.getByText('yes'));
    await settle();
    expect(seen).toEqual(['yes: 0 shown']);

    let handle = showAlert({ message: 'Again?', buttons });
    await settle();
    // No button was recorded and no `then` was given, so `finished` has nothing to run and `seen`
    // keeps its single entry.
    fireEvent.click(screen.getByTestId('outside'));
    await settle();
    await handle.closed;
    expect(seen).toEqual(['yes: 0 shown']);
    expect(screen.queryByTestId('overlay')).toBeNull();

    // With the tap outside turned off, only a button closes it.
    act(() => void (handle = showAlert({ message: 'Saving', buttons, backdropDismiss: false })));
    fireEvent.click(screen.getByTestId('outside'));
    await settle();
    expect(screen.getByTestId('overlay')).toBeTruthy();
    fireEvent.click(screen.getByText('no'));
    await settle();
    await handle.closed;
    expect(seen).toEqual(['yes: 0 shown', 'no: 0 shown']);
  });

  it('closes a dialog from its content and runs what follows once it has gone', async () => {
    render(<OverlayHost />);
    const after = vi.fn(() => expect(screen.queryByTestId('overlay')).toBeNull());
    act(
      () =>
        void showDialog((close) => (
          <button type="button" onClick={() => close(after)}>
            done
          </button>
        )),
    );
    fireEvent.click(screen.getByText('done'));
    await settle();
    expect(after).toHaveBeenCalledOnce();
  });

  it('names a dialog and a sheet by the title their caller passes', async () => {
    render(<OverlayHost />);
    const handles: OverlayHandle[] = [];
    act(() => {
      handles.push(showDialog(() => <span>body</span>, { title: 'Notes' }));
      handles.push(showSheet(() => <span>body</span>, { title: 'Saved successfully' }));
    });
    await waitFor(() => expect(screen.queryAllByTestId('overlay')).toHaveLength(2));
    expect(screen.getAllByTestId('overlay').map((overlay) => overlay.getAttribute('aria-label'))).toEqual([
      'Notes',
      'Saved successfully',
    ]);
    act(() => handles.forEach((handle) => handle.close()));
    await settle();
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  it('shows a dialog while its flag is set, following the state of the component that asks', async () => {
    const dismissed = vi.fn();
    function Asker({ open, count }: { open: boolean; count: number }): null {
      // Each render passes a new content function, so `update` sees a change and redraws the open
      // dialog with the current count.
      useDialog(open, () => <span>count {count}</span>, { onDismiss: dismissed });
      return null;
    }
    const { rerender } = render(
      <>
        <OverlayHost />
        <Asker open count={1} />
      </>,
    );
    expect(screen.getByTestId('overlay').textContent).toContain('count 1');
    rerender(
      <>
        <OverlayHost />
        <Asker open count={2} />
      </>,
    );
    expect(screen.getByTestId('overlay').textContent).toContain('count 2');

    // A tap outside closes it and tells the component; turning the flag off does not.
    fireEvent.click(screen.getByTestId('outside'));
    await settle();
    expect(screen.queryByTestId('overlay')).toBeNull();
    expect(dismissed).toHaveBeenCalledOnce();
    // The tap left `open` true with no dialog, so the flag must pass through false before true can
    // show a new one: 0, 1, then 0 overlays.
    for (const open of [false, true, false]) {
      rerender(
        <>
          <OverlayHost />
          <Asker open={open} count={3} />
        </>,
      );
      await settle();
      expect(screen.queryAllByTestId('overlay')).toHaveLength(open ? 1 : 0);
    }
    // Still the one call from the tap: the effect's cleanup clears the handle before closing, so
    // `onDismiss` is skipped when the flag turns off.
    expect(dismissed).toHaveBeenCalledOnce();

    // The dialog goes with the component that showed it.
    rerender(
      <>
        <OverlayHost />
        <Asker open count={4} />
      </>,
    );
    await settle();
    expect(screen.getByTestId('overlay').textContent).toContain('count 4');
    // Removing `Asker` runs the same cleanup as turning the flag off, so the dialog closes without
    // another `onDismiss`.
    rerender(<OverlayHost />);
    await settle();
    expect(screen.queryByTestId('overlay')).toBeNull();
    expect(dismissed).toHaveBeenCalledOnce();
  });
});
