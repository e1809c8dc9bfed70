// A report under the tiles of the reports tab, drawn from its description: the
// alert that leads to the branch and store selection while either stored
// selection is empty (no holder is made then, and nothing is asked); otherwise
// the report's holder, made by the tab the first time, and over it the lookup
// list machinery: one spinner by the report's spinner rule, the search row
// (typing and voice search the rows taken), the row list or the hit list
// (filling the area, or in a box of the report's height in which it scrolls)
// with pull-to-refresh where the report has it, the totals strip, and the
// one-day red "network_error" bar whose "retry" asks again for the failed page. The
// panel is made anew each time its tile is chosen; the holder stays.

import { useCallback, useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { useCubitListener, useCubitState } from '../../core/state/hooks';
import type { SpeechRecogniser } from '../../platform/speech';
import {
  ListPicture,
  SearchBox,
  SearchListBody,
  SearchRow,
  TotalsStrip,
  useRetrySnackBar,
  useSearchBox,
  type SearchBoxState,
} from '../../ui/search-list';
import { showsResults } from '../../ui/search-list-rules';
import { visuallyHidden } from '../../ui/screen-heading';
import { readSelections, type Selections } from '../filters/branches-stores-rules';
import { CustomAlertDialog } from '../filters/custom-alert-panel';
import type { ReportDescription, ReportStateNames } from './report-description';
import { useReportHolders } from './report-holders';
import type { ReportListCubit } from './report-list-cubit';
import { ReportLine, drawsAsSearchRow } from './report-line';
import { reportBusy, reportRowSpinner } from './report-rules';
import { ReportRowView, drawsAsReportRowView } from './report-row-view';
import { scanForReport } from './report-scan';
import { ReportSectionsBody } from './report-sections';
import './reports.css';

export interface ReportListPanelProps<A, R, N extends ReportStateNames> {
  readonly description: ReportDescription<A, R, N>;
  /** Makes the report's holder, the first time the report is shown in this tab. */
  readonly makeHolder: () => ReportListCubit<A, R, N>;
  /** The recogniser of voice search; the app's one by default. */
  readonly recogniser?: SpeechRecogniser;
}

/** The stored selections, read as the panel starts. */
function startSelections(): Selections {
  const selections = readSelections();
  console.log(`fetched>>>>>>>> ${selections.branches.length}`);
  return selections;
}

export function ReportListPanel<A, R, N extends ReportStateNames>(
  props: ReportListPanelProps<A, R, N>,
): ReactElement {
  const [selections] = useState(startSelections);
  const { description } = props;
  const missing =
    description.needs === 'branches-and-stores' &&
    (selections.branches.length === 0 || selections.stores.length === 0);
  if (missing) {
    return (
      <div className="kelvo-report-alert" data-report={description.titleKey}>
        <CustomAlertDialog kind="Reports" branches={selections.branches} />
      </div>
    );
  }
  return <ReportList {...props} />;
}

/** The search box of a report: what is typed or heard is searched by the holder, which hears voice input start and stop. */
export function useReportSearchBox(
  holder: Pick<ReportListCubit<unknown, unknown>, 'onSearchTextChanged' | 'listening' | 'stopListening'>,
  recogniser: SpeechRecogniser | undefined,
): SearchBoxState {
  return useSearchBox({
    onSearch: (text) => holder.onSearchTextChanged(text),
    onListening: () => holder.listening(),
    onStopListening: () => holder.stopListening(),
    recogniser,
  });
}

function ReportList<A, R, N extends ReportStateNames>({
  description,
  makeHolder,
  recogniser,
}: ReportListPanelProps<A, R, N>): ReactElement {
  const translate = useTranslate();
  const headingId = useId();
  const holders = useReportHolders();
  const holder = holders.holderOf(description.holderName, makeHolder);
  useEffect(() => holders.shown(description.holderName), [holders, description.holderName]);
  useCubitState(holder);
  const box = useReportSearchBox(holder, recogniser);
  // The hit count of the latest search this panel ran: a panel made anew shows the row list.
  const [hitCount, setHitCount] = useState(0);
  const retryBar = useRetrySnackBar();
  const showFailure = useCallback(() => retryBar.show(() => holder.retryPage()), [retryBar, holder]);
  useCubitListener(holder, (state) => {
    if ('searchCount' in state) setHitCount(state.searchCount);
    else if (state.type === description.states.error) showFailure();
  });
  // A page that failed while another tile was chosen shows its bar now.
  useEffect(() => {
    if (holder.failure && !holder.isRequesting) showFailure();
  }, [holder, showFailure]);

  const refreshDelayMs = description.refreshDelayMs ?? 0;
  const refresh = useCallback(() => {
    retryBar.hide();
    if (refreshDelayMs > 0) setTimeout(() => holder.reload(), refreshDelayMs);
    else holder.reload();
  }, [retryBar, holder, refreshDelayMs]);

  const showResults =
    description.listChoice === 'text-or-voice'
      ? box.text !== '' || box.isListening
      : showsResults({ searchCount: hitCount, text: box.text, isListening: box.isListening });
  const list = showResults ? 'hits' : 'rows';
  const busy = reportBusy(description.spinner, holder);
  // Read only when drawn: the rows are copied out once for each page taken.
  const rows = busy ? noRows : holder.rows;
  // A report with headings reads each row after the row above it: its rows are drawn again as they grow.
  const rowsAbove = description.headingOf !== undefined && list === 'rows' ? rows : undefined;
  const renderRow = useCallback(
    (row: R, index: number): ReactNode => {
      const text = description.row(row, list, rowsAbove?.[index - 1]);
      if (drawsAsReportRowView(text)) return <ReportRowView text={text} />;
      if (!drawsAsSearchRow(text)) return <ReportLine text={text} />;
      return (
        <SearchRow
          icon={<ListPicture address={text.icon ?? ''} />}
          iconTone="grey"
          title={text.title}
          details={text.details}
        />
      );
    },
    [description, list, rowsAbove],
  );

  const totals = holder.totals;
  const { headingOf } = description;
  // 'shown-rows': only the row list, and only while it holds rows, answers the pull.
  const refreshes = description.refreshOn !== 'shown-rows' || (!showResults && rows.length > 0);
  const title = translate(description.titleKey);
  const searchBox = (
    <SearchBox
      box={box}
      scan={description.scan === 'scanner' ? scanForReport : 'picture'}
      enabled={description.searchEnabled !== 'all-fetched' || holder.isAllFetched}
    />
  );
  // After a failed page a report may show an empty area where the no-data picture would be.
  const noRowsPicture = !(description.noRowsAfterFailure === 'empty' && holder.hasFailed);
  const footer = totals.length > 0 ? <TotalsStrip totals={totals} label={translate('totals')} /> : undefined;
  const { sections } = description;
  const listBox = description.listBox && {
    height: description.listBox.height,
    lists: description.listBox.lists === 'hits' ? ('results' as const) : ('both' as const),
  };
  const renderSectionRow = (row: R, sectionList: 'rows' | 'hits'): ReactNode => {
    const text = description.row(row, sectionList, undefined);
    if (drawsAsReportRowView(text)) return <ReportRowView text={text} />;
    if (!drawsAsSearchRow(text)) return <ReportLine text={text} />;
    return (
      <SearchRow
        icon={<ListPicture address={text.icon ?? ''} />}
        iconTone="grey"
        title={text.title}
        details={text.details}
      />
    );
  };
  return (
    // Not a region: the list's content is the page's main landmark, which may sit in no other one.
    <div className="kelvo-report" data-report={description.titleKey} data-state={holder.state.type}>
      <h2 id={headingId} style={visuallyHidden}>
        {title}
      </h2>
      {sections ? (
        <ReportSectionsBody
          busy={busy}
          searchBox={searchBox}
          sections={sections}
          rows={rows}
          hits={holder.searchList}
          box={box}
          renderRow={renderSectionRow}
          listLabel={title}
          onRefresh={refresh}
          footer={footer}
        />
      ) : (
        <SearchListBody
          busy={busy}
          busySpinner="crescent"
          searchBox={searchBox}
          items={rows}
          results={holder.searchList}
          showResults={showResults}
          isLoading={reportRowSpinner(description.spinner, holder.isLoading)}
          noData={!showResults && rows.length === 0 && noRowsPicture}
          nameOf={headingOf ?? noName}
          withBands={headingOf !== undefined}
          fullListBands="whole"
          resultListBands="none"
          renderRow={renderRow}
          listLabel={title}
          onRefresh={refreshes ? refresh : undefined}
          refreshOn={refreshOf[description.refreshOn]}
          footer={footer}
          listBox={listBox}
        />
      )}
    </div>
  );
}

const noName = (): undefined => undefined;
const noRows: readonly never[] = [];

const refreshOf = { rows: 'all', hits: 'results', both: 'both', 'shown-rows': 'all' } as const;
