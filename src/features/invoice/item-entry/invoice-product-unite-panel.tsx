// The input panels of the item entry screen: the price panel and the quantity
// panel, each a label and a white box holding one number field and its step
// buttons, and the number box they share with the discount row. They keep no
// data of their own: the fields' texts belong to the screen.

import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, listOutline, removeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useLocale, useTranslate } from '../../../core/i18n/localization';
import { minHitPx } from '../../../ui/app-bar';
import { colors } from '../../../ui/colors';
import { amountFilter } from '../../../ui/documents/money-text';
import { h, r, sp, w } from '../../../ui/scale';

const labelStyle: CSSProperties = {
  fontSize: sp(15),
  color: colors.fieldCaption,
  margin: `${h(12)} 0 ${h(6)}`,
};

const stepStyle = {
  minWidth: minHitPx,
  minHeight: minHitPx,
  margin: 0,
  '--padding-start': '4px',
  '--padding-end': '4px',
  '--color': colors.actionBlue,
} as CSSProperties;

const divider = (
  <span aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', background: colors.drawerDivider }} />
);

/** An icon button of a number box, named for assistive technology. */
export function StepButton({
  icon,
  label,
  action,
  onPress,
}: {
  readonly icon: string;
  readonly label: string;
  readonly action: string;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <IonButton fill="clear" style={stepStyle} aria-label={label} data-action={action} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: sp(24) }} />
    </IonButton>
  );
}

/**
 * A number field in a white rounded box, with controls at its end. It takes
 * only digits, points and commas (Arabic digits and the Arabic decimal
 * separator as 0 to 9 and "."), and asks for a decimal keyboard. The digits
 * are always laid out left to right, and the value sits at the start side of
 * the screen's language: on the right in Arabic.
 */
export function NumberBox({
  field,
  label,
  text,
  onChange,
  children,
}: {
  readonly field: string;
  readonly label: string;
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly children?: ReactNode;
}): ReactElement {
  const { locale } = useLocale();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: colors.white,
        borderRadius: r(10),
        paddingInlineStart: w(14),
        minHeight: h(52),
      }}
    >
      <input
        data-field={field}
        aria-label={label}
        inputMode="decimal"
        dir="ltr"
        value={text}
        onChange={(event) => onChange(amountFilter(event.target.value))}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: minHitPx,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: sp(18),
          // "start" would follow the field's own left-to-right direction.
          textAlign: locale === 'ar' ? 'right' : 'left',
        }}
      />
      {children}
    </div>
  );
}

/** A panel of a label and a number box with "+" and "−", and more controls after them. */
function StepPanel({
  panel,
  label,
  text,
  onChange,
  increment,
  decrement,
  children,
}: {
  readonly panel: 'price' | 'qty';
  readonly label: string;
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly increment: () => void;
  readonly decrement: () => void;
  readonly children?: ReactNode;
}): ReactElement {
  const translate = useTranslate();
  return (
    <div data-panel={panel}>
      <div style={labelStyle}>{label}</div>
      <NumberBox field={panel} label={label} text={text} onChange={onChange}>
        <StepButton
          icon={addOutline}
          label={translate('increase')}
          action={`${panel}-plus`}
          onPress={increment}
        />
        {divider}
        <StepButton
          icon={removeOutline}
          label={translate('decrease')}
          action={`${panel}-minus`}
          onPress={decrement}
        />
        {children}
      </NumberBox>
    </div>
  );
}

export interface PriceWidgetProps {
  readonly onChange: (text: string) => void;
  readonly increment: () => void;
  readonly decrement: () => void;
  readonly priceListDialog: () => void;
  readonly priceText: string;
  /** Shows the price-level button (the sales kinds). */
  readonly isSale: boolean;
}

/** The price panel: "+", "−" and, on the sales kinds, the price-level button. */
export function PriceWidget({
  onChange,
  increment,
  decrement,
  priceListDialog,
  priceText,
  isSale,
}: PriceWidgetProps): ReactElement {
  const translate = useTranslate();
  return (
    <StepPanel
      panel="price"
      label={translate('price')}
      text={priceText}
      onChange={onChange}
      increment={increment}
      decrement={decrement}
    >
      {isSale && (
        <>
          {divider}
          <StepButton
            icon={listOutline}
            label={translate('choose_price_level')}
            action="price-levels"
            onPress={priceListDialog}
          />
        </>
      )}
    </StepPanel>
  );
}

export interface QtyWidgetProps {
  readonly onChange: (text: string) => void;
  readonly increment: () => void;
  readonly decrement: () => void;
  readonly qtyText: string;
}

/** The quantity panel: the field with "+" and "−". */
export function QtyWidget({ onChange, increment, decrement, qtyText }: QtyWidgetProps): ReactElement {
  const translate = useTranslate();
  return (
    <StepPanel
      panel="qty"
      label={translate('qty')}
      text={qtyText}
      onChange={onChange}
      increment={increment}
      decrement={decrement}
    />
  );
}

export { labelStyle as panelLabelStyle, divider as panelDivider };
