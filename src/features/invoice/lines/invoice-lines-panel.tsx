// The body of the invoice screen below the header: the lines list, the totals
// summary under it and the action panel (the tile strip, the "more" button,
// the save button and the net total). Plain views: every drawing reads what
// the screen hands them, and every tap goes back to the screen. Names from the
// gateway are shown as text.

import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '@ionic/react';
import {
  createOutline,
  documentTextOutline,
  ellipsisHorizontal,
  pricetagOutline,
  receiptOutline,
  trashOutline,
} from 'ionicons/icons';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { numberText } from '../../../core/format/number-text';
import { useTranslate } from '../../../core/i18n/localization';
import { minHitPx } from '../../../ui/app-bar';
import { colors } from '../../../ui/colors';
import { LoadingButton, type ButtonPhase } from '../../../ui/loading-button';
import { designHeight, h, r, sp, w } from '../../../ui/scale';
import { fixedText, roundTo, type SummaryInvoiceCalculation } from '../invoice-arithmetic';
import type { GeneralInvoicesTypesModel } from '../records/invoice-kinds';
import type { ProductDetails } from '../records/product-details';
import type { ProductSentInvoiceModel } from '../records/product-sent-invoice';

/** A real in short form: its shortest text, a whole number keeping one decimal (12.0), no exponent. */
export const shortText = (value: number | undefined): string => numberText(value ?? 0);
/** Rounded to 2 decimals, then in short form (12.499 gives 12.5, 7 gives 7.0). */
export const twoDecimalsText = (value: number | undefined): string => numberText(roundTo(value ?? 0, 2));

/** What a row of the lines list shows. */
export interface LineRowTexts {
  readonly name: string;
  /** Quantity, unit and unit price: "2.0 bag  *  12.5". */
  readonly quantity: string;
  /** The same three parts, each drawn in its own direction. */
  readonly quantityParts: readonly [qty: string, unite: string, unitPrice: string];
  /** The line's discount, when it has one above 0. */
  readonly discount: string | undefined;
  /** The bonus quantity, on a sales invoice when above 0. */
  readonly bonus: string | undefined;
  /** Total less discount, with exactly 2 decimals. */
  readonly amount: string;
}

/**
 * The texts of row i. A purchase order's unit price is the line's stored price
 * as it is; every other kind shows the entered row's net price to 2 decimals.
 */
export function lineRowTexts(
  line: ProductSentInvoiceModel,
  product: ProductDetails | undefined,
  options: { readonly isPurchaseOrder: boolean; readonly isSaleInvoice: boolean },
  translate: (key: string) => string,
): LineRowTexts {
  const row = product?.rowUniteData;
  const unitPrice = options.isPurchaseOrder ? shortText(line.Price) : twoDecimalsText(row?.netPrice);
  const totalDiscount = line.TotalDiscount ?? 0;
  const bonus = row?.bounesQty ?? 0;
  const qty = shortText(line.Qty);
  const unite = line.Unite ?? '';
  return {
    name: line.Ship ?? '',
    quantity: `${qty} ${unite}  *  ${unitPrice}`,
    quantityParts: [qty, unite, unitPrice],
    discount:
      totalDiscount > 0 ? `${translate('discount_list')}${twoDecimalsText(totalDiscount)}` : undefined,
    bonus: options.isSaleInvoice && bonus > 0 ? `${translate('qty_bonus')}${shortText(bonus)}` : undefined,
    amount: fixedText((line.Total ?? 0) - totalDiscount, 2),
  };
}

export interface InvoiceLinesListProps {
  readonly lines: readonly ProductSentInvoiceModel[];
  readonly products: readonly ProductDetails[];
  readonly isPurchaseOrder: boolean;
  readonly isSaleInvoice: boolean;
  /** The user may delete lines ("DeleteGridRow"): the rows can be swiped. */
  readonly canDelete: boolean;
  /** The element the lines scroll in (with what is above and below them); null until it is drawn. */
  readonly scroller: HTMLElement | null;
  readonly onEdit: (index: number) => void;
  readonly onDelete: (index: number) => void;
}

/** What a row calls back; held in a ref, so a new callback does not draw every row again. */
interface LineHandlers {
  readonly onEdit: (index: number) => void;
  readonly onDelete: (index: number) => void;
}

/** What a row is taken to be, in design units, until it is measured. */
const estimatedRowHeight = 64;
/** Rows drawn beyond each end of the view. */
const overscanRows = 6;

interface LineRowProps {
  readonly line: ProductSentInvoiceModel;
  readonly product: ProductDetails | undefined;
  readonly index: number;
  readonly isPurchaseOrder: boolean;
  readonly isSaleInvoice: boolean;
  readonly canDelete: boolean;
  readonly translate: (key: string) => string;
  readonly handlers: { readonly current: LineHandlers };
}

/**
 * One row. Memoised by its line: the lines are copy-on-write, so a row whose
 * line, product and place did not change is not drawn again, and its Ionic
 * parts are not given their properties again.
 */
const LineRow = memo(function LineRow(props: LineRowProps): ReactElement {
  const { line, product, index, isPurchaseOrder, isSaleInvoice, canDelete, translate, handlers } = props;
  const texts = lineRowTexts(line, product, { isPurchaseOrder, isSaleInvoice }, translate);
  const item = (
    <IonItem data-line={index} lines="full" style={{ '--padding-start': w(10) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          width: '100%',
          padding: `${h(6)} 0`,
        }}
      >
        <span style={{ color: colors.actionBlue, fontWeight: 700, fontSize: sp(15) }}>{index + 1}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-field="line-name"
            style={{
              fontSize: sp(14),
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 9,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            <bdi>{texts.name}</bdi>
          </div>
          <div style={{ fontSize: sp(13), color: colors.lineDetail, whiteSpace: 'pre-wrap' }}>
            <span data-field="line-quantity">
              <bdi>{texts.quantityParts[0]}</bdi> <bdi>{texts.quantityParts[1]}</bdi>
              {'  *  '}
              <bdi>{texts.quantityParts[2]}</bdi>
            </span>
            {texts.discount !== undefined && <span data-field="line-discount">{texts.discount}</span>}
          </div>
          {texts.bonus !== undefined && (
            <div data-field="line-bonus" style={{ fontSize: sp(13), color: colors.success }}>
              {texts.bonus}
            </div>
          )}
        </div>
        <span data-field="line-amount" dir="ltr" style={{ fontSize: sp(15), fontWeight: 700 }}>
          {texts.amount}
        </span>
        {!isPurchaseOrder && (
          <IonButton
            fill="clear"
            data-action="edit-line"
            aria-label={translate('edit_line')}
            style={{ minWidth: minHitPx, minHeight: minHitPx, margin: 0 }}
            onClick={() => handlers.current.onEdit(index)}
          >
            <IonIcon icon={createOutline} aria-hidden="true" style={{ fontSize: sp(22) }} />
          </IonButton>
        )}
      </div>
    </IonItem>
  );
  if (!canDelete) return item;
  return (
    <IonItemSliding data-sliding-line={index}>
      {item}
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          data-action="delete-line"
          aria-label={translate('delete_line')}
          style={{ minWidth: minHitPx }}
          onClick={(event) => {
            void event.currentTarget.closest('ion-item-sliding')?.close();
            handlers.current.onDelete(index);
          }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: sp(24) }} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * The lines list. Only the rows in view (and a few beyond) are drawn, each
 * measured as it is drawn; the list keeps the height of every row, so that it
 * scrolls with what is above and below it as one page.
 */
export function InvoiceLinesList(props: InvoiceLinesListProps): ReactElement {
  const translate = useTranslate();
  const { lines, products, isPurchaseOrder, isSaleInvoice, canDelete, scroller } = props;
  const handlers = useRef<LineHandlers>(props);
  useLayoutEffect(() => {
    handlers.current = { onEdit: props.onEdit, onDelete: props.onDelete };
  });
  const list = useRef<HTMLIonListElement>(null);
  // Where the list starts in its scroller (below the add-item row, whose height
  // does not change): read once, as reading it lays the page out there and then.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const top =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setListTop(Math.round(top));
  }, [scroller]);
  const [rowPx] = useState(() => Math.round((estimatedRowHeight * window.innerHeight) / designHeight));
  // The virtualiser is read within this render only; nothing memoised keeps it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowPx,
    overscan: overscanRows,
    scrollMargin: listTop,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Sizes only as the browser lays the rows out, never asked for at once: a
    // covered page is not laid out (its rows and view then keep the sizes they had).
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize[0]?.blockSize ?? 0;
      if (size > 0) return Math.round(size);
      return instance.itemSizeCache.get(instance.indexFromElement(element)) ?? rowPx;
    },
    observeElementRect: (instance, changed) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) changed(rect);
      }),
  });
  return (
    <IonList
      ref={list}
      data-lines
      data-count={lines.length}
      lines="full"
      style={{ padding: 0, position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map(({ index, key, start }) => (
        <div
          key={key}
          ref={virtualizer.measureElement}
          data-index={index}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            transform: `translateY(${start - listTop}px)`,
          }}
        >
          <LineRow
            line={lines[index]}
            product={products[index]}
            index={index}
            isPurchaseOrder={isPurchaseOrder}
            isSaleInvoice={isSaleInvoice}
            canDelete={canDelete}
            translate={translate}
            handlers={handlers}
          />
        </div>
      ))}
    </IonList>
  );
}

/** A summary row's value: rounded to 2 decimals, in short form, followed by a blank. */
const summaryValue = (value: number) => `${twoDecimalsText(value)} `;

/** The rows of the totals summary by the kind's switches; "net" follows the discount switch. */
export function summaryRows(
  summary: SummaryInvoiceCalculation,
  kind: GeneralInvoicesTypesModel,
): { readonly key: string; readonly value: string }[] {
  return [
    { key: 'total', value: summaryValue(summary.total), shown: true },
    { key: 'discount_summary', value: summaryValue(summary.discount), shown: kind.hasDiscount },
    { key: 'tax_summary', value: summaryValue(summary.tax), shown: kind.hasTax },
    { key: 'extra', value: summaryValue(0), shown: kind.hasExtra },
    { key: 'net', value: summaryValue(summary.net), shown: kind.hasDiscount },
  ]
    .filter((row) => row.shown)
    .map(({ key, value }) => ({ key, value }));
}

/** The totals summary: a column at the end side, one row and a dashed line per total. */
export function InvoiceSummary({
  summary,
  kind,
}: {
  readonly summary: SummaryInvoiceCalculation;
  readonly kind: GeneralInvoicesTypesModel;
}): ReactElement {
  const translate = useTranslate();
  return (
    <div
      data-summary
      style={{ width: w(169), marginInlineStart: 'auto', marginTop: h(44), padding: `0 ${w(8)} ${h(12)}` }}
    >
      {summaryRows(summary, kind).map((row) => (
        <div key={row.key} data-summary-row={row.key}>
          <div style={{ display: 'flex', flexWrap: 'wrap', fontSize: sp(13), padding: `${h(4)} 0` }}>
            <span style={{ color: colors.fieldCaption }}>{translate(row.key)}</span>
            <span style={{ margin: `0 ${w(6)}` }}>:</span>
            <span
              data-summary-value
              dir="ltr"
              style={{ color: colors.summaryValue, fontWeight: 600, whiteSpace: 'pre' }}
            >
              {row.value}
            </span>
          </div>
          <div aria-hidden="true" style={{ borderTop: `1px dashed ${colors.summaryRule}` }} />
        </div>
      ))}
    </div>
  );
}

/** An icon centred on a square of the given side (in pixels) and style. */
function IconSquare({
  icon,
  side,
  color,
  style,
}: {
  readonly icon: string;
  readonly side: number;
  readonly color: string;
  readonly style: CSSProperties;
}): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: side,
        height: side,
        ...style,
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: side / 2 + 2, color }} />
    </span>
  );
}

/** A tile of the action panel: the image on a rounded square, the label under it. */
function PanelPaymentWidget({
  icon,
  label,
  action,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  readonly action: string;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      data-action={action}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
        minWidth: w(72),
        minHeight: minHitPx,
        border: 'none',
        background: 'transparent',
        padding: `${h(4)} ${w(4)}`,
      }}
    >
      <IconSquare
        icon={icon}
        side={48}
        color={colors.actionIcon}
        style={{ borderRadius: r(12), background: colors.actionIconBackground }}
      />
      <span style={{ fontSize: sp(12), color: colors.greyText }}>{label}</span>
    </button>
  );
}

/** The tile strip: it fades in each time it is shown. */
function TileStrip({ children }: { readonly children: ReactElement[] }): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = strip.current;
    if (element && typeof element.animate === 'function')
      element.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: 2300,
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      });
  }, []);
  return (
    <div
      ref={strip}
      data-tile-strip
      style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(6)} ${w(12)}` }}
    >
      {children}
    </div>
  );
}

export interface InvoiceActionPanelProps {
  readonly isPanelExpanded: boolean;
  /** The "more" button (not on a purchase request). */
  readonly showsMore: boolean;
  /** The discount tile (the kind has discounts and the user may set them). */
  readonly showsDiscountTile: boolean;
  readonly savePhase: ButtonPhase;
  readonly onSavePhaseChange: (phase: ButtonPhase) => void;
  readonly onSave: () => void;
  readonly netText: string;
  readonly onMore: () => void;
  readonly onNote: () => void;
  readonly onDiscount: () => void;
  readonly onTax: () => void;
}

/** The action panel: the tile strip while expanded, then "more", "save_invoice" and the net total. */
export function InvoiceActionPanel(props: InvoiceActionPanelProps): ReactElement {
  const translate = useTranslate();
  const tiles = [
    <PanelPaymentWidget
      key="notes"
      icon={documentTextOutline}
      label={translate('notes')}
      action="note-tile"
      onTap={props.onNote}
    />,
    ...(props.showsDiscountTile
      ? [
          <PanelPaymentWidget
            key="discount"
            icon={pricetagOutline}
            label={translate('discount')}
            action="discount-tile"
            onTap={props.onDiscount}
          />,
        ]
      : []),
    <PanelPaymentWidget
      key="tax"
      icon={receiptOutline}
      label={translate('invoice_tax')}
      action="tax-tile"
      onTap={props.onTax}
    />,
  ];
  return (
    <div
      data-action-panel
      data-expanded={props.isPanelExpanded ? 'true' : 'false'}
      style={{
        background: colors.white,
        borderTop: `1px solid ${colors.drawerDivider}`,
        boxShadow: `0 -2px 6px ${colors.panelShadow}`,
      }}
    >
      {props.isPanelExpanded && <TileStrip>{tiles}</TileStrip>}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} ${w(12)}` }}>
        {props.showsMore && (
          <IonButton
            fill="clear"
            data-action="more"
            aria-label={translate('more')}
            aria-expanded={props.isPanelExpanded}
            onClick={props.onMore}
            style={{
              minWidth: minHitPx,
              minHeight: minHitPx,
              margin: 0,
              '--padding-start': '0',
              '--padding-end': '0',
            }}
          >
            <IconSquare
              icon={ellipsisHorizontal}
              side={44}
              color={colors.actionBlue}
              style={{ border: `2px solid ${colors.actionBlue}`, borderRadius: r(8) }}
            />
          </IonButton>
        )}
        <div style={{ flex: 'none' }}>
          <LoadingButton
            name="save_invoice"
            text={translate('save_invoice')}
            phase={props.savePhase}
            onPhaseChange={props.onSavePhaseChange}
            onPress={props.onSave}
            width={150}
            height={48}
          />
        </div>
        <output
          data-field="net-total"
          aria-label={translate('net')}
          dir="ltr"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'end',
            fontSize: sp(25),
            fontWeight: 700,
            overflowWrap: 'anywhere',
          }}
        >
          {props.netText}
        </output>
      </div>
    </div>
  );
}
