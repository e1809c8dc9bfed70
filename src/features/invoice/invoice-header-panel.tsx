// The upper part of the invoice screen and the add-item row below it: plain
// views that draw what `invoiceHeaderRules` decided and hand every tap to the
// screen. Names from the gateway and typed texts are shown as text.

import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import {
  addCircleOutline,
  chevronDownOutline,
  personAddOutline,
  refreshOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { barButtonStyle } from '../../ui/app-bar';
import { setArrowIcon } from '../../ui/arrows';
import { colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/scale';
import type { InvoiceHeaderRules } from './invoice-header-rules';

/**
 * One colour feeds both the CSS borders and the background of `Divider`, so horizontal and
 * vertical lines match.
 */
const divider = colors.drawerDivider;
/**
 * A bare number, which React writes as pixels. Unlike the title row's `h(56)` it does not pass
 * through the scale helpers. As `minHeight` it lets a row grow when its text wraps.
 */
const rowHeight = 48;

/** A whole row or area that is one tap target, drawn as plain content. */
function TapArea({
  action,
  label,
  inert,
  onTap,
  children,
  style,
}: {
  /**
   * Written to `data-action`. It tells apart areas that share a handler, as `order-name` and
   * `purchase-order-name` do.
   */
  readonly action: string;
  /**
   * When left out, React omits `aria-label` and the button takes its accessible name from the text
   * inside it.
   */
  readonly label?: string;
  /**
   * Sets only `aria-disabled`, not `disabled`: the button keeps focus and its click still runs
   * `onTap`. Whoever supplies the handler has to decide what a tap on an inert area means.
   */
  readonly inert?: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  /**
   * Spread last, so a caller's value replaces the default of the same name: `minHeight: rowHeight`
   * turns 44 into 48, while padding and gap stay as set here.
   */
  readonly style?: CSSProperties;
}): ReactElement {
  // `type="button"` matters because a plain button inside a form would submit it. With `inert`
  // false or missing, `aria-disabled` becomes undefined and is left off the element.
  return (
    <button
      type="button"
      data-action={action}
      aria-label={label}
      aria-disabled={inert ? 'true' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: 44,
        minWidth: 44,
        padding: `0 ${w(8)}`,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/**
 * `nowrap` keeps a translated caption on one line when the row gets narrow.
 */
const caption: CSSProperties = { color: colors.fieldCaption, fontSize: sp(14), whiteSpace: 'nowrap' };
/**
 * Spread first where it is used, so each field can add its own flex, alignment or wrapping after
 * it.
 */
const value: CSSProperties = { color: colors.black, fontSize: sp(15), fontWeight: 600 };
/**
 * Called as a function, not used as a component. The size is in plain pixels, and `flex: 'none'`
 * stops a long neighbouring text from squeezing the icon. It is hidden from screen readers, so the
 * text beside it has to name the button.
 */
const icon = (name: string, size = 22) => (
  <IonIcon
    icon={name}
    aria-hidden="true"
    style={{ fontSize: size, flex: 'none', color: colors.actionBlue }}
  />
);
/**
 * The span has no content and no height of its own; `alignSelf: 'stretch'` gives it the row's
 * height less the `h(6)` margins. It therefore shows only inside a horizontal flex parent.
 */
const Divider = () => (
  <span
    aria-hidden="true"
    style={{ alignSelf: 'stretch', width: 1, margin: `${h(6)} 0`, background: divider }}
  />
);

/** The first ten characters of a date text: its day. */
export const dayOf = (date: string): string => date.slice(0, 10).trim();

/**
 * The header keeps no copy of these values: what is drawn changes only when the parent passes new
 * props. `InvoiceHeader` spreads the whole set into `OrderName`, so a field added here reaches
 * both.
 */
export interface InvoiceHeaderProps {
  readonly title: string;
  readonly kind: string;
  /**
   * The value 'none' has two effects: for `orderName` it removes the whole request block, while
   * for the date, account and reset entries it only marks the control as disabled.
   */
  readonly rules: InvoiceHeaderRules;
  readonly numberText: string;
  /**
   * Passes through `dayOf`: a 19-character text shows its first 10 characters, a shorter one shows
   * whole, and an empty one leaves the field blank.
   */
  readonly invoiceDate: string;
  readonly supplyDate: string;
  readonly accountName: string;
  /**
   * The textarea is controlled by this value, so the parent must store what `onRequestText`
   * reports, or React puts the old text back after each keystroke.
   */
  readonly requestText: string;
  /**
   * Drawn only when the request block is shown and `rules.orderName` is not 'typedRequest'.
   */
  readonly purchaseOrderName: string;
  readonly onBack: () => void;
  readonly onSettings: () => void;
  /**
   * Runs even when `rules.resetIcon` is 'none', since the button then carries only
   * `aria-disabled`.
   */
  readonly onReset: () => void;
  readonly onInvoiceDate: () => void;
  readonly onAccount: () => void;
  /**
   * Called from the caption and, when the name is not typed, also from the name area beside it.
   */
  readonly onOrderName: () => void;
  /**
   * Receives the full text after each change, not just the typed characters.
   */
  readonly onRequestText: (text: string) => void;
  readonly onSupplyDate: () => void;
}

/** The header: progress bar, title row, number and date, account row, and the request block of its kind. */
export function InvoiceHeader(props: InvoiceHeaderProps): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  const { rules } = props;
  // Flips the settings icon horizontally for every locale except exactly 'ar', where undefined
  // leaves it as drawn.
  const mirrored = locale === 'ar' ? undefined : 'scaleX(-1)';
  // The 4-pixel box around the progress bar is always present, so the rows below do not jump when
  // the bar comes and goes. `dir="ltr"` on the number and the date keeps their characters in order
  // inside a right-to-left page.
  return (
    <div data-invoice-header style={{ background: colors.white, borderBottom: `1px solid ${divider}` }}>
      <div style={{ height: 4 }}>
        {rules.showsProgress && <IonProgressBar type="indeterminate" data-header-progress />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(4)}`, minHeight: h(56) }}>
        <IonButton
          fill="clear"
          data-action="back"
          aria-label={translate('back')}
          style={barButtonStyle}
          onClick={props.onBack}
        >
          {setArrowIcon(locale)}
        </IonButton>
        <div
          role="heading"
          aria-level={1}
          data-invoice-title
          style={{ flex: 1, fontSize: sp(20), fontWeight: 700, padding: `0 ${w(8)}` }}
        >
          {props.title}
        </div>
        <IonButton
          fill="clear"
          data-action="settings"
          aria-label={translate('invoices_settings')}
          style={barButtonStyle}
          onClick={props.onSettings}
        >
          <IonIcon
            icon={settingsOutline}
            aria-hidden="true"
            style={{ fontSize: 28, color: colors.actionBlue, transform: mirrored }}
          />
        </IonButton>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderTop: `1px solid ${divider}`,
          minHeight: rowHeight,
          padding: `0 ${w(8)}`,
        }}
      >
        <span style={caption}>{translate('num')}</span>
        <output
          data-field="invoice-number"
          dir="ltr"
          aria-label={translate('num')}
          style={{ ...value, flex: 1, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {props.numberText}
        </output>
        <IonButton
          fill="clear"
          data-action="reset"
          aria-label={translate('start_new_invoice')}
          aria-disabled={rules.resetIcon === 'none' ? 'true' : undefined}
          style={barButtonStyle}
          onClick={props.onReset}
        >
          <IonIcon
            icon={refreshOutline}
            aria-hidden="true"
            style={{ fontSize: 24, color: colors.actionBlue }}
          />
        </IonButton>
        <Divider />
        <TapArea
          action="invoice-date"
          inert={rules.invoiceDate === 'none'}
          onTap={props.onInvoiceDate}
          style={{ flex: 'none' }}
        >
          <span style={caption}>{translate('date')}</span>
          <span data-field="invoice-date" dir="ltr" style={value}>
            {dayOf(props.invoiceDate)}
          </span>
          {icon(chevronDownOutline, 18)}
        </TapArea>
      </div>
      {rules.showsAccountRow && (
        <TapArea
          action="account"
          inert={rules.accountRow === 'none'}
          onTap={props.onAccount}
          style={{ width: '100%', borderTop: `1px solid ${divider}`, minHeight: rowHeight }}
        >
          <span style={{ ...caption, flex: 4 }}>{translate('account_name')}</span>
          <span data-field="account-name" style={{ ...value, flex: 7, overflowWrap: 'anywhere' }}>
            {props.accountName}
          </span>
          {icon(personAddOutline)}
        </TapArea>
      )}
      {rules.orderName !== 'none' && <OrderName {...props} />}
    </div>
  );
}

/** The request block: the request's text or name, and the supply date. */
function OrderName(props: InvoiceHeaderProps): ReactElement {
  const translate = useTranslate();
  const { rules } = props;
  // `InvoiceHeader` has already filtered out 'none', so any other value than 'typedRequest' leads
  // to the tappable purchase order name.
  const typed = rules.orderName === 'typedRequest';
  // The minimum widths of the middle field, `w(140)` typed or `w(120)` tapped, make a narrow row
  // scroll sideways instead of crushing it. The textarea is truly `disabled` by its rule, unlike
  // the tap areas, which still report taps.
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
      <Divider />
      <TapArea
        action="supply-date"
        inert={rules.supplyDate === 'none'}
        onTap={props.onSupplyDate}
        style={{ flex: 'none' }}
      >
        <span style={caption}>{translate('supply_date')}</span>
        <span data-field="supply-date" dir="ltr" style={value}>
          {dayOf(props.supplyDate)}
        </span>
        {icon(chevronDownOutline, 18)}
      </TapArea>
    </div>
  );
}

/** The add-item row: the way to the product search, with the number of lines. */
export function AddProduct({
  onTap,
  linesCount,
  inert,
}: {
  readonly onTap: () => void;
  /**
   * Rendered directly as a child, so a count of 0 appears as "0" and not as a blank.
   */
  readonly linesCount: number;
  readonly inert: boolean;
}): ReactElement {
  const translate = useTranslate();
  // The whole row is one button, and its accessible name joins the translated text and the count,
  // because the icon and divider are hidden. The count's `w(32)` minimum width keeps the divider
  // in place as digits are added, until the number outgrows it.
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
      <Divider />
      <span data-field="lines-count" style={{ ...value, minWidth: w(32), textAlign: 'center' }}>
        {linesCount}
      </span>
    </TapArea>
  );
}
