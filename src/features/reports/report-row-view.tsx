// The report rows that neither the lookup row nor the report line draws: a
// heading row (a root account, its name alone in larger type) and a row whose
// amount carries the direction of its balance (an arrow above it, up for a
// debit, down for a credit), with an optional line under its name. Every text
// is shown as text, a name in its own direction.

import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import type { ReportRowText } from './report-description';
import { ReportRowNames } from './report-line';
import './report-row-view.css';

/** Whether this view draws the row: a heading, or a row with a direction. */
export function drawsAsReportRowView(text: ReportRowText): boolean {
  return text.heading === true || text.direction !== undefined;
}

export function ReportRowView({ text }: { readonly text: ReportRowText }): ReactElement {
  if (text.heading === true) {
    return (
      <div className="kelvo-report-heading-row" data-heading-row dir="auto">
        {text.title}
      </div>
    );
  }
  return (
    <div className="kelvo-search-row kelvo-search-row-still" data-direction={text.direction}>
      <ReportRowNames text={text} kind="row" />
      <span className="kelvo-report-row-amounts">
        <IonIcon
          icon={text.direction === 'up' ? arrowUp : arrowDown}
          aria-hidden="true"
          className={`kelvo-report-row-direction kelvo-report-row-direction-${text.direction}`}
        />
        {text.details.map((detail, index) => (
          <span key={index} className="kelvo-report-row-detail" data-detail={index}>
            {detail}
          </span>
        ))}
      </span>
      {text.arrow !== false && <span className="kelvo-search-row-arrow" aria-hidden="true" />}
    </div>
  );
}
