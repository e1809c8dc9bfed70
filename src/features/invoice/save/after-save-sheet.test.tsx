// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Constants } from '../../../core/prefs/constants';
import { captureConsoleForFile } from '../../../testing/console';
import { seedSignedInUser } from '../../../testing/prefs';
import { showSuccessBottomSheet } from './after-save-sheet';
import { InvoiceRepo } from '../invoice-repo';
import { printerScreenOf } from './printer-screen-choice';

captureConsoleForFile();

/**
 * One recorded overlay. The flag open is shared by the handle returned from the mock and by
 * drawSheet, so closing by either way is seen by openSheets.
 */
interface Shown {
  readonly kind: 'sheet' | 'toast';
  readonly name?: string;
  content?: (close: (then?: () => void) => void) => ReactNode;
  open: boolean;
}
/**
 * vi.mock factories run before the imports of the module, so the arrays they write to have to be
 * created by vi.hoisted; an ordinary const would not be initialized yet.
 */
const recorded = vi.hoisted(() => ({
  shown: [] as Shown[],
  opened: [] as { name: string; props: unknown; close: () => void }[],
}));
vi.mock('../../../ui/overlays', () => {
  const show = (kind: Shown['kind'], content: Shown['content'], options: { name?: string } = {}) => {
    const entry: Shown = { kind, name: options.name, content, open: true };
    recorded.shown.push(entry);
    return {
      close: (then?: () => void) => {
        // A second close does nothing, so a follow-up action passed to it runs at most once per
        // overlay. The flag is cleared before the action, which therefore already sees the sheet
        // as closed.
        if (!entry.open) return;
        entry.open = false;
        then?.();
      },
      closed: new Promise<void>(() => undefined),
      update: () => undefined,
    };
  };
  return {
    showSheet: (content: Shown['content'], options?: { name?: string }) => show('sheet', content, options),
    showToast: (options: { name?: string }) => show('toast', undefined, options),
  };
});
vi.mock('../../../app/open-screen', () => ({
  // The promise stays pending until a test calls close on the recorded entry, which stands for the
  // user leaving the printer screen.
  openScreen: (name: string, props: unknown) =>
    new Promise<void>((resolve) => recorded.opened.push({ name, props, close: resolve })),
}));

const address = 'http://127.0.0.1:8080/pdf/1/Sale-91.0-ArName-0.pdf';
const sheets = () => recorded.shown.filter((s) => s.kind === 'sheet');
const openSheets = () => sheets().filter((s) => s.open);
const toasts = () => recorded.shown.filter((s) => s.kind === 'toast').map((s) => s.name);

/** Shows the sheet and draws the latest one. */
function drawSheet() {
  // Takes the newest sheet that is still open, so after a printer screen closes it draws the one
  // shown again and not the first. Closing only marks the entry; the rendered markup stays until
  // the test unmounts it.
  const entry = openSheets().at(-1);
  if (!entry?.content) throw new Error('no sheet open');
  const content = entry.content;
  return render(
    <>
      {content((then) => {
        entry.open = false;
        then?.();
      })}
    </>,
  );
}

function press(container: HTMLElement, action: string) {
  const button = container.querySelector(`[data-action="${action}"]`);
  if (!button) throw new Error(`no ${action}`);
  fireEvent.click(button);
}

let pdf: MockInstance<InvoiceRepo['getPdf']>;
beforeEach(async () => {
  // The arrays are emptied in place because the mocks hold on to these same arrays.
  recorded.shown.length = 0;
  recorded.opened.length = 0;
  await seedSignedInUser({ [Constants.invoiceBranchID]: 1 });
  // The sheet creates its calculation cubit itself and a test never gets hold of it, so the
  // request is replaced on the prototype, where it reaches instances made later.
  pdf = vi.spyOn(InvoiceRepo.prototype, 'getPdf').mockResolvedValue({ url: { UrlLink: address } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo a defineProperty. A share function left on navigator would send
  // the clipboard test down the share path. The deletion works because the tests define the
  // property as configurable.
  Reflect.deleteProperty(navigator, 'share');
});

const open = (permissionValue = 'ALL', newTransaction?: () => void) =>
  showSuccessBottomSheet({ taskId: 91, dealing: 'Sale', permission: { permissionValue }, newTransaction });

describe('the after-save sheet', () => {
  it.each([
    ['AddWithPrint', true],
    ['ALL', true],
    ['AddOnly', false],
    ['AddWithView', false],
    ['AddWithEdit', false],
    ['SearchOnly', false],
    ['None', false],
  ])('with the permission %s offers print: %s, and share always', (value, printable) => {
    open(value);
    const { container } = drawSheet();
    expect(container.querySelector('[data-action="share"]')).not.toBeNull();
    expect(container.querySelector('[data-action="print"]') !== null).toBe(printable);
  });

  it('shares the address as text, with its spinner while the address is asked for', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    let answer!: (value: { url: { UrlLink: string } }) => void;
    // The promise executor runs at once, so answer is already assigned when the sheet asks.
    // Holding the answer back is what makes the spinner observable before the address arrives.
    pdf.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    open();
    const { container } = drawSheet();
    press(container, 'share');
    expect(container.querySelector('[data-busy="share"]')).not.toBeNull();
    await act(async () => answer({ url: { UrlLink: address } }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ text: address }));
    expect(container.querySelector('[data-busy]')).toBeNull();
    expect(pdf).toHaveBeenCalledWith('Sale', 91);
    expect(toasts()).toEqual([]);
  });

  it('copies the address to the clipboard where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    open();
    press(drawSheet().container, 'share');
    await waitFor(() => expect(toasts()).toEqual(['pdf_link_copied']));
    expect(writeText).toHaveBeenCalledWith(address);
  });

  // A missing setting leads to the same screen as kind 1, so a user who never chose a printer
  // still gets one.
  it.each([
    { stored: 1, screen: 'wifi-printer' },
    { stored: undefined, screen: 'wifi-printer' },
    { stored: 2, screen: 'prepare-bluetooth-print' },
    { stored: 3, screen: 'handheld-printer' },
  ])(
    'prints on the printer screen of kind $stored, and shows again when it closes',
    async ({ stored, screen }) => {
      await seedSignedInUser(stored === undefined ? {} : { [Constants.invoicePrinterIndex]: stored });
      open();
      press(drawSheet().container, 'print');
      await waitFor(() => expect(recorded.opened).toHaveLength(1));
      expect(recorded.opened[0]).toMatchObject({ name: screen, props: { pdfUrl: address } });
      // the sheet steps aside for the printer screen, and comes back when it closes
      expect(openSheets()).toEqual([]);
      // Resolving the screen's promise makes the flow call showSuccessBottomSheet a second time
      // with the same inputs. That adds a new entry, while the first one stays recorded as closed.
      await act(async () => recorded.opened[0].close());
      expect(openSheets()).toHaveLength(1);
      // The first drawing is still in the document and belongs to the closed entry, so it is
      // removed before the new sheet is drawn. The second print then shows that dealing and task
      // id were carried over.
      cleanup();
      press(drawSheet().container, 'print');
      await waitFor(() => expect(recorded.opened).toHaveLength(2));
      expect(pdf).toHaveBeenLastCalledWith('Sale', 91);
    },
  );

  it('opens nothing for printer kind 4, and the print icon comes back', async () => {
    await seedSignedInUser({ [Constants.invoicePrinterIndex]: 4 });
    open();
    const { container } = drawSheet();
    press(container, 'print');
    await waitFor(() => expect(pdf).toHaveBeenCalled());
    // With no screen for this kind, the sheet is never told to step aside. It has to stay open and
    // drop its spinner, or the user could not go on.
    await waitFor(() => expect(container.querySelector('[data-busy]')).toBeNull());
    expect(recorded.opened).toEqual([]);
    expect(openSheets()).toHaveLength(1);
  });

  // A rejected request and an answer without a url end the same way: one toast, no spinner and no
  // printer screen.
  it.each([
    { name: 'fails', answer: () => Promise.reject(new Error('500')) },
    { name: 'has no address', answer: () => Promise.resolve({ url: undefined }) },
  ])('clears the spinner and says so when the address request $name', async ({ answer }) => {
    pdf.mockImplementationOnce(answer);
    open();
    const { container } = drawSheet();
    press(container, 'print');
    await waitFor(() => expect(toasts()).toEqual(['pdf_link_failed']));
    expect(container.querySelector('[data-busy]')).toBeNull();
    expect(recorded.opened).toEqual([]);
  });

  it('does nothing with an address that arrives after the sheet closed', async () => {
    const share = vi.fn();
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    let answer!: (value: { url: { UrlLink: string } }) => void;
    pdf.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    open();
    const view = drawSheet();
    press(view.container, 'share');
    view.unmount();
    await act(async () => answer({ url: { UrlLink: address } }));
    // waitFor cannot wait for something that must not happen, so a short real delay gives a late
    // share the chance to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(share).not.toHaveBeenCalled();
  });

  it('closes on "new_transaction", then runs its action', () => {
    const newTransaction = vi.fn();
    open('ALL', newTransaction);
    const { container } = drawSheet();
    // Share and print are plain button elements, so the last ion-button is the one for a new
    // transaction. The sheet hands newTransaction to close as its follow-up, which gives the order
    // of closing first and acting second.
    const button = [...container.querySelectorAll('ion-button')].at(-1)!;
    fireEvent.click(button);
    expect(openSheets()).toEqual([]);
    expect(newTransaction).toHaveBeenCalledTimes(1);
  });
});

describe('the printer screen of a printer kind', () => {
  // Unset and 0 differ: undefined falls back to the wifi screen, while 0, like 4, has no screen at
  // all.
  it.each([
    [1, 'wifi-printer'],
    [undefined, 'wifi-printer'],
    [2, 'prepare-bluetooth-print'],
    [3, 'handheld-printer'],
    [4, undefined],
    [0, undefined],
  ] as const)('kind %s: %s', (kind, screen) => {
    expect(printerScreenOf(kind)).toBe(screen);
  });
});
