// The dialog in which the user gives the whole invoice a discount, as an
// amount or as a percentage: two kind boxes, a slider, the value field and
// "ok" / "cancel". It stores nothing and asks nothing of the gateway; a valid
// "ok" hands the kind and the value back through `DiscountInterface`.

import { IonRange } from '@ionic/react';
import { useId, useState, type CSSProperties, type ReactElement } from 'react';
import { parseReal } from '../../../core/common';
import { hasTooManyDigits, tooManyDigits, westernDigits } from '../../../core/format/digits';
import { numberText } from '../../../core/format/number-text';
import { useLocale, useTranslate } from '../../../core/i18n/localization';
import { useCubit, useCubitState } from '../../../core/state/hooks';
import { colors } from '../../../ui/colors';
import { DialogActions } from '../../../ui/dialog-actions';
import { showToast, type CloseOverlay } from '../../../ui/overlays';
import { h, sp, w } from '../../../ui/scale';
import { DISCOUNT_AMOUNT } from '../invoice-arithmetic';
import { InvoiceDiscountDialogCubit } from './invoice-dialog-cubits';

/** The screen that takes the invoice discount: kind 1 an amount, 2 a percentage. */
export interface DiscountInterface {
  passDiscountDetails(discountType: number, value: number): void;
}

export interface DiscountDialogProps {
  readonly discountInterface: DiscountInterface;
  /** The invoice total less the lines' own discounts. */
  readonly invoiceValue: number;
  /** The invoice's current discount kind and value. */
  readonly discountType: number;
  readonly discountValue: number;
  /** Closes the dialog (from the overlay that shows it). */
  readonly close: CloseOverlay;
}

/** The largest amount the check accepts: the invoice value less 1, rounded down. */
export const discountMaximum = (invoiceValue: number): number => Math.floor(invoiceValue - 1);

/** The slider's end for a kind; never below its start 0, however small the invoice. */
export const sliderMaximum = (kind: number, invoiceValue: number): number =>
  kind === DISCOUNT_AMOUNT ? Math.max(0, discountMaximum(invoiceValue)) : 99;

const fieldStyle: CSSProperties = {
  width: w(120),
  minHeight: 44,
  boxSizing: 'border-box',
  textAlign: 'center',
  fontSize: sp(16),
  border: `1px solid ${colors.actionBlue}`,
  borderRadius: 8,
  padding: `${h(6)} ${w(8)}`,
};

function KindBox({
  label,
  checked,
  onTap,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        minHeight: 44,
        minWidth: 44,
        cursor: 'pointer',
      }}
    >
      <input
        type="checkbox"
        checked={checked}
        onChange={onTap}
        style={{ width: 22, height: 22, margin: 0, accentColor: colors.actionBlue }}
      />
      <span style={{ fontSize: sp(15) }}>{label}</span>
    </label>
  );
}

export function DiscountDialog({
  discountInterface,
  invoiceValue,
  discountType,
  discountValue,
  close,
}: DiscountDialogProps): ReactElement {
  const translate = useTranslate();
  const titleId = useId();
  const { locale } = useLocale();
  const cubit = useCubit(() => new InvoiceDiscountDialogCubit());
  useCubitState(cubit);
  // Until a kind box is tapped the kind is the invoice's; from then on the holder's.
  const [isOpeningKind, setOpeningKind] = useState(true);
  const [text, setText] = useState(() => numberText(discountValue));
  const [handle, setHandle] = useState(discountValue);
  const kind = isOpeningKind ? discountType : cubit.discountType;
  const maximum = discountMaximum(invoiceValue);
  const sliderMax = sliderMaximum(kind, invoiceValue);

  const chooseKind = (isAmount: boolean) => {
    setOpeningKind(false);
    setHandle(0);
    setText(numberText(0));
    cubit.checkBoxChecked(isAmount);
  };
  const slide = (value: unknown) => {
    if (typeof value !== 'number') return;
    setHandle(value);
    setText(numberText(value));
  };
  const ok = () => {
    if (hasTooManyDigits(text)) {
      showToast({ message: translate(tooManyDigits), name: tooManyDigits });
      return;
    }
    if (!cubit.validateDiscount(text, kind, maximum)) {
      showToast({ message: translate('discount_value_validation'), name: 'discount_value_validation' });
      return;
    }
    discountInterface.passDiscountDetails(kind, parseReal(text) ?? 0);
    close();
  };

  return (
    <section
      aria-labelledby={titleId}
      data-discount-dialog
      data-discount-kind={kind}
      style={{ padding: `${h(18)} ${w(18)} ${h(8)}` }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: sp(20), fontWeight: 700, textAlign: 'center' }}>
        {translate('discount')}
      </h2>
      <div style={{ fontSize: sp(14), color: colors.fieldCaption, textAlign: 'center', marginTop: h(6) }}>
        {translate('discount_dialog_title')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(24), marginTop: h(10) }}>
        <KindBox
          label={translate('by_percentage')}
          checked={kind !== DISCOUNT_AMOUNT}
          onTap={() => chooseKind(false)}
        />
        <KindBox
          label={translate('by_value')}
          checked={kind === DISCOUNT_AMOUNT}
          onTap={() => chooseKind(true)}
        />
      </div>
      <IonRange
        aria-label={translate('discount')}
        dir={locale === 'ar' ? 'rtl' : 'ltr'}
        min={0}
        max={sliderMax}
        step={1}
        value={Math.min(Math.max(handle, 0), sliderMax)}
        disabled={sliderMax === 0}
        data-slider-max={sliderMax}
        style={{ '--knob-size': '24px', '--bar-height': '4px', minHeight: 44 } as CSSProperties}
        onIonInput={(event) => slide(event.detail.value)}
        onIonChange={(event) => slide(event.detail.value)}
      />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <input
          aria-label={translate('discount')}
          data-discount-value
          inputMode="decimal"
          value={text}
          onChange={(event) => setText(westernDigits(event.target.value))}
          style={fieldStyle}
        />
      </div>
      <DialogActions
        actions={[
          { text: 'ok', onPress: ok },
          { text: 'cancel', onPress: () => close() },
        ]}
      />
    </section>
  );
}
