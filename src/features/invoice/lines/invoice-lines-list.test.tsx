// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalizationProvider } from '../../../core/i18n/localization';
import { InvoiceLinesList } from './invoice-lines-panel';

beforeAll(() => setupIonicReact());
// Each test renders into the same document, so its tree is unmounted before the next one.
afterEach(cleanup);

/**
 * The name carries the index, so a drawn row tells which line it shows.
 */
const linesOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    Ship: `item ${i}`,
    Qty: 1,
    Unite: 'bag',
    Price: 2,
    Total: 2,
    TotalDiscount: 0,
  }));

/** The list of `count` lines as first drawn: the rows drawn by their place and name, and the lines it holds. */
function drawn(count: number) {
  // With scroller null the list has no scroll position to follow, so this is its first drawing.
  // The empty products mean that the rows must do without a product record.
  const { container } = render(
    <LocalizationProvider>
      <InvoiceLinesList
        lines={linesOf(count)}
        products={[]}
        isPurchaseOrder={false}
        isSaleInvoice
        canDelete={false}
        scroller={null}
        onEdit={() => undefined}
        onDelete={() => undefined}
      />
    </LocalizationProvider>,
  );
  const rows = Array.from(container.querySelectorAll('[data-line]'), (row) => ({
    place: row.getAttribute('data-line'),
    name: row.querySelector('[data-field="line-name"]')?.textContent,
  }));
  // data-count is read apart from the rows, because a long list holds more lines than it draws.
  return { rows, holds: container.querySelector('[data-lines]')?.getAttribute('data-count') };
}

describe('the lines list', () => {
  it('draws a short invoice whole, in order', () => {
    expect(drawn(3)).toEqual({
      rows: [0, 1, 2].map((i) => ({ place: String(i), name: `item ${i}` })),
      holds: '3',
    });
  });

  it('draws only a screenful of a long invoice, from its first line, and holds every line', () => {
    const { rows, holds } = drawn(3000);
    expect(holds).toBe('3000');
    // The bounds are loose because jsdom does no layout and real row heights are not available.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    // The places must run 0, 1, 2 and on without a gap.
    expect(rows.map((row) => row.place)).toEqual(rows.map((_, i) => String(i)));
  });
});
