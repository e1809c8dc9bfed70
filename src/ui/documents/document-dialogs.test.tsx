// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider, localization } from '../../core/i18n/localization';
import type { CloseOverlay, DialogOptions, OverlayContent } from '../overlays';

// The overlay host is Ionic's, which jsdom does not draw: the dialog's content
// is drawn here instead, with a `close` that records what was to follow it.
interface Shown {
  content: OverlayContent;
  options: DialogOptions;
  /** What each close asked to run afterwards (undefined: nothing). */
  closes: ((() => void) | undefined)[];
  /** Ends the dialog: as a dismissal when nothing closed it. */
  finish: () => void;
}
/**
 * Shared by the fake showDialog, which appends an entry per dialog, and the tests, which read the
 * newest one.
 */
const shown: Shown[] = [];
vi.mock('../overlays', () => ({
  showDialog: (content: OverlayContent, options: DialogOptions = {}) => {
    // A promise runs its executor synchronously, so `done` is assigned before `entry` can use it.
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const entry: Shown = { content, options, closes: [], finish: () => done() };
    shown.push(entry);
    // The handle's own `close` ends the dialog without adding to `closes`, so it acts as a
    // dismissal from outside; only the `close` made in drawLast records.
    return { close: () => entry.finish(), closed };
  },
}));

/**
 * Loaded once the mock above is registered, so the dialogs get the fake showDialog.
 */
const { ExitDialog, ReloadDialog, ResetInvoiceDialog, SettingsDialog, showAlertDialog } =
  await import('./document-dialogs');
/**
 * The same translations the dialogs show, so expected texts are looked up by key instead of being
 * written out.
 */
const en = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', '..', 'assets', 'translations', 'en.json'), 'utf8'),
) as Record<string, string>;

// Must finish before a dialog opens: the title option is translated as soon as the dialog function
// is called, outside React.
beforeAll(async () => {
  setupIonicReact();
  await localization.init({
    readLocale: () => Promise.resolve('en'),
    writeLocale: () => Promise.resolve(),
    read: (path) => Promise.resolve(readFileSync(join(import.meta.dirname, '..', '..', '..', path), 'utf8')),
  });
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the fake showDialog keeps pushing to this same array.
  shown.length = 0;
});

/** Draws the last dialog shown; its `close` records and ends it. */
function drawLast(): Shown {
  // A dialog must have been opened first; with `shown` empty this is undefined and the next use
  // throws.
  const entry = shown.at(-1)!;
  const close: CloseOverlay = (then) => {
    // `then` is stored, not run, so a test can check the moment between closing and the callback.
    entry.closes.push(then);
    entry.finish();
  };
  render(<LocalizationProvider>{entry.content(close)}</LocalizationProvider>);
  return entry;
}

const press = (key: string) => fireEvent.click(screen.getByText(en[key]));

describe('the document dialogs', () => {
  // One object satisfies all four screen interfaces, so a dialog calling the wrong callback shows
  // up in the counts.
  const screenCallbacks = () => ({
    exit: vi.fn(),
    reloadView: vi.fn(),
    retryLoading: vi.fn(),
    navigateToInvoiceSettings: vi.fn(),
  });

  it.each([
    {
      dialog: 'ExitDialog',
      open: ExitDialog,
      title: 'invoice_have_products',
      text: 'exit_sure',
      acts: 'yes',
      calls: 'exit',
    },
    {
      dialog: 'ReloadDialog',
      open: ReloadDialog,
      title: 'kelvo_alert',
      text: 'network_error',
      acts: 'retry',
      calls: 'retryLoading',
    },
    {
      dialog: 'ResetInvoiceDialog',
      open: ResetInvoiceDialog,
      title: 'kelvo_alert',
      text: 'reset_invoice',
      acts: 'ok',
      calls: 'reloadView',
    },
    {
      dialog: 'SettingsDialog',
      open: SettingsDialog,
      title: 'kelvo_alert',
      text: 'plz_setting',
      acts: 'go',
      calls: 'navigateToInvoiceSettings',
    },
  ] as const)(
    '$dialog: "$acts" closes the dialog, then calls $calls once and nothing else',
    ({ open, title, text, acts, calls }) => {
      const callbacks = screenCallbacks();
      open(callbacks);
      const entry = drawLast();
      expect(screen.getByRole('heading').textContent).toBe(en[title]);
      screen.getByText(en[text]);
      press(acts);
      // closing comes first: the callback waits for the dialog to have gone
      expect(entry.closes).toHaveLength(1);
      expect(Object.values(callbacks).every((fn) => fn.mock.calls.length === 0)).toBe(true);
      // Plays the host's part once the dialog has gone. For ExitDialog this gives exit one call
      // and the other three none.
      entry.closes[0]!();
      for (const [name, fn] of Object.entries(callbacks))
        expect(fn.mock.calls.length, name).toBe(name === calls ? 1 : 0);
    },
  );

  it('ExitDialog: "no" only closes; "no" comes before "yes"', () => {
    const callbacks = screenCallbacks();
    ExitDialog(callbacks);
    const entry = drawLast();
    // Document order gives the order of the buttons.
    expect(Array.from(document.querySelectorAll('[data-action]'), (b) => b.textContent)).toEqual([
      en.no,
      en.yes,
    ]);
    press('no');
    // One entry holding undefined means a single close with nothing to follow; an empty list would
    // mean no close at all.
    expect(entry.closes).toEqual([undefined]);
    expect(callbacks.exit).not.toHaveBeenCalled();
  });

  it('SettingsDialog answers true after "go", nothing after a dismissal, and can refuse a tap outside', async () => {
    const went = SettingsDialog(screenCallbacks());
    const goEntry = drawLast();
    press('go');
    // `result` settles only after `closed`, which the recorded close resolves; "go" sets its flag
    // before closing, hence true.
    expect(await went.result).toBe(true);
    expect(goEntry.options.backdropDismiss).toBe(true);
    // Unmounts the first dialog but leaves its entry in `shown`, so the second is still found as
    // the last.
    cleanup();

    const callbacks = screenCallbacks();
    const dismissed = SettingsDialog(callbacks, { backdropDismiss: false });
    expect(shown.at(-1)!.options.backdropDismiss).toBe(false);
    // Closed through the handle without pressing "go", so the flag stays false and the result is
    // undefined.
    dismissed.close();
    expect(await dismissed.result).toBeUndefined();
    expect(callbacks.navigateToInvoiceSettings).not.toHaveBeenCalled();
  });

  it('showAlertDialog shows the given texts; its button runs the action and nothing else', () => {
    const action = vi.fn();
    showAlertDialog('A title', 'Some text', 'Press', action);
    const entry = drawLast();
    expect(screen.getByRole('heading').textContent).toBe('A title');
    screen.getByText('Some text');
    fireEvent.click(screen.getByText('Press'));
    expect(action).toHaveBeenCalledTimes(1);
    // an action that does not close the alert leaves it on screen
    expect(entry.closes).toEqual([]);
    // The alert passes its `close` as the action's first argument; calling it here shows that it
    // is the one drawLast supplied.
    const close = action.mock.calls[0][0] as CloseOverlay;
    close();
    expect(entry.closes).toEqual([undefined]);
  });
});
