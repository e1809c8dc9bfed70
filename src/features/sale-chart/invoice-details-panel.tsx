// The invoice list tab: the kind's documents of the period, page after page,
// over the one lookup list machinery (rows drawn only in view, the search row
// with QR and voice search, the hit list, pull-to-refresh, the red retry bar of
// a failed page), with the gateway's total in the footer. A row slides open to
// "print" (at its start) and "delete" (at its end) as the kind permission and
// the user type allow; a deletion is confirmed first.

import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { print, trash } from 'ionicons/icons';
import { localization, useTranslate } from '../../core/i18n/localization';
import { useCubitListener, useCubitState } from '../../core/state/hooks';
import { QrScanCancelled, scanQrCode } from '../../platform/qr-scanner';
import { assetUrl } from '../../ui/asset-url';
import { colors } from '../../ui/colors';
import { DialogActions } from '../../ui/dialog-actions';
import { showDialog, showToast } from '../../ui/overlays';
import { h, r, sp, w } from '../../ui/scale';
import { visuallyHidden } from '../../ui/screen-heading';
import { SearchBox, SearchListBody, useRetrySnackBar, useSearchBox } from '../../ui/search-list';
import { showsResults } from '../../ui/search-list-rules';
import { checkPrinterScreen } from '../invoice/save/printer-screen-choice';
import type { InvoiceDetailsCubit } from './invoice-details-cubit';
import type { InvoicesDetails } from './records/invoice-details-model1';
import { slideActions, type SlideActions } from './sale-chart-rules';
import type { SaleTabPageProps } from './sale-tabs';
import './invoice-details.css';

const paidPicture = assetUrl('assets/icons/isPaid_icon.png');

const amount = (value: number | undefined): string => (value ?? 0).toFixed(2);

/** The confirmation's text: the document's number, customer and amount. */
export function deleteConfirmText(row: InvoicesDetails): string {
  return localization
    .translate('delete_confirm')
    .replace('{number}', row.BillNum ?? '')
    .replace('{customer}', row.CustomerName ?? '')
    .replace('{amount}', `${amount(row.Total)} ${row.Currency ?? ''}`.trim());
}

/** Asks before a deletion; resolves true on "delete". */
function confirmDeletion(row: InvoicesDetails): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const handle = showDialog(
      (close) => (
        <div data-message="delete_confirm" style={{ padding: `${h(20)} ${w(20)} ${h(8)}` }}>
          <div style={{ fontSize: sp(18), fontWeight: 700 }}>{localization.translate('delete')}</div>
          <p style={{ fontSize: sp(15) }} dir="auto">
            {deleteConfirmText(row)}
          </p>
          <DialogActions
            align="end"
            actions={[
              { text: 'cancel', onPress: () => close() },
              {
                text: 'delete',
                color: colors.slideDelete,
                onPress: () => {
                  answer = true;
                  close();
                },
              },
            ]}
          />
        </div>
      ),
      { name: 'delete-confirm', title: localization.translate('delete'), style: dialogStyle },
    );
    void handle.closed.then(() => resolve(answer));
  });
}

const dialogStyle = {
  '--width': w(330),
  '--height': 'fit-content',
  '--border-radius': r(12),
} as CSSProperties;

/** The gateway's refusal of a deletion: its message (or "delete_refused"), and "close". */
function showRefusal(message: string): void {
  showDialog(
    (close) => (
      <div data-message="delete_refused" style={{ padding: `${h(20)} ${w(20)} ${h(8)}` }}>
        <p style={{ fontSize: sp(15) }} dir="auto">
          {message === '' ? localization.translate('delete_refused') : message}
        </p>
        <DialogActions align="end" actions={[{ text: 'close', onPress: () => close() }]} />
      </div>
    ),
    { name: 'delete-refused', title: localization.translate('delete_refused'), style: dialogStyle },
  );
}

/** How long the list stays still before the rows drawn while it scrolled take their sliding actions. */
const restMs = 150;

/**
 * Whether the invoice list is at rest. A row drawn while the list scrolls is
 * drawn as plain markup of the same look, and takes its sliding actions (the
 * Ionic sliding item with its options and icons, most of what a row costs to
 * draw) once the list has been still for `restMs`; a row drawn at rest has
 * them at once, and a row keeps them.
 */
class ListRest {
  resting = true;
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The list scrolled. */
  readonly moved = (): void => {
    this.resting = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.resting = true;
      const waiting = [...this.waiting];
      this.waiting.clear();
      for (const rested of waiting) rested();
    }, restMs);
  };

  /** Calls `rested` once the list is at rest (soon, when it is now); the returned function forgets it. */
  whenRested(rested: () => void): () => void {
    if (this.resting) {
      let wanted = true;
      queueMicrotask(() => {
        if (wanted) rested();
      });
      return () => {
        wanted = false;
      };
    }
    this.waiting.add(rested);
    return () => this.waiting.delete(rested);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.waiting.clear();
  }
}

const ListRestContext = createContext<ListRest>(new ListRest());

interface RowProps {
  readonly row: InvoicesDetails;
  readonly list: 'rows' | 'hits';
  readonly actions: SlideActions;
  readonly printing: boolean;
  readonly deleting: boolean;
  readonly onPrint: (row: InvoicesDetails) => void;
  readonly onDelete: (row: InvoicesDetails) => void;
}

/** What a row shows: name, date and number at the start; total, and paid/remaining or the paid mark, at the end. */
const InvoiceRowContent = memo(function InvoiceRowContent({
  row,
  list,
}: Pick<RowProps, 'row' | 'list'>): ReactElement {
  const translate = useTranslate();
  const unpaid = row.IsPaid === false;
  const paid = row.TotalPay ?? 0;
  // the looks are classes of invoice-details.css: a row drawn while the list scrolls sets no style of its own
  return (
    <div className="kelvo-invoice-row-content">
      <div className="kelvo-invoice-row-start">
        <bdi data-customer className="kelvo-invoice-customer">
          {row.CustomerName ?? ''}
        </bdi>
        <span data-date dir="ltr" className="kelvo-invoice-small kelvo-invoice-grey">
          {row.DT ?? ''}
        </span>
        <span data-number dir="auto" className="kelvo-invoice-small">
          # {row.BillNum ?? ''}
        </span>
      </div>
      <div className="kelvo-invoice-row-end">
        <span data-amount dir="ltr" className="kelvo-invoice-amount">
          {amount(row.Total)} <span className="kelvo-invoice-grey">{row.Currency ?? ''}</span>
        </span>
        {unpaid ? (
          <>
            <span data-paid-amount dir="ltr" className="kelvo-invoice-small kelvo-invoice-paid">
              {list === 'hits' || paid !== 0 ? amount(paid) : ''}
            </span>
            <span data-remain dir="ltr" className="kelvo-invoice-small kelvo-invoice-remain">
              {amount(row.Remain)}
            </span>
          </>
        ) : (
          <span data-paid-mark className="kelvo-invoice-small kelvo-invoice-paid kelvo-invoice-paid-mark">
            {translate('paided')}
            <img src={paidPicture} alt="" aria-hidden="true" />
          </span>
        )}
      </div>
    </div>
  );
});

/** One document, with its slide actions once the list is at rest (`ListRest`). */
function InvoiceRow(props: RowProps): ReactElement {
  const rest = useContext(ListRestContext);
  const [sliding, setSliding] = useState(() => rest.resting);
  useEffect(() => {
    if (sliding) return;
    return rest.whenRested(() => setSliding(true));
  }, [sliding, rest]);
  if (!sliding)
    return (
      <div className="kelvo-sale-invoice-plain" data-plain-row data-task-id={props.row.TaskID}>
        <div className="kelvo-sale-invoice-plain-inner">
          <InvoiceRowContent row={props.row} list={props.list} />
        </div>
      </div>
    );
  return <SlidingInvoiceRow {...props} />;
}

/** One document as a sliding item: "print" at its start and "delete" at its end, as the permission allows. */
function SlidingInvoiceRow({
  row,
  list,
  actions,
  printing,
  deleting,
  onPrint,
  onDelete,
}: RowProps): ReactElement {
  const translate = useTranslate();
  return (
    <IonItemSliding data-task-id={row.TaskID} data-bill={row.BillNum ?? ''}>
      {actions.print && (
        <IonItemOptions side="start">
          <IonItemOption
            data-action="print"
            style={{ '--background': colors.slidePrint, minWidth: 64 }}
            onClick={() => onPrint(row)}
          >
            {printing ? (
              <IonSpinner name="crescent" data-busy-action="print" style={{ color: colors.white }} />
            ) : (
              <IonIcon icon={print} aria-hidden="true" style={{ color: colors.white }} />
            )}
            <span style={visuallyHidden}>{translate('sale_print_action')}</span>
          </IonItemOption>
        </IonItemOptions>
      )}
      <IonItem lines="full" className="kelvo-sale-invoice-row">
        <InvoiceRowContent row={row} list={list} />
      </IonItem>
      {actions.delete && (
        <IonItemOptions side="end">
          <IonItemOption
            data-action="delete"
            style={{ '--background': colors.slideDelete, minWidth: 64 }}
            onClick={() => onDelete(row)}
          >
            {deleting ? (
              <IonSpinner name="crescent" data-busy-action="delete" style={{ color: colors.white }} />
            ) : (
              <IonIcon icon={trash} aria-hidden="true" style={{ color: colors.white }} />
            )}
            <span style={visuallyHidden}>{translate('sale_delete_action')}</span>
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}

export function InvoiceDetailsScreen({
  holder,
  context,
}: SaleTabPageProps<InvoiceDetailsCubit>): ReactElement {
  const translate = useTranslate();
  const headingId = useId();
  useCubitState(holder);
  const box = useSearchBox({
    onSearch: (text) => holder.onSearchTextChanged(text),
    onListening: () => holder.listening(),
    onStopListening: () => holder.stopListening(),
  });
  const [hitCount, setHitCount] = useState(0);
  const retryBar = useRetrySnackBar();
  const [rest] = useState(() => new ListRest());
  // Scroll events do not bubble: the list's are caught on their way down.
  const watchScroll = useCallback(
    (section: HTMLElement | null) => {
      if (!section) return;
      section.addEventListener('scroll', rest.moved, { capture: true, passive: true });
      return () => {
        section.removeEventListener('scroll', rest.moved, { capture: true });
        rest.stop();
      };
    },
    [rest],
  );
  // A scan that ends after the tab was left searches nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const showFailure = useCallback(() => retryBar.show(() => holder.retryPage()), [retryBar, holder]);

  useCubitListener(holder, (state) => {
    switch (state.type) {
      case 'InvoiceDetailsSearchState':
        setHitCount(state.searchCount);
        break;
      case 'InvoiceDetailsDataError':
        showFailure();
        break;
      case 'InvoicePdfSucess':
        void checkPrinterScreen(state.url);
        break;
      case 'InvoicePdfError':
        showToast({ message: translate('network_error'), name: 'network_error' });
        break;
      case 'TransactionDeletedSuccess':
        retryBar.hide();
        break;
      case 'TranactionDeletedError':
        if (state.reason === 'refused') showRefusal(state.message);
        else retryBar.show(() => void holder.deleteInvoice(state.row));
        break;
      default:
        break;
    }
  });
  // A page that failed while another tab was shown shows its bar now.
  useEffect(() => {
    if (holder.failure && !holder.isRequesting) showFailure();
  }, [holder, showFailure]);

  const onPrint = useCallback(
    (row: InvoicesDetails) => {
      retryBar.hide();
      void holder.getPdfForPrinter(row);
    },
    [holder, retryBar],
  );
  const onDelete = useCallback(
    (row: InvoicesDetails) => {
      if (row.TaskID === undefined || holder.deleting.has(row.TaskID)) return;
      retryBar.hide();
      void confirmDeletion(row).then((yes) => {
        if (yes) void holder.deleteInvoice(row);
      });
    },
    [holder, retryBar],
  );

  const rows = holder.rows;
  const hasRows = rows.length > 0;
  const scan = useCallback(() => {
    if (!hasRows) return;
    void scanQrCode().then(
      (text) => {
        if (shown.current) holder.onSearchWithQR(text);
      },
      (error: unknown) => {
        if (error instanceof QrScanCancelled) return;
        showToast({ message: localization.translate('wrong_qr'), name: 'wrong_qr' });
      },
    );
  }, [hasRows, holder]);

  const refresh = useCallback(() => {
    retryBar.hide();
    holder.reload();
  }, [retryBar, holder]);

  const actions = slideActions(context.permission.permissionValue, context.userType);
  const showResults = showsResults({ searchCount: hitCount, text: box.text, isListening: box.isListening });
  const list = showResults ? 'hits' : 'rows';
  const { printing, deleting } = holder;
  const renderRow = useCallback(
    (row: InvoicesDetails): ReactNode => (
      <InvoiceRow
        row={row}
        list={list}
        actions={actions}
        printing={row.TaskID !== undefined && printing.has(row.TaskID)}
        deleting={row.TaskID !== undefined && deleting.has(row.TaskID)}
        onPrint={onPrint}
        onDelete={onDelete}
      />
    ),
    // The actions are two flags: their values, not the record, decide a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, actions.print, actions.delete, printing, deleting, onPrint, onDelete],
  );

  const title = translate('invoices');
  let footer: ReactNode;
  if (!hasRows) footer = <div style={{ height: h(50) }} />;
  else if (box.text === '')
    footer = (
      <div
        data-footer
        style={{
          borderTop: `1px solid ${colors.tileDivider}`,
          height: h(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(20)}`,
          flexShrink: 0,
        }}
      >
        <span>{translate('sale_total')}</span>
        <output data-total dir="ltr" style={{ fontWeight: 700 }}>
          {amount(holder.total)}
        </output>
      </div>
    );
  return (
    <section
      ref={watchScroll}
      aria-labelledby={headingId}
      data-tab="invoices"
      data-state={holder.state.type}
      data-complete={holder.isAllFetched ? 'true' : 'false'}
      style={{ height: '100%', position: 'relative' }}
    >
      <h2 id={headingId} style={visuallyHidden}>
        {title}
      </h2>
      <ListRestContext value={rest}>
        <SearchListBody
          busy={holder.isFirstLoad}
          busySpinner="crescent"
          searchBox={<SearchBox box={box} scan={scan} enabled={hasRows && holder.isAllFetched} />}
          items={rows}
          results={holder.searchList}
          showResults={showResults}
          isLoading={holder.hasMorePages}
          noData={!showResults && !hasRows && !holder.isFailed}
          nameOf={noName}
          withBands={false}
          renderRow={renderRow}
          listLabel={title}
          onRefresh={refresh}
          refreshOn="both"
          footer={footer}
          rowHeight={84}
        />
      </ListRestContext>
    </section>
  );
}

const noName = (): undefined => undefined;
