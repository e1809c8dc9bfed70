/*
 * Drives the screen's owner without a screen, for a signed-in user who has no saved invoice
 * settings. Opening it then leads to the settings dialog, which the replaced overlays record in a
 * shared list. The tests read that list and the holders' states to check opening and closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedSignedInUser } from '../../testing/prefs';
import type { OverlayHandle } from '../../ui/overlays';

// The dialogs are recorded instead of shown: each by its name, open until closed.
const shown = vi.hoisted(() => [] as { name: string; open: boolean }[]);
// Vitest lifts this call above the imports, so the factory can use the list only because
// vi.hoisted creates it just as early.
vi.mock('../../ui/overlays', () => ({
  showDialog: (_content: unknown, options: { name?: string } = {}): OverlayHandle => {
    const entry = { name: options.name ?? '', open: true };
    shown.push(entry);
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    return {
      close: () => {
        entry.open = false;
        // The owner forgets a dialog once this promise resolves, so closing must settle it.
        resolve();
      },
      closed,
      update: () => undefined,
    };
  },
  showToast: () => ({ close: () => undefined, closed: Promise.resolve(), update: () => undefined }),
}));

const { InvoiceScreenCubit } = await import('./invoice-screen-cubit');

const screenOf = () =>
  new InvoiceScreenCubit({
    invoiceKind: 'sale_invoice',
    isSale: true,
    permission: { permissionValue: 'ALL' },
  });

beforeEach(async () => {
  // Emptied in place, because the replaced showDialog keeps pushing to this same array.
  shown.length = 0;
  // signed in, the invoice settings never saved
  await seedSignedInUser();
});

describe('the invoice screen owner', () => {
  it('opens once: without saved settings it asks for them and fetches nothing', () => {
    const screen = screenOf();
    screen.open();
    screen.open();
    expect(shown).toEqual([{ name: 'settings', open: true }]);
    // Still the initial state: the header chain, which would fetch a number, was not started.
    expect(screen.header.state.type).toBe('InvoiceInitialState');
  });

  it('closes its holders and every dialog it showed when it closes', async () => {
    const screen = screenOf();
    screen.open();
    // Dialogs close at once but the holders only later in close, so the checks must wait for it.
    await screen.close();
    expect(shown).toEqual([{ name: 'settings', open: false }]);
    expect([screen.isClosed, screen.header.isClosed, screen.calc.isClosed]).toEqual([true, true, true]);
  });
});
