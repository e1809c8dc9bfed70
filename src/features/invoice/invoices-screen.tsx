// The one screen on which every invoice kind is made. Its state (the header
// and calculation holders, what it shows, the save) has one owner,
// `InvoiceScreenCubit` (invoice-screen-cubit.ts), given to it by
// `useInvoiceScreen`; the screen draws the owner and hands it its taps.

import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { memo, useState, type ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { getUserPermission, isUserCanUseInvoiceFeature } from '../../core/permissions/permissions';
import { colors } from '../../ui/colors';
import { NetFailedWidget } from '../../ui/net-failed-widget';
import { h, w } from '../../ui/scale';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import { changeFormat } from '../../core/format/number-format';
import type { SummaryInvoiceCalculation } from './invoice-arithmetic';
import { AddProduct, InvoiceHeader, type InvoiceHeaderProps } from './header/invoice-header-panel';
import { InvoiceActionPanel, InvoiceLinesList, InvoiceSummary } from './lines/invoice-lines-panel';
import { useInvoiceScreen } from './invoice-screen-flow';
import { PURCHASE_ORDER, PURCHASE_QUOTE, type GeneralInvoicesTypesModel } from './records/invoice-kinds';
import type { ProductDetails } from './records/product-details';
import type { ProductSentInvoiceModel } from './records/product-sent-invoice';

export interface InvoicesScreenProps {
  readonly isSale: boolean;
  /** The invoice kind text, such as "sale_invoice". */
  readonly invoiceKind: string;
  /** The user's permission record for the kind, handed on to the after-save sheet. */
  readonly permission: UserPermissions;
}

/** The title key of each kind; any other kind is titled as a purchase request. */
export const invoiceTitleKeys: Readonly<Record<string, string>> = {
  sale_invoice: 'sales_invoice',
  sales_return: 'sales_return',
  SaleQoute: 'offer_price',
  SaleEstimate: 'primary_bill',
  purchase_invoice: 'purchase_invoice',
  PurchaseReturn: 'purchase_returns',
  PurchaseQuote: 'purchase_request',
  PurchaseOrder: 'purchase_order',
};

export function invoiceTitleKey(kind: string): string {
  return invoiceTitleKeys[kind] ?? 'purchase_request';
}

/** The same fields with the same values (a record made anew on each drawing, such as the header's rules). */
function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The header, drawn again only when what it shows changed (not for a line added). */
const ShownHeader = memo(
  InvoiceHeader,
  (before: InvoiceHeaderProps, after: InvoiceHeaderProps) =>
    sameFields({ ...before, rules: undefined }, { ...after, rules: undefined }) &&
    sameFields(before.rules, after.rules),
);

export function InvoicesScreen({ isSale, invoiceKind, permission }: InvoicesScreenProps): ReactElement {
  const translate = useTranslate();
  const screen = useInvoiceScreen({ isSale, invoiceKind, permission });
  const [numberFormat] = useState(() => changeFormat());
  // The body's actions keep their identity, so that the body draws again only when what it shows changed.
  const { header, calc, shown, headerTaps: tap, bodyActions, kindRecord: kind } = screen;
  const rules = screen.rules();
  const lines = calc.productSentList;
  return (
    <IonPage
      data-screen="invoices"
      data-kind={invoiceKind}
      data-side={isSale ? 'sale' : 'purchase'}
      data-permission={permission.permissionValue ?? ''}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: colors.documentBackground,
        }}
      >
        <ShownHeader
          title={translate(invoiceTitleKey(invoiceKind))}
          kind={invoiceKind}
          rules={rules}
          numberText={shown.numberText}
          invoiceDate={shown.invoiceDate}
          supplyDate={shown.supplyDate}
          accountName={header.selectedAccount?.name ?? ''}
          requestText={shown.requestText}
          purchaseOrderName={shown.purchaseOrderName}
          onBack={tap.back}
          onSettings={tap.settings}
          onReset={tap.reset}
          onInvoiceDate={tap.invoiceDate}
          onAccount={tap.account}
          onOrderName={tap.orderName}
          onRequestText={tap.requestText}
          onSupplyDate={tap.supplyDate}
        />
        <InvoiceBody
          showsAddItem={invoiceKind !== PURCHASE_ORDER}
          linesCount={lines.length}
          addItemInert={rules.addItemRow === 'none'}
          isLinesEmpty={calc.isProductListEmpty}
          isLinesLoading={calc.isLoadingPurchaseOrderProducts}
          isLinesLoadFailed={calc.isPurchaseOrderProductsFailed}
          lines={lines}
          products={shown.products}
          isPurchaseOrder={invoiceKind === PURCHASE_ORDER}
          isSaleInvoice={invoiceKind === 'sale_invoice'}
          canDelete={isUserCanUseInvoiceFeature(getUserPermission('DeleteGridRow'))}
          summary={calc.summaryInvoiceCalculation}
          kind={kind}
          actions={bodyActions}
        />
        <InvoiceActionPanel
          isPanelExpanded={shown.isPanelExpanded}
          showsMore={invoiceKind !== PURCHASE_QUOTE}
          showsDiscountTile={
            kind.hasDiscount && isUserCanUseInvoiceFeature(getUserPermission('SetInvoiceDiscount'))
          }
          savePhase={shown.savePhase}
          onSavePhaseChange={bodyActions.savePhase}
          onSave={bodyActions.save}
          netText={lines.length > 0 ? numberFormat.format(calc.summaryInvoiceCalculation.net) : '0'}
          onMore={bodyActions.more}
          onNote={bodyActions.note}
          onDiscount={bodyActions.discount}
          onTax={bodyActions.tax}
        />
      </div>
    </IonPage>
  );
}

type BodyActions = {
  readonly addItem: () => void;
  readonly reloadLines: () => void;
  readonly editLine: (index: number) => void;
  readonly deleteLine: (index: number) => void;
};

/**
 * The body: the add-item row and the lines area (the empty-invoice picture, a
 * spinner, the reload button, or the lines with the totals summary under them).
 */
const InvoiceBody = memo(function InvoiceBody({
  showsAddItem,
  linesCount,
  addItemInert,
  isLinesEmpty,
  isLinesLoading,
  isLinesLoadFailed,
  lines,
  products,
  isPurchaseOrder,
  isSaleInvoice,
  canDelete,
  summary,
  kind,
  actions,
}: {
  readonly showsAddItem: boolean;
  readonly linesCount: number;
  readonly addItemInert: boolean;
  readonly isLinesEmpty: boolean;
  readonly isLinesLoading: boolean;
  readonly isLinesLoadFailed: boolean;
  readonly lines: readonly ProductSentInvoiceModel[];
  readonly products: readonly ProductDetails[];
  readonly isPurchaseOrder: boolean;
  readonly isSaleInvoice: boolean;
  readonly canDelete: boolean;
  readonly summary: SummaryInvoiceCalculation;
  readonly kind: GeneralInvoicesTypesModel;
  readonly actions: BodyActions;
}): ReactElement {
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  // The body scrolls in an element of its own, which the lines list draws its rows in view of.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <IonContent scrollY={false} style={{ flex: 4 }}>
      <div
        ref={setScroller}
        className="ion-content-scroll-host"
        data-lines-scroller
        style={{ height: '100%', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {showsAddItem && (
            <AddProduct onTap={actions.addItem} linesCount={linesCount} inert={addItemInert} />
          )}
          <div data-lines-area style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            {isLinesEmpty ? (
              <div style={centred}>
                <IonIcon
                  icon={documentTextOutline}
                  aria-hidden="true"
                  data-empty-invoice
                  style={{ width: w(160), height: h(160), color: colors.unselectedGrey }}
                />
              </div>
            ) : isLinesLoading ? (
              <div style={centred}>
                <IonSpinner data-lines-loading />
              </div>
            ) : isLinesLoadFailed ? (
              <div style={centred}>
                <NetFailedWidget onPress={actions.reloadLines} />
              </div>
            ) : (
              <>
                <InvoiceLinesList
                  lines={lines}
                  products={products}
                  isPurchaseOrder={isPurchaseOrder}
                  isSaleInvoice={isSaleInvoice}
                  canDelete={canDelete}
                  scroller={scroller}
                  onEdit={actions.editLine}
                  onDelete={actions.deleteLine}
                />
                <InvoiceSummary summary={summary} kind={kind} />
              </>
            )}
          </div>
        </div>
      </div>
    </IonContent>
  );
});
