// The grid of the sales dashboard's grid tabs: four columns of equal width
// under their translated titles, horizontal lines between the rows (the
// header's too), every cell centred, one column red. Only the rows in view
// are drawn (@tanstack/react-virtual); rows as tall as their content are
// measured as they are drawn, fixed ones are laid out by their height. The
// grid neither sorts nor selects. The totals row is not part of it: the tab
// draws it below.

import { useState, type ReactElement } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { designHeight } from '../../ui/scale';
import type { GridColumns, GridSource, RowHeight } from './sale-breakdown-description';

/** The grid's standard row height, in design units. */
export const standardRowHeight = 49;
/** What a row as tall as its content is first taken to be, in design units. */
const estimatedRowHeight = 49;

export interface SaleDataGridProps<R> {
  readonly source: GridSource<R>;
  readonly columns: GridColumns<R>;
  /** The columns' titles, translated, in column order. */
  readonly titles: readonly string[];
  readonly rowHeight: RowHeight;
  readonly cells: 'wrap' | 'one-line';
  /** The grid's accessible name. */
  readonly label: string;
  /** Which list it shows: every row, or the hits. */
  readonly kind: 'rows' | 'hits';
}

export function SaleDataGrid<R>({
  source,
  columns,
  titles,
  rowHeight,
  cells,
  label,
  kind,
}: SaleDataGridProps<R>): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [unit] = useState(() => window.innerHeight / designHeight);
  const fixed =
    rowHeight === 'content' ? undefined : rowHeight === 'standard' ? standardRowHeight : rowHeight;
  const rowPx = Math.round((fixed ?? estimatedRowHeight) * unit);
  // The virtualiser is read within this render only; nothing memoised keeps it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: source.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowPx,
    overscan: 8,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const lineClass =
    (cells === 'one-line' ? ' kelvo-grid-one-line' : '') + (fixed === undefined ? '' : ' kelvo-grid-fixed');
  return (
    <div role="table" aria-label={label} className="kelvo-grid" data-grid={kind} data-count={source.length}>
      <div role="rowgroup" className="kelvo-grid-head">
        <div role="row" className="kelvo-grid-row">
          {titles.map((title, i) => (
            <div
              key={columns[i].name}
              role="columnheader"
              className="kelvo-grid-cell"
              data-column={columns[i].name}
            >
              {title}
            </div>
          ))}
        </div>
      </div>
      <div
        ref={setScroller}
        role="rowgroup"
        className="ion-content-scroll-host kelvo-grid-body"
        data-grid-scroller
        data-list-scroller
      >
        <div role="presentation" className="kelvo-grid-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const texts = source.cellsAt(item.index);
            return (
              <div
                key={item.key}
                ref={fixed === undefined ? virtualizer.measureElement : undefined}
                role="row"
                data-index={item.index}
                className={`kelvo-grid-row kelvo-grid-body-row${lineClass}`}
                style={{
                  transform: `translateY(${item.start}px)`,
                  height: fixed === undefined ? undefined : rowPx,
                }}
              >
                {texts.map((text, i) => (
                  <div
                    key={columns[i].name}
                    role="cell"
                    dir="auto"
                    className={columns[i].red ? 'kelvo-grid-cell kelvo-grid-red' : 'kelvo-grid-cell'}
                    data-column={columns[i].name}
                  >
                    {text}
                  </div>
                ))}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
