// The form of the item entry screen: its three text fields (quantity, price,
// discount), the chosen unit, the discount kind and the chosen price level.
// The first units answer fills it (an edited line from its stored row); the
// running total and the plus and minus steps go through the item-line logic;
// "add" turns it into the entered row handed back with the product.

import { tooManyDigits } from '../../../core/format/digits';
import { numberText } from '../../../core/format/number-text';
import { Cubit } from '../../../core/state/cubit';
import { readNumber } from '../invoice-arithmetic';
import { makeRowUniteData } from './entered-row-arithmetic';
import type { InvoiceProductUniteCubit } from './invoice-product-unite-cubit';
import {
  fieldsTooLong,
  type InvoiceProductUnitLogic,
  type StepOptions,
  type TextField,
} from './invoice-product-unit-logic';
import { InvoiceRepo } from '../invoice-repo';
import type { KindUnits2 } from '../records/item-units';
import type { ProductDetails } from '../records/product-details';

export type InvoiceProductUniteFormState =
  | { readonly type: 'InvoiceProductUniteFormInitialState' }
  | { readonly type: 'InvoiceProductUniteFormChanged' };

export interface ItemEntryOptions {
  readonly isSale: boolean;
  readonly isPurchaseQuote: boolean;
  readonly isSaleInvoice: boolean;
  /** The stored invoice tax percentage, used when the product's own tax is 0. */
  readonly invoiceTaxPerc: number | undefined;
  /** The line being edited, with its entered row (edit mode). */
  readonly editedLine?: ProductDetails;
}

/** What "add" gives: the product with its entered row, or the key of the toast that refuses it. */
export type AddOutcome =
  { readonly ok: true; readonly product: ProductDetails } | { readonly ok: false; readonly reason: string };

/** A real as a field shows it; nothing for an absent value. */
export const fieldText = (value: number | undefined): string =>
  value === undefined || !Number.isFinite(value) ? '' : numberText(value);

export class InvoiceProductUniteFormCubit extends Cubit<InvoiceProductUniteFormState> {
  readonly qty: TextField = { text: '' };
  readonly price: TextField = { text: '' };
  readonly discount: TextField = { text: '' };
  product: ProductDetails | undefined;
  selectedUnit: KindUnits2 = {};
  isUnitChosen = false;
  isDiscountPercent = true;
  isFirstLoad = true;
  /** The price as typed (the price field parsed). */
  enteredPrice = 0;
  /** The price level last chosen (-1: none); it outlives the price-level dialog. */
  chosenLevelIndex = -1;
  /** The position sent with the last price-level request; the dialog's retry sends it again. */
  requestedLevelIndex = 0;
  /** One per screen: works out the bonus quantity. */
  private readonly repo = new InvoiceRepo();

  constructor(
    private readonly loader: InvoiceProductUniteCubit,
    private readonly logic: InvoiceProductUnitLogic,
    private readonly options: ItemEntryOptions,
  ) {
    super('InvoiceProductUniteFormCubit', { type: 'InvoiceProductUniteFormInitialState' });
  }

  get isReplacement(): boolean {
    return this.options.editedLine !== undefined;
  }

  /**
   * Why the running total is 0, as the total display says it: "number_too_long"
   * while a field has more than 12 digits before its point, else "invalid_num".
   */
  get totalRefusal(): 'invalid_num' | typeof tooManyDigits {
    return fieldsTooLong(this.qty, this.price, this.discount) ? tooManyDigits : 'invalid_num';
  }

  /** The unit the drop-down shows: the chosen one, else the first. */
  get shownUnit(): KindUnits2 | undefined {
    return this.isUnitChosen ? this.selectedUnit : this.loader.kindUnits[0];
  }

  private changed(): void {
    this.emit({ type: 'InvoiceProductUniteFormChanged' });
  }

  private recalculate(): void {
    this.logic.calculateTotalPrice(
      this.qty,
      this.price,
      this.discount,
      this.isDiscountPercent,
      this.options.isPurchaseQuote,
    );
    this.changed();
  }

  private takePrice(price: number | undefined): void {
    this.price.text = fieldText(price);
    const typed = readNumber(this.price.text);
    if (typed !== undefined) this.enteredPrice = typed;
  }

  /**
   * The first units answer with units fills the form, once: a new line takes
   * quantity 1, the first unit with its price and the product's own discount
   * (none on a purchase request); an edited line takes its stored row, its
   * discount as an amount, and its unit by name (the first unit when that one
   * is gone). A later answer (a retry) leaves what was entered.
   */
  unitsLoaded(): void {
    const units = this.loader.kindUnits;
    if (!this.isFirstLoad || units.length === 0) return;
    const [first] = units;
    const { editedLine, isSale, isPurchaseQuote } = this.options;
    if (editedLine) {
      const row = editedLine.rowUniteData;
      this.product = editedLine;
      this.isDiscountPercent = false;
      this.takePrice(row?.enteredPrice);
      if (this.qty.text === '') this.qty.text = fieldText(row?.qty);
      if (this.discount.text === '') this.discount.text = fieldText(row?.discount);
      this.selectedUnit = units.filter((unit) => unit.unite === row?.unite).at(-1) ?? first;
    } else {
      const product = this.loader.productDetails;
      this.product = product;
      this.isDiscountPercent = product.isdiscountperc === true;
      if (this.qty.text === '') this.qty.text = '1';
      if (this.discount.text === '' && !isPurchaseQuote)
        this.discount.text = fieldText(isSale ? product.discountsale : product.discountbuy);
      this.selectedUnit = first;
      this.takePrice(first.Price);
    }
    this.isUnitChosen = true;
    this.isFirstLoad = false;
    this.recalculate();
  }

  /** A unit chosen in the drop-down: its price fills the price field. */
  chooseUnit(position: number): void {
    const unit = this.loader.kindUnits[position];
    if (!unit) return;
    this.selectedUnit = unit;
    this.isUnitChosen = true;
    this.takePrice(unit.Price);
    this.recalculate();
  }

  typePrice(text: string): void {
    this.price.text = text;
    const typed = readNumber(text);
    if (typed !== undefined) this.enteredPrice = typed;
    this.recalculate();
  }

  /** A typed quantity: an amount discount follows it; an empty or unreadable one shows "invalid_num". */
  typeQty(text: string): void {
    this.qty.text = text;
    this.logic.calculateDiscountAfterQtyWritten(
      this.qty,
      this.price,
      this.discount,
      this.isDiscountPercent,
      this.options.isPurchaseQuote,
    );
    this.changed();
  }

  typeDiscount(text: string): void {
    this.discount.text = text;
    this.recalculate();
  }

  toggleDiscountKind(): void {
    this.isDiscountPercent = !this.isDiscountPercent;
    this.recalculate();
  }

  /** A plus or minus button of a field. */
  step(direction: 'increment' | 'decrement', field: 'qty' | 'price' | 'discount'): void {
    const options: StepOptions = { isQty: field === 'qty', isDiscount: field === 'discount' };
    this.logic[direction](
      this.qty,
      this.price,
      this.discount,
      this[field],
      this.isDiscountPercent,
      this.options.isPurchaseQuote,
      options,
    );
    this.changed();
  }

  /** A price level chosen: remembered for the dialog and its retry. */
  chooseLevel(position: number): void {
    this.requestedLevelIndex = position;
    this.chosenLevelIndex = position;
  }

  /** The unit a price-level request asks about. */
  get levelUnit(): string | undefined {
    return this.shownUnit?.unite;
  }

  /** The price of the chosen level arrived. */
  levelPrice(price: number): void {
    this.takePrice(price);
    this.recalculate();
  }

  /**
   * "add": refused while the running total is 0 with the reason the total
   * display gives ("number_too_long" or "invalid_num"), with the line rules'
   * reason when the discount is not a number or not below the net amount; else
   * the product with its entered row, the bonus quantity worked out last.
   */
  add(): AddOutcome {
    const product = this.product;
    const unit = this.selectedUnit;
    if (this.logic.totalPrice === 0 || !product || unit.TotalQty === undefined)
      return { ok: false, reason: this.totalRefusal };
    const { isSale, isPurchaseQuote, isSaleInvoice, invoiceTaxPerc } = this.options;
    const made = makeRowUniteData({
      qtyText: this.qty.text,
      priceText: this.price.text,
      discountText: this.discount.text,
      isPercent: this.isDiscountPercent,
      isPurchaseQuote,
      isSale,
      product,
      invoiceTaxPerc,
      unite: unit.unite ?? '',
      totalQty: unit.TotalQty,
      bounesQty: 0,
    });
    if (!made.ok) return made;
    const bounesQty = this.repo.setBonusListAccordingToProductUnite(
      this.qty.text,
      this.loader.bounesList,
      unit,
      isSaleInvoice,
    );
    return { ok: true, product: { ...product, rowUniteData: { ...made.row, bounesQty } } };
  }
}
