// A grid tab of the sales dashboard (the totals by date, or a breakdown by
// customer or vendor, item, user or sales representative), drawn from its
// description over the holder the hub keeps: the spinner while the holder is
// busy; otherwise, in a pull-to-refresh area, the search row (typing and voice
// search the rows taken; the QR control), the grid of every row or of the
// last search's hits, and below it the totals row (only while the search text
// is empty, the keyboard hidden and rows exist). A failed page shows the red
// "network_error" bar for a day, whose "retry" asks for that page again; a
// page that failed while another tab was shown shows its bar when this tab is
// shown again. The page is made anew each time its chip is chosen (an empty
// search field, the grid of every row); the holder stays.

import { useCallback, useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useTranslate } from '../../core/i18n/localization';
import { useCubitListener, useCubitState } from '../../core/state/hooks';
import { useKeyboardShown } from '../../platform/keyboard';
import type { SpeechRecogniser } from '../../platform/speech';
import { assetUrl } from '../../ui/asset-url';
import { h } from '../../ui/scale';
import { visuallyHidden } from '../../ui/screen-heading';
import { SearchBox, useRetrySnackBar, useSearchBox } from '../../ui/search-list';
import { showsResults } from '../../ui/search-list-rules';
import type { ReportStateNames } from '../reports/report-description';
import { scanForReport } from '../reports/report-scan';
import type { SaleBreakdownCubit } from './sale-breakdown-cubit';
import { totalsArea } from './sale-breakdown-rules';
import type { SaleCustomersCubit, SaleItemsCubit, SaleRepCubit, SaleUsersCubit } from './sale-breakdowns';
import { SaleDataGrid } from './sale-data-grid';
import type { SaleTotalsCubit } from './sale-totals';
import type { SaleTabPageProps } from './sale-tabs';
import './sale-breakdown.css';

const noDataPicture = assetUrl('assets/images/no_data.svg');

export interface SaleBreakdownPanelProps<A, R, N extends ReportStateNames> extends SaleTabPageProps<
  SaleBreakdownCubit<A, R, N>
> {
  /** The recogniser of voice search; the app's one by default. */
  readonly recogniser?: SpeechRecogniser;
}

export function SaleBreakdownPanel<A, R, N extends ReportStateNames>({
  holder,
  context,
  recogniser,
}: SaleBreakdownPanelProps<A, R, N>): ReactElement {
  const translate = useTranslate();
  const headingId = useId();
  const { description } = holder;
  useCubitState(holder);
  const box = useSearchBox({
    onSearch: (text) => holder.onSearchTextChanged(text),
    onListening: () => holder.listening(),
    onStopListening: () => holder.stopListening(),
    recogniser,
    localeId: description.voiceLocale,
  });
  // The hit count of the latest search this page ran: a page made anew shows every row.
  const [hitCount, setHitCount] = useState(0);
  const retryBar = useRetrySnackBar();
  const showFailure = useCallback(() => retryBar.show(() => holder.retryPage()), [retryBar, holder]);
  useCubitListener(holder, (state) => {
    if ('searchCount' in state) setHitCount(state.searchCount);
    else if (state.type === description.states.error) showFailure();
  });
  // A page that failed while another tab was shown shows its bar now.
  useEffect(() => {
    if (holder.failure && !holder.isRequesting) showFailure();
  }, [holder, showFailure]);
  const keyboardShown = useKeyboardShown();

  const refresh = useCallback(() => {
    retryBar.hide();
    holder.reload();
  }, [retryBar, holder]);

  const title = translate(description.titleKey(context.kind));
  const rows = holder.rows;
  const hasRows = rows.length > 0;
  const showHits = showsResults({ searchCount: hitCount, text: box.text, isListening: box.isListening });
  const titles = description.columns.map((column) => translate(column.titleKey));
  const fieldEnabled = description.field === 'always' || (hasRows && holder.isAllPagesIn);

  let grid: ReactNode = null;
  let pullable = hasRows || showHits;
  if (showHits) {
    grid = (
      <SaleDataGrid
        key="hits"
        kind="hits"
        source={holder.searchSource ?? description.source([])}
        columns={description.columns}
        titles={titles}
        rowHeight={description.rowHeight.hits}
        cells={description.cells}
        label={title}
      />
    );
  } else if (hasRows) {
    grid = (
      <SaleDataGrid
        key="rows"
        kind="rows"
        source={holder.source}
        columns={description.columns}
        titles={titles}
        rowHeight={description.rowHeight.rows}
        cells={description.cells}
        label={title}
      />
    );
  } else if (!holder.isError) {
    const picture = <img src={noDataPicture} alt={translate('no_data')} />;
    if (description.noRows.picture === 'pullable') {
      pullable = true;
      grid = (
        <div className="ion-content-scroll-host kelvo-grid-no-data-list" data-no-data data-list-scroller>
          <div className="kelvo-grid-no-data-picture">{picture}</div>
          <div style={{ height: h(50) }} aria-hidden="true" />
        </div>
      );
    } else {
      grid = (
        <div className="kelvo-grid-no-data" data-no-data>
          {picture}
        </div>
      );
    }
  }

  const area = totalsArea({ searchText: box.text, keyboardShown, hasRows }, description.noRows.foot);
  const [count, first, second] = holder.totals;
  const totals =
    area.show === 'row' ? (
      <>
        <div className="kelvo-grid-divider" aria-hidden="true" />
        <div
          className="kelvo-grid-totals"
          role="group"
          aria-label={translate('sale_total')}
          data-totals-row
          style={description.totalsHeight ? { height: h(description.totalsHeight) } : undefined}
        >
          <span className="kelvo-grid-totals-label">{translate('sale_total')}</span>
          <output data-total="count">{count}</output>
          <output data-total="first">{first}</output>
          <output data-total="second" className="kelvo-grid-red">
            {second}
          </output>
        </div>
      </>
    ) : area.show === 'gap' ? (
      <div
        data-totals-gap={area.height}
        style={{ height: h(area.height), flexShrink: 0 }}
        aria-hidden="true"
      />
    ) : null;

  const busy = holder.isBusy;
  return (
    <section
      aria-labelledby={headingId}
      className="kelvo-grid-tab"
      data-grid-tab={description.holderName}
      data-state={holder.state.type}
      data-busy={busy ? 'true' : 'false'}
      data-complete={holder.isAllPagesIn ? 'true' : 'false'}
    >
      <h2 id={headingId} style={visuallyHidden}>
        {title}
      </h2>
      {/* the hub's content is the page's main landmark: this one is not another */}
      <IonContent scrollY={false} role="presentation">
        {busy ? (
          <div className="kelvo-search-busy" data-busy>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="kelvo-search-column">
            <SearchBox
              box={box}
              scan={description.scan === 'scanner' ? () => void scanForReport() : 'picture'}
              enabled={fieldEnabled}
            />
            <div className="kelvo-grid-divider" aria-hidden="true" />
            <div className="kelvo-grid-area">{grid}</div>
            {totals}
          </div>
        )}
        {!busy && pullable && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // The gesture's own indicator ends at once; the tab shows the reload.
              void event.detail.complete();
              refresh();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
      </IonContent>
    </section>
  );
}

/** The customers (vendors) breakdown tab. */
export function SaleCustomers(props: SaleTabPageProps<SaleCustomersCubit>): ReactElement {
  return <SaleBreakdownPanel {...props} />;
}

/** The sales representatives breakdown tab. */
export function SaleRep(props: SaleTabPageProps<SaleRepCubit>): ReactElement {
  return <SaleBreakdownPanel {...props} />;
}

/** The items breakdown tab. */
export function SaleItems(props: SaleTabPageProps<SaleItemsCubit>): ReactElement {
  return <SaleBreakdownPanel {...props} />;
}

/** The users breakdown tab. */
export function SaleUsers(props: SaleTabPageProps<SaleUsersCubit>): ReactElement {
  return <SaleBreakdownPanel {...props} />;
}

/** The totals-by-date tab. */
export function SaleTotalsScreen(props: SaleTabPageProps<SaleTotalsCubit>): ReactElement {
  return <SaleBreakdownPanel {...props} />;
}
