// A report row that the lookup row does not draw: a line in columns without a
// picture (the daily report's kind, count and amount), a name with a line
// under it (an item and its code), a row without a forward arrow, or a row
// with a text under a divider below it (a branch's running total). Every text
// is shown as text, a name in its own direction.

import type { ReactElement } from 'react';
import { ListPicture } from '../../ui/search-list';
import type { ReportRowText } from './report-description';
import './report-line.css';

/** Whether the lookup list's own row draws the text: a picture, a name, details and the arrow only. */
export function drawsAsSearchRow(text: ReportRowText): boolean {
  return (
    text.icon !== undefined && text.subtitle === undefined && text.below === undefined && text.arrow !== false
  );
}

/**
 * A row's picture (when it has one) and its name, with the line under the name
 * when there is one: the start of a report line (`kind` "line") and of a row
 * of report-row-view.tsx ("row"), each with its own classes.
 */
export function ReportRowNames({
  text,
  kind,
}: {
  readonly text: ReportRowText;
  readonly kind: 'line' | 'row';
}): ReactElement {
  return (
    <>
      {text.icon !== undefined && (
        <span className="kelvo-search-row-icon kelvo-search-row-icon-grey" aria-hidden="true">
          <ListPicture address={text.icon} />
        </span>
      )}
      <span className={`kelvo-report-${kind}-names`}>
        <span className="kelvo-search-row-title" dir="auto">
          {text.title}
        </span>
        {text.subtitle !== undefined && (
          <span className={`kelvo-report-${kind}-subtitle`} dir="auto">
            {text.subtitle}
          </span>
        )}
      </span>
    </>
  );
}

export function ReportLine({ text }: { readonly text: ReportRowText }): ReactElement {
  const columns = text.icon === undefined;
  return (
    <div className="kelvo-report-line" data-report-line>
      <div
        className={`kelvo-search-row kelvo-search-row-still kelvo-report-line-main${columns ? ' kelvo-report-line-columns' : ''}`}
      >
        <ReportRowNames text={text} kind="line" />
        {text.details.map((detail, index) => (
          <span key={index} className="kelvo-search-row-detail" data-detail={index}>
            {detail}
          </span>
        ))}
        {text.arrow !== false && <span className="kelvo-search-row-arrow" aria-hidden="true" />}
      </div>
      {text.below !== undefined && (
        <div className="kelvo-report-line-below" data-below>
          <span dir="auto">{text.below}</span>
        </div>
      )}
    </div>
  );
}
