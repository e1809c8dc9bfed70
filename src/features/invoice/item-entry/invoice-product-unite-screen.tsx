// The item entry screen: turns one product into an invoice line, or edits a
// line already on the invoice. The user picks the unit, sets the price (typed,
// stepped or taken from a price level), the quantity and the line discount,
// watches the running total and taps "add"; the screen then closes with the
// product and its entered row (price net of included tax, line total, bonus
// quantity) for the invoice screen. Back closes it with nothing.

import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addOutline, chevronDownOutline, removeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { numberText } from '../../../core/format/number-text';
import { localization, useTranslate } from '../../../core/i18n/localization';
import { goBack } from '../../../core/navigation';
import { getUserPermission, isUserCanUseInvoiceFeature } from '../../../core/permissions/permissions';
import { CacheHelper } from '../../../core/prefs/cache-helper';
import { Constants } from '../../../core/prefs/constants';
import { useCubit, useCubitListener, useCubitState } from '../../../core/state/hooks';
import { AppBar, minHitPx } from '../../../ui/app-bar';
import { colors } from '../../../ui/colors';
import { NetFailedWidget } from '../../../ui/net-failed-widget';
import { showDialog, showToast, type CloseOverlay, type OverlayHandle } from '../../../ui/overlays';
import { h, r, sp, w } from '../../../ui/scale';
import { DefaultTextButton } from '../../../ui/text-button';
import type { ProductsOfflineLevel } from '../../product-search/records/products-offline-level';
import { CalcItemPriceCubit } from './calc-item-price-cubit';
import type { ItemEntryFlags } from '../../product-search/product-search-flow';
import type { ItemEntryResult } from '../lines/invoice-lines-flow';
import {
  NumberBox,
  panelDivider,
  panelLabelStyle,
  PriceWidget,
  QtyWidget,
  StepButton,
} from './invoice-product-unite-panel';
import { InvoiceProductUniteCubit } from './invoice-product-unite-cubit';
import { InvoiceProductUnitLogic } from './invoice-product-unit-logic';
import { fieldText, InvoiceProductUniteFormCubit } from './invoice-product-unite-form-cubit';
import type { KindUnits2, PriceList2 } from '../records/item-units';
import type { ProductDetails } from '../records/product-details';

/**
 * Besides the optional members below, the screen needs the flags of ItemEntryFlags: it reads
 * isSale, isPurchaseQuote, isSaleInvoice and selectedInvoiceDate from the same props. A caller
 * gives either searchedProduct for a new line or editedLine for an edit. When both are given,
 * editedLine wins, for the name and ids as well as for the mode.
 */
export interface InvoiceProductUniteProps extends ItemEntryFlags {
  /** The product's name, the title (by default the product's own). */
  readonly kindName?: string;
  /** The product's ids (by default the product's own). */
  readonly itemID?: number;
  readonly kindID?: number;
  /** Edit mode; it follows from `editedLine` being given. */
  readonly isReplacement?: boolean;
  /** The product chosen in the product search: a new line is made for it. */
  readonly searchedProduct?: ProductsOfflineLevel;
  /** The product record of the line being edited, with its entered row (edit mode). */
  readonly editedLine?: ProductDetails;
}

/**
 * The keys are CSS custom properties, which CSSProperties does not declare, hence the cast. The
 * height follows the content, so the dialog grows with the number of levels.
 */
const levelDialogStyle = {
  '--width': w(360),
  '--height': 'fit-content',
  '--border-radius': r(15),
} as CSSProperties;

/**
 * The key serves twice, as the text to translate and as the toast's name. It goes through the
 * localization object rather than the hook, so event handlers can call it outside rendering.
 */
const toast = (key: string) => showToast({ message: localization.translate(key), name: key });

/**
 * Three cubits share the work: the loader fetches units and price levels, the form holds what is
 * entered, and the logic holds the running total. A successful units answer makes the form fill
 * itself. From then on every control calls a form method, which updates the logic and emits, and
 * the screen redraws from all three. Leaving with "add" hands a result to goBack, while the back
 * button calls it with none.
 */
export function InvoiceProductUnite({
  kindName: givenName,
  itemID: givenItemID,
  kindID: givenKindID,
  searchedProduct: searched,
  editedLine,
  isSale,
  isPurchaseQuote,
  selectedInvoiceDate,
  isSaleInvoice,
}: InvoiceProductUniteProps): ReactElement {
  const translate = useTranslate();
  const isReplacement = editedLine !== undefined;
  // The fallback works per value and only on null or undefined. A given empty name or an id of 0
  // therefore stays as it is: givenItemID 0 with an edited line of ItemID 7 still requests item 0.
  // The final 0 applies only when no source has an id.
  const kindName = givenName ?? editedLine?.ItemName ?? searched?.ItemName ?? '';
  const itemID = givenItemID ?? editedLine?.ItemID ?? searched?.ItemID ?? 0;
  const kindID = givenKindID ?? editedLine?.KindID ?? searched?.KindID ?? 0;

  // The loader and the logic are made before the form because its constructor takes them. The form
  // must get these same instances: it reads kindUnits from this loader and writes the total into
  // this logic, and the screen draws from both.
  const loader = useCubit(() => new InvoiceProductUniteCubit());
  const logic = useCubit(() => new InvoiceProductUnitLogic());
  // The options are handed over when the form is made, the cached tax percentage included. Whether
  // editedLine is present here decides which way unitsLoaded fills the fields.
  const form = useCubit(
    () =>
      new InvoiceProductUniteFormCubit(loader, logic, {
        isSale,
        isPurchaseQuote,
        isSaleInvoice,
        invoiceTaxPerc: CacheHelper.getReal(Constants.invoiceTaxPerc),
        editedLine,
      }),
  );
  // All three subscriptions are needed. The form changes its text fields in place, which React
  // cannot notice, so only the state it emits brings a redraw. The units and the total live on the
  // other two cubits.
  useCubitState(loader);
  useCubitState(logic);
  useCubitState(form);
  // The permission is read once, by the state initializer, and kept while the screen is mounted.
  // Without it the discount row is dimmed and inert, but a discount filled in from the product or
  // the stored row still counts in the total.
  const [isCanEditProductDiscount] = useState(() =>
    isUserCanUseInvoiceFeature(getUserPermission('EditItemDiscountInBill')),
  );

  // Handles of the price-level dialogs still open. A ref suits them because adding or removing one
  // must not redraw the screen.
  const shownDialogs = useRef(new Set<OverlayHandle>());
  // On unmount any dialog still open is closed, so none stays above the next screen with callbacks
  // into this form. The cleanup holds the Set itself, not a copy, so dialogs opened after this
  // effect ran are found too.
  useEffect(() => {
    const dialogs = shownDialogs.current;
    return () => {
      for (const dialog of dialogs) dialog.close();
    };
  }, []);

  // Used for the first load and for the retry control. The promise is dropped because the outcome
  // is read from the loader's state.
  const loadUnits = () =>
    void loader.getProductUnit(itemID, kindID, isSale, selectedInvoiceDate, isPurchaseQuote);
  // The effect below has no dependency list and so runs after every render. This flag lets only
  // the first run send the request; without it each keystroke, which redraws the screen, would
  // load the units again. It also means that ids changed later on a mounted screen start no new
  // load.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadUnits();
  });

  // The form decides what a success means: it ignores an empty answer and any answer after the
  // first fill. After an empty one it is still waiting, so a retry that brings units fills the
  // form normally.
  useCubitListener(loader, (state) => {
    if (state.type === 'InvoiceProductUniteNetworkSuccess') form.unitsLoaded();
  });

  // This is the array the form indexes in chooseUnit, so a position picked in the drop-down means
  // the same unit there. Sorting or filtering it here alone would select the wrong unit.
  const units = loader.kindUnits;
  const shownUnit = form.shownUnit;

  // The unit name is taken once, at opening, and serves each request of that dialog, retries
  // included. The requested position is passed as a function so that a retry reads it when tapped.
  // For example, the dialog opens with nothing chosen (-1), level 2 is tapped and its request
  // fails: the retry then asks for position 2.
  const openPriceLevels = () => {
    const unite = form.levelUnit;
    const handle = showDialog(
      (close) => (
        <PriceLevelDialog
          levels={loader.priceList}
          chosen={form.chosenLevelIndex}
          requested={() => form.requestedLevelIndex}
          request={(cubit, position) => {
            // Recorded before the request goes out, so the retry finds the position even when the
            // request fails, and the next opening marks the same level.
            form.chooseLevel(position);
            void cubit.getCalcItemPrice(itemID, kindID, unite, position, isSale, isPurchaseQuote);
          }}
          onPrice={(price) => form.levelPrice(price)}
          close={close}
        />
      ),
      { name: 'price-levels', title: translate('price_list'), style: levelDialogStyle },
    );
    shownDialogs.current.add(handle);
    // A closed dialog leaves the set, so the unmount cleanup meets only open ones.
    void handle.closed.then(() => shownDialogs.current.delete(handle));
  };

  // A refusal shows its reason and leaves the screen and its entries as they are. On success the
  // outcome holds a copy of the product with the new row, so the edited line's own object is
  // unchanged until the caller uses the result.
  const add = () => {
    const outcome = form.add();
    if (!outcome.ok) {
      toast(outcome.reason);
      return;
    }
    const result: ItemEntryResult = { product: outcome.product, isReplacement };
    goBack(result);
  };

  // No units after loading counts as a failure, even when the request itself succeeded, so the
  // form is drawn only with at least one unit. Loading is tested first below, so a retry shows the
  // spinner rather than the old failure.
  const isFailed = loader.isNetworkError || (!loader.isLoading && units.length === 0);
  // The shown unit is found by identity, and Math.max turns indexOf's -1 into 0, the first entry.
  // A total of exactly 0 is replaced by the refusal text, the same reason "add" gives for it. A
  // purchase request has no discount row at all.
  return (
    <IonPage data-screen="invoice-product-unite" data-mode={isReplacement ? 'edit' : 'new'}>
      <AppBar title={kindName} onBack={() => goBack()} />
      <IonContent style={{ '--background': colors.documentBackground } as CSSProperties}>
        {loader.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(200) }}>
            <IonSpinner data-units-loading />
          </div>
        ) : isFailed ? (
          <div data-units-failed style={{ height: '70vh' }}>
            <NetFailedWidget onPress={loadUnits} />
          </div>
        ) : (
          <div data-item-form style={{ padding: `${h(8)} ${w(20)} ${h(24)}` }}>
            <QtyWidget
              qtyText={form.qty.text}
              onChange={(typed) => form.typeQty(typed)}
              increment={() => form.step('increment', 'qty')}
              decrement={() => form.step('decrement', 'qty')}
            />
            <div style={{ ...panelLabelStyle, display: 'flex', gap: w(12) }}>
              <span>{translate('unite')}</span>
              <span data-field="unit-total-qty" dir="ltr">
                {fieldText(shownUnit?.TotalQty)}
              </span>
            </div>
            <UnitDropDown
              units={units}
              shown={shownUnit === undefined ? 0 : Math.max(units.indexOf(shownUnit), 0)}
              label={translate('unite')}
              onChoose={(position) => form.chooseUnit(position)}
            />
            <PriceWidget
              priceText={form.price.text}
              isSale={isSale}
              onChange={(typed) => form.typePrice(typed)}
              increment={() => form.step('increment', 'price')}
              decrement={() => form.step('decrement', 'price')}
              priceListDialog={openPriceLevels}
            />
            {!isPurchaseQuote && (
              <div
                data-panel="discount"
                inert={!isCanEditProductDiscount}
                aria-disabled={isCanEditProductDiscount ? undefined : 'true'}
                style={{ opacity: isCanEditProductDiscount ? 1 : 0.6 }}
              >
                <div style={panelLabelStyle}>{translate('discount')}</div>
                <NumberBox
                  field="discount"
                  label={translate('discount')}
                  text={form.discount.text}
                  onChange={(typed) => form.typeDiscount(typed)}
                >
                  <IonButton
                    fill="clear"
                    data-action="discount-kind"
                    data-percent={form.isDiscountPercent ? 'true' : 'false'}
                    aria-label={translate('discount_kind_toggle')}
                    style={{ minWidth: minHitPx, minHeight: minHitPx, margin: 0, textTransform: 'none' }}
                    onClick={() => form.toggleDiscountKind()}
                  >
                    <span aria-hidden="true" style={{ fontSize: sp(16), fontWeight: 700 }}>
                      {form.isDiscountPercent ? '%' : translate('value')}
                    </span>
                  </IonButton>
                  {panelDivider}
                  <StepButton
                    icon={addOutline}
                    label={translate('increase')}
                    action="discount-plus"
                    onPress={() => form.step('increment', 'discount')}
                  />
                  {panelDivider}
                  <StepButton
                    icon={removeOutline}
                    label={translate('decrease')}
                    action="discount-minus"
                    onPress={() => form.step('decrement', 'discount')}
                  />
                </NumberBox>
              </div>
            )}
            <div style={panelLabelStyle}>{translate('total')}</div>
            <output
              data-field="line-total"
              dir="ltr"
              style={{ display: 'block', fontSize: sp(26), fontWeight: 700, textAlign: 'center' }}
            >
              {logic.totalPrice === 0 ? translate(form.totalRefusal) : numberText(logic.totalPrice)}
            </output>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: '10vh' }}>
              <DefaultTextButton
                textSize={18}
                height={52}
                width={300}
                background={colors.actionBlue}
                text={translate('add')}
                onPress={add}
              />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The unit drop-down: one entry per unit, each showing its name. */
function UnitDropDown({
  units,
  shown,
  label,
  onChoose,
}: {
  readonly units: readonly KindUnits2[];
  /**
   * A position in units, not a unit name; the select is controlled by it.
   */
  readonly shown: number;
  readonly label: string;
  readonly onChoose: (position: number) => void;
}): ReactElement {
  // Option values reach the change event as strings, so "2" becomes 2 before onChoose. Options are
  // keyed by position because a unit's name may be missing. The arrow icon lies over the select
  // and ignores the pointer, so a tap on it still opens the list.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        background: colors.white,
        borderRadius: r(10),
        minHeight: h(52),
      }}
    >
      <select
        data-field="unit"
        aria-label={label}
        value={shown}
        onChange={(event) => onChoose(Number(event.target.value))}
        style={{
          flex: 1,
          minHeight: minHitPx,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          appearance: 'none',
          fontSize: sp(17),
          paddingInline: w(14),
        }}
      >
        {units.map((unit, position) => (
          <option key={position} value={position}>
            {unit.unite ?? ''}
          </option>
        ))}
      </select>
      <IonIcon
        icon={chevronDownOutline}
        aria-hidden="true"
        style={{ position: 'absolute', insetInlineEnd: w(14), pointerEvents: 'none', fontSize: sp(20) }}
      />
    </div>
  );
}

/**
 * The price-level dialog: one entry per level, titled with its name; choosing
 * one asks for the unit's price at its position in the list (not its "Index").
 * The price fills the price field and closes the dialog; a failed request
 * shows the retry control and the dialog stays.
 */
function PriceLevelDialog({
  levels,
  chosen,
  requested,
  request,
  onPrice,
  close,
}: {
  readonly levels: readonly PriceList2[];
  /**
   * Position marked at opening; -1 matches no entry.
   */
  readonly chosen: number;
  readonly requested: () => number;
  /**
   * Receives this dialog's own cubit, so the answer comes back to the listener below.
   */
  readonly request: (cubit: CalcItemPriceCubit, position: number) => void;
  readonly onPrice: (price: number) => void;
  readonly close: CloseOverlay;
}): ReactElement {
  const translate = useTranslate();
  // Belongs to this dialog, so an earlier dialog's failure or loading does not appear in a new
  // one.
  const cubit = useCubit(() => new CalcItemPriceCubit());
  useCubitState(cubit);
  // The prop only gives the starting mark; later marks come from choose.
  const [marked, setMarked] = useState(chosen);
  // Only a success is handled here; a failure shows through isNetworkError while drawing. The
  // price is handed over before the dialog closes.
  useCubitListener(cubit, (state) => {
    if (state.type !== 'CalcItemPriceSuccessState') return;
    onPrice(state.price);
    close();
  });
  // Marks the level at once, before its price is known. The retry control calls request alone,
  // since the mark is already set.
  const choose = (position: number) => {
    setMarked(position);
    cubit.changeRadioListValue(position);
    request(cubit, position);
  };
  // A failure is tested before loading, and either one replaces the list, so no other level can be
  // tapped while a price is being fetched.
  return (
    <div data-price-levels style={{ background: colors.white }}>
      <div
        role="heading"
        aria-level={2}
        style={{
          background: colors.actionBlue,
          color: colors.white,
          padding: `${h(14)} ${w(16)}`,
          fontSize: sp(17),
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {translate('price_list')}
      </div>
      <div style={{ minHeight: h(140), padding: `${h(8)} ${w(12)}` }}>
        {cubit.isNetworkError ? (
          <div data-levels-failed style={{ height: h(140) }}>
            <NetFailedWidget onPress={() => request(cubit, requested())} />
          </div>
        ) : cubit.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(40) }}>
            <IonSpinner data-levels-loading />
          </div>
        ) : (
          <div role="radiogroup" aria-label={translate('price_list')}>
            {levels.map((level, position) => (
              <button
                key={position}
                type="button"
                role="radio"
                aria-checked={marked === position}
                data-level={position}
                onClick={() => choose(position)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(12),
                  width: '100%',
                  minHeight: minHitPx,
                  border: 'none',
                  background: 'transparent',
                  fontSize: sp(16),
                  textAlign: 'start',
                  padding: `${h(6)} ${w(8)}`,
                }}
              >
                <span
                  aria-hidden="true"
                  style={{
                    width: 20,
                    height: 20,
                    flex: 'none',
                    borderRadius: '50%',
                    border: `2px solid ${colors.actionBlue}`,
                    boxShadow: marked === position ? `inset 0 0 0 4px ${colors.white}` : undefined,
                    background: marked === position ? colors.actionBlue : 'transparent',
                  }}
                />
                <span>{level.PriceName ?? ''}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
