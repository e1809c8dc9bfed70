// The upper part of the invoice screen and the add-item row below it: plain
// views that draw what `invoiceHeaderRules` decided and hand every tap to the
// screen. Names from the gateway and typed texts are shown as text.

import { IonProgressBar } from '@ionic/react';
import { addCircleOutline, chevronDownOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../core/i18n/localization';
import { colors } from '../../../ui/colors';
import {
  AccountRow,
  DateArea,
  DocumentNumberRow,
  DocumentTitleRow,
  HeaderDivider,
  TapArea,
  headerCaption as caption,
  headerDivider as divider,
  headerIcon as icon,
  headerRowHeight as rowHeight,
  headerValue as value,
} from '../../../ui/documents/document-header';
import { sp, w } from '../../../ui/scale';
import type { InvoiceHeaderRules } from './invoice-header-rules';

export { dayOf } from '../../../ui/documents/document-header';

/**
 * Everything the header draws and every tap it passes on. The view keeps no state of its own:
 * texts come in as props, and a change shows only after the parent passes new ones. Of `rules`,
 * backArrow and settingsPicture are not read here, so the owner of onBack and onSettings has to
 * apply them.
 */
export interface InvoiceHeaderProps {
  readonly title: string;
  readonly kind: string;
  readonly rules: InvoiceHeaderRules;
  readonly numberText: string;
  readonly invoiceDate: string;
  readonly supplyDate: string;
  readonly accountName: string;
  /**
   * The textarea's value for a typed request; it is not drawn for a chosen one.
   */
  readonly requestText: string;
  /**
   * Drawn only when rules.orderName is 'chosenRequest'.
   */
  readonly purchaseOrderName: string;
  /**
   * Passed on in every condition: for 'none', 'close' and 'exitDialog' alike, the handler itself
   * must choose.
   */
  readonly onBack: () => void;
  readonly onSettings: () => void;
  /**
   * Handed to the row even when resetIcon is 'none'; here that rule sets only the inert mark.
   */
  readonly onReset: () => void;
  /**
   * Only 'none' makes the date inert, so this handler serves both 'calendar' and 'noPermission'
   * and must tell them apart.
   */
  readonly onInvoiceDate: () => void;
  /**
   * Likewise serves both 'accountSearch' and 'plzSetting'.
   */
  readonly onAccount: () => void;
  /**
   * Shared by the label and, on a chosen request, the name beside it; both go inert together
   * through orderNameLabel.
   */
  readonly onOrderName: () => void;
  /**
   * Gets the whole new text at each change, not the added characters. The parent must store it and
   * return it as requestText, or React puts the old text back.
   */
  readonly onRequestText: (text: string) => void;
  /**
   * Reachable only where the request block is drawn, although the rules give a supplyDate for
   * every kind.
   */
  readonly onSupplyDate: () => void;
}

/** The header: progress bar, title row, number and date, account row, and the request block of its kind. */
export function InvoiceHeader(props: InvoiceHeaderProps): ReactElement {
  const translate = useTranslate();
  // The 4-pixel strip around the progress bar is drawn even without the bar, so the rows below do
  // not shift when loading starts or ends.
  const { rules } = props;
  return (
    // The page's banner: the title, number, date and account above the lines.
    <header data-invoice-header style={{ background: colors.white, borderBottom: `1px solid ${divider}` }}>
      <div style={{ height: 4 }}>
        {rules.showsProgress && (
          <IonProgressBar type="indeterminate" aria-label={translate('loading')} data-header-progress />
        )}
      </div>
      <DocumentTitleRow
        title={props.title}
        titleHook={{ 'data-invoice-title': true }}
        onBack={props.onBack}
        onSettings={props.onSettings}
      />
      <DocumentNumberRow
        field="invoice-number"
        numberText={props.numberText}
        resetLabelKey="start_new_invoice"
        resetInertMark={rules.resetIcon === 'none' ? 'true' : undefined}
        onReset={props.onReset}
      >
        <DateArea
          action="invoice-date"
          field="invoice-date"
          caption={translate('date')}
          date={props.invoiceDate}
          inert={rules.invoiceDate === 'none'}
          onTap={props.onInvoiceDate}
        />
      </DocumentNumberRow>
      {rules.showsAccountRow && (
        <AccountRow
          accountName={props.accountName}
          inert={rules.accountRow === 'none'}
          onTap={props.onAccount}
        />
      )}
      {rules.orderName !== 'none' && <OrderName {...props} />}
    </header>
  );
}

/** The request block: the request's text or name, and the supply date. */
function OrderName(props: InvoiceHeaderProps): ReactElement {
  const translate = useTranslate();
  const { rules } = props;
  // Any value but 'typedRequest' takes the chosen-request branch; 'none' does not get here because
  // InvoiceHeader leaves the block out.
  const typed = rules.orderName === 'typedRequest';
  return (
    <div
      data-order-name
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        overflowX: 'auto',
        borderTop: `1px solid ${divider}`,
        minHeight: rowHeight,
        padding: `0 ${w(4)}`,
      }}
    >
      <TapArea
        action="order-name"
        inert={rules.orderNameLabel === 'none'}
        onTap={props.onOrderName}
        style={{ flex: 'none' }}
      >
        <span style={caption}>{translate('order_name')}</span>
      </TapArea>
      {typed ? (
        <textarea
          data-field="request-text"
          aria-label={translate('order_name')}
          rows={2}
          value={props.requestText}
          disabled={!rules.requestTextEnabled}
          onChange={(event) => props.onRequestText(event.target.value)}
          style={{
            flex: 1,
            minWidth: w(140),
            minHeight: 44,
            resize: 'none',
            textAlign: 'center',
            fontSize: sp(15),
            border: `1px solid ${divider}`,
            borderRadius: 6,
          }}
        />
      ) : (
        <TapArea
          action="purchase-order-name"
          inert={rules.orderNameLabel === 'none'}
          onTap={props.onOrderName}
          style={{ flex: 1, minWidth: w(120) }}
        >
          <span data-field="purchase-order-name" style={{ ...value, flex: 1 }}>
            {props.purchaseOrderName}
          </span>
          {icon(chevronDownOutline, 18)}
        </TapArea>
      )}
      <HeaderDivider />
      <DateArea
        action="supply-date"
        field="supply-date"
        caption={translate('supply_date')}
        date={props.supplyDate}
        inert={rules.supplyDate === 'none'}
        onTap={props.onSupplyDate}
      />
    </div>
  );
}

/** The add-item row: the way to the product search, with the number of lines. */
export function AddProduct({
  onTap,
  linesCount,
  inert,
}: {
  /**
   * One handler for both 'productSearch' and 'settingsDialog': this row does not see the rules, so
   * the caller must choose.
   */
  readonly onTap: () => void;
  readonly linesCount: number;
  /**
   * For the caller to derive from addItemRow being 'none'; whether the row is drawn at all
   * (showsAddItemRow) is also decided outside.
   */
  readonly inert: boolean;
}): ReactElement {
  const translate = useTranslate();
  return (
    <TapArea
      action="add-item"
      inert={inert}
      onTap={onTap}
      style={{
        width: '100%',
        minHeight: rowHeight,
        background: colors.white,
        borderBottom: `1px solid ${divider}`,
      }}
    >
      {icon(addCircleOutline, 26)}
      <span style={{ ...value, flex: 1 }}>{translate('add_item')}</span>
      <HeaderDivider />
      <span data-field="lines-count" style={{ ...value, minWidth: w(32), textAlign: 'center' }}>
        {linesCount}
      </span>
    </TapArea>
  );
}
