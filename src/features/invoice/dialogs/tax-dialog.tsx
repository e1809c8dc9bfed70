// The dialog in which the user picks the invoice tax from the gateway's list,
// fetched anew at every opening. The stored invoice tax stands out in blue. A
// tap on a row hands that tax back through `TaxInterface` and closes the dialog.

import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { numberText } from '../../../core/format/number-text';
import { useTranslate } from '../../../core/i18n/localization';
import { useCubit, useCubitState } from '../../../core/state/hooks';
import { colors } from '../../../ui/colors';
import { DialogActions } from '../../../ui/dialog-actions';
import { NetFailedWidget } from '../../../ui/net-failed-widget';
import type { CloseOverlay } from '../../../ui/overlays';
import { h, sp, w } from '../../../ui/scale';
import { InvoiceTaxDialogCubit } from './invoice-dialog-cubits';
import type { TaxesData } from '../../documents/records/currency-tax';

/** The screen that takes the chosen invoice tax. */
export interface TaxInterface {
  /**
   * Receives the very record of the tapped row, before the dialog closes; "cancel" does not call
   * it.
   */
  passTaxObject(tax: TaxesData): void;
}

export interface TaxDialogProps {
  readonly taxInterface: TaxInterface;
  /** The id of the stored invoice tax; its rows are highlighted. */
  readonly sentTaxID: number | undefined;
  /**
   * Handed unchanged to `getTaxData`, at the opening and at each retry.
   */
  readonly isSale: boolean;
  readonly close: CloseOverlay;
  /** The dialog's holder; a new one unless given. */
  readonly createCubit?: () => InvoiceTaxDialogCubit;
}

/** "(14.0%)": the rate of a tax row as a real number. */
export const taxRateText = (tax: TaxesData): string =>
  `(${tax.tax_perc === undefined ? '' : numberText(tax.tax_perc)}%)`;

/**
 * Shared by the error, loading and empty views, so the dialog keeps the same minimum height while
 * one replaces another.
 */
const panelStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: h(160),
} as const;

/**
 * One tappable tax. The rate is fixed left to right so that "(14.0%)" keeps its order in an Arabic
 * layout, while the name takes its direction from its own text. React renders the name as plain
 * text, so markup in it shows literally.
 */
function TaxRow({
  tax,
  isStored,
  onTap,
}: {
  readonly tax: TaxesData;
  readonly isStored: boolean;
  readonly onTap: () => void;
}): ReactElement {
  const color = isStored ? colors.actionBlue : colors.greyText;
  return (
    <button
      type="button"
      data-tax-row={tax.tax_id ?? ''}
      data-stored={isStored ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        width: '100%',
        minHeight: 48,
        border: 'none',
        borderBottom: `1px solid ${colors.drawerDivider}`,
        background: 'transparent',
        color,
        fontSize: sp(16),
        fontWeight: isStored ? 700 : 400,
        cursor: 'pointer',
      }}
    >
      <span dir="ltr">{taxRateText(tax)}</span>
      <span dir="auto" style={{ overflowWrap: 'anywhere' }}>
        {tax.tax_name ?? ''}
      </span>
    </button>
  );
}

export function TaxDialog({
  taxInterface,
  sentTaxID,
  isSale,
  close,
  createCubit,
}: TaxDialogProps): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(createCubit ?? (() => new InvoiceTaxDialogCubit()));
  // The result is not used: the call redraws the dialog when the cubit emits, and the view below
  // reads the cubit's own fields.
  useCubitState(cubit);
  const asked = useRef(false);
  // Without a dependency list this effect runs after every render. The ref lets only the first run
  // through; otherwise each state emitted by the request would redraw the dialog and start another
  // request.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void cubit.getTaxData(isSale);
  });

  // Goes past the `asked` guard, so the list can be requested again as often as it fails.
  const retry = () => void cubit.getTaxData(isSale);
  // The tax is handed over before closing; if the handler throws, the dialog stays open.
  const pick = (tax: TaxesData) => {
    taxInterface.passTaxObject(tax);
    close();
  };
  // Placed in the empty and list views only; the loading and error views offer no "cancel".
  const cancel = <DialogActions actions={[{ text: 'cancel', onPress: () => close() }]} />;

  let view: ReactElement;
  // Ends up in `data-tax-dialog`, by which the tests tell the views apart.
  let shown: string;
  // The order matters: an error hides the spinner, so a retry shows it only once `isNetworkError`
  // is cleared, and loading is tested before the empty list so that "no_tax_exist" does not appear
  // while the answer is pending.
  if (cubit.isNetworkError) {
    shown = 'error';
    view = (
      <div style={panelStyle}>
        <NetFailedWidget onPress={retry} />
      </div>
    );
  } else if (cubit.isLoading) {
    shown = 'loading';
    view = (
      <div style={panelStyle}>
        <IonSpinner aria-label={translate('invoice_tax')} />
      </div>
    );
  } else if (cubit.taxesList.length === 0) {
    shown = 'empty';
    view = (
      <>
        <div style={{ ...panelStyle, fontSize: sp(16) }}>{translate('no_tax_exist')}</div>
        {cancel}
      </>
    );
  } else {
    shown = 'list';
    // Rows are keyed by index because a `tax_id` may repeat or be absent. With `sentTaxID` 2, ids
    // 1, 2, 2, 3 highlight the second and third rows. The `undefined` test keeps rows without an
    // id plain when no tax is stored.
    view = (
      <>
        <div style={{ fontSize: sp(15), textAlign: 'center', marginBottom: h(8) }}>
          {translate('select_tax_plz')}
        </div>
        <div role="list" style={{ maxHeight: h(420), overflowY: 'auto' }}>
          {cubit.taxesList.map((tax, index) => (
            <div role="listitem" key={index}>
              <TaxRow
                tax={tax}
                isStored={tax.tax_id !== undefined && tax.tax_id === sentTaxID}
                onTap={() => pick(tax)}
              />
            </div>
          ))}
        </div>
        {cancel}
      </>
    );
  }

  return (
    <section
      aria-label={translate('invoice_tax')}
      data-tax-dialog={shown}
      style={{ padding: `${h(16)} ${w(16)} ${h(8)}` }}
    >
      {view}
    </section>
  );
}
