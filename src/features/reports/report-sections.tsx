// A report of several titled lists in one scroll area (the cash report's
// storages, banks and cards), drawn on the lookup list machinery: the titles
// and the rows of every section are one list, each section showing all its
// rows of the latest answer or the search's hits among them by its own rule,
// and a title only where the answer has rows of its section. With no rows in
// any section the no-data picture stands in place of the list.

import { useMemo, type ReactElement, type ReactNode } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { SearchListBody } from '../../ui/search-list';
import type { ReportSection } from './report-description';

/** One entry of the sections' one list: a section's title, or a row in its list form. */
export type SectionEntry<R> =
  | { readonly kind: 'title'; readonly titleKey: string }
  | { readonly kind: 'row'; readonly row: R; readonly list: 'rows' | 'hits' };

/** The entries of the sections, in section order, for the rows of the latest answer and the hits. */
export function sectionEntries<R>(
  sections: readonly ReportSection<R>[],
  rows: readonly R[],
  hits: readonly R[],
  box: { readonly text: string; readonly isListening: boolean },
): SectionEntry<R>[] {
  const entries: SectionEntry<R>[] = [];
  for (const section of sections) {
    const own = rows.filter((row) => section.has(row));
    if (own.length > 0) entries.push({ kind: 'title', titleKey: section.titleKey });
    const narrowed =
      (section.hitsWhen !== 'never' && box.text !== '') ||
      (section.hitsWhen === 'text-or-voice' && box.isListening);
    const shown = narrowed ? hits.filter((row) => section.has(row)) : own;
    for (const row of shown) entries.push({ kind: 'row', row, list: narrowed ? 'hits' : 'rows' });
  }
  return entries;
}

export interface ReportSectionsBodyProps<R> {
  readonly busy: boolean;
  readonly searchBox: ReactNode;
  readonly sections: readonly ReportSection<R>[];
  readonly rows: readonly R[];
  readonly hits: readonly R[];
  readonly box: { readonly text: string; readonly isListening: boolean };
  readonly renderRow: (row: R, list: 'rows' | 'hits') => ReactNode;
  readonly listLabel: string;
  readonly onRefresh?: () => void;
  readonly footer?: ReactNode;
}

const noName = (): undefined => undefined;

export function ReportSectionsBody<R>({
  busy,
  searchBox,
  sections,
  rows,
  hits,
  box,
  renderRow,
  listLabel,
  onRefresh,
  footer,
}: ReportSectionsBodyProps<R>): ReactElement {
  const translate = useTranslate();
  const entries = useMemo(
    () => sectionEntries(sections, rows, hits, { text: box.text, isListening: box.isListening }),
    [sections, rows, hits, box.text, box.isListening],
  );
  const drawEntry = (entry: SectionEntry<R>): ReactNode =>
    entry.kind === 'title' ? (
      <div className="kelvo-report-section-title" data-section-title={entry.titleKey}>
        {translate(entry.titleKey)}
      </div>
    ) : (
      <div className="kelvo-report-section-row" data-section-list={entry.list}>
        {renderRow(entry.row, entry.list)}
      </div>
    );
  return (
    <SearchListBody
      busy={busy}
      busySpinner="crescent"
      searchBox={searchBox}
      items={entries}
      results={entries}
      showResults={false}
      isLoading={false}
      noData={rows.length === 0}
      nameOf={noName}
      withBands={false}
      renderRow={drawEntry}
      listLabel={listLabel}
      onRefresh={onRefresh}
      refreshOn="both"
      footer={footer}
    />
  );
}
