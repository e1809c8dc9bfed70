// The report rows that neither the lookup row nor the report line draws: a
// heading row (a root account, its name alone in larger type) and a row whose
// amount carries the direction of its balance (an arrow above it, up for a
// debit, down for a credit), with an optional line under its name. Every text
// is shown as text, a name in its own direction.

import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { ListPicture } from '../../ui/search-list';
import type { ReportRowText } from './report-description';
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
      {text.icon !== undefined && (
        <span className="kelvo-search-row-icon kelvo-search-row-icon-grey" aria-hidden="true">
          <ListPicture address={text.icon} />
        </span>
      )}
      <span className="kelvo-report-row-names">
        <span className="kelvo-search-row-title" dir="auto">
          {text.title}
        </span>
        {text.subtitle !== undefined && (
          <span className="kelvo-report-row-subtitle" dir="auto">
            {text.subtitle}
          </span>
        )}
      </span>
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
