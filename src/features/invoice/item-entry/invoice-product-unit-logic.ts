// The state holder behind the item entry screen's quantity, price and discount
// fields: the line total from the three texts, the plus and minus steps, and
// the re-scaling of an amount discount when the quantity changes. It reads the
// screen's text fields and, for the steps, writes them. A field with more than
// 12 digits before its point makes the total 0, as an unreadable one does.

import { hasTooManyDigits } from '../../../core/format/digits';
import { numberText } from '../../../core/format/number-text';
import { Cubit } from '../../../core/state/cubit';
import { fixedText, readNumber, roundTo, safeDivide } from '../invoice-arithmetic';

/** A text field of the screen, read and written in place. */
export interface TextField {
  text: string;
}

/** The state family of the item entry screen, shared with its unit loader. */
export type InvoiceProductUniteStatus =
  | { readonly type: 'InvoiceProductUniteInitialState' }
  | { readonly type: 'InvoiceGettingProductUniteInitialState' }
  | { readonly type: 'InvoiceProductUniteNetworkSuccess' }
  | { readonly type: 'InvoiceProductUniteNetworkFailed' }
  | { readonly type: 'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax'; readonly price: number }
  | { readonly type: 'InvoiceProductUniteCalculateTotalPrice' };

export interface StepOptions {
  /** The stepped field is the discount field. */
  readonly isDiscount?: boolean;
  /** The stepped field is the quantity field. */
  readonly isQty?: boolean;
}

/** The quantity, price and discount fields, and the percent and purchase-quote flags. */
export type FieldArguments = [
  qty: TextField,
  price: TextField,
  discount: TextField,
  isPercent: boolean,
  isPurchaseQuote: boolean,
];

/** The three fields, the stepped one, the percent and purchase-quote flags, and which field is stepped. */
export type StepArguments = [
  qty: TextField,
  price: TextField,
  discount: TextField,
  stepped: TextField,
  isPercent: boolean,
  isPurchaseQuote: boolean,
  options?: StepOptions,
];

/** Four decimals, as the steps write the discount field. */
const fourDecimals = (value: number): string => fixedText(value, 4);

/** Whether the quantity, the price or the discount has more than 12 digits before its point. */
export function fieldsTooLong(...fields: TextField[]): boolean {
  return fields.some((field) => hasTooManyDigits(field.text));
}

export class InvoiceProductUnitLogic extends Cubit<InvoiceProductUniteStatus> {
  /** The line total shown by the screen (0 shows as "invalid_num"). */
  totalPrice = 0;
  /** The price value last read from the price field. */
  lastPrice = 0;
  /** Discount per unit used by the quantity plus step. */
  stepDiscountPerUnit = 0;
  /** Amount discount per unit of quantity, from the last line total. */
  discountPerUnit = 0;
  /** The quantity minus step re-scales an amount discount. */
  scaleDiscountWithQtyStep = true;
  /** A typed quantity re-scales an amount discount. */
  scaleDiscountWithTypedQty = true;

  constructor() {
    super('InvoiceProductUnitLogic', { type: 'InvoiceProductUniteInitialState' });
  }

  /** The line total from the three fields. */
  calculateTotalPrice(...[qty, price, discount, isPercent, isPurchaseQuote]: FieldArguments): void {
    if (fieldsTooLong(qty, price, discount)) {
      this.totalPrice = 0;
      this.emit({ type: 'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax', price: this.lastPrice });
      return;
    }
    const qtyValue = readNumber(qty.text);
    const priceValue = readNumber(price.text);
    const discountValue = readNumber(discount.text);
    const q = qtyValue ?? 0;
    const p = priceValue ?? 0;
    if (priceValue !== undefined) this.lastPrice = priceValue;
    const d = discountValue === undefined ? 0 : isPercent ? q * p * (discountValue / 100) : discountValue;

    if (qtyValue !== undefined && priceValue !== undefined) {
      const lineAmount = q * p;
      const net = isPurchaseQuote ? lineAmount : lineAmount - d;
      if (isPercent) {
        this.totalPrice = (discountValue ?? 0) > 99 ? 0 : roundTo(net, 4);
      } else if (d > lineAmount) {
        this.totalPrice = 0;
      } else {
        this.totalPrice = roundTo(net, 4);
        this.discountPerUnit = discountValue === undefined ? 0 : safeDivide(discountValue, qtyValue);
      }
    } else {
      this.totalPrice = 0;
    }
    this.emit({ type: 'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax', price: this.lastPrice });
  }

  /** The plus button of a field. */
  increment(...[qty, price, discount, stepped, isPercent, isPurchaseQuote, options]: StepArguments): void {
    const { isDiscount = false, isQty = false } = options ?? {};
    this.scaleDiscountWithQtyStep = true;
    this.stepDiscountPerUnit = 0;
    const value = readNumber(stepped.text);
    const rescalesDiscount = isQty && !isPercent;

    if (value !== undefined) {
      if (isDiscount) {
        stepped.text = fourDecimals(Math.max(value, 0) + 1);
      } else {
        const before = value < 0 ? 1 : value;
        const after = before + 1;
        stepped.text = numberText(after);
        const discountValue = readNumber(discount.text);
        // From a quantity of 0 there is no discount per unit to scale: the discount stays.
        if (rescalesDiscount && discountValue !== undefined && after - 1 !== 0) {
          this.stepDiscountPerUnit = discountValue / (after - 1);
          discount.text = fourDecimals(after * this.stepDiscountPerUnit);
        }
      }
    } else {
      if (stepped.text.trim() !== '') return;
      stepped.text = isDiscount ? fourDecimals(0) : numberText(1);
      const discountValue = readNumber(discount.text);
      if (rescalesDiscount && discountValue !== undefined) {
        this.stepDiscountPerUnit = discountValue / 1;
        discount.text = fourDecimals(this.stepDiscountPerUnit);
      }
    }
    this.calculateTotalPrice(qty, price, discount, isPercent, isPurchaseQuote);
  }

  /** The minus button of a field. */
  decrement(...[qty, price, discount, stepped, isPercent, isPurchaseQuote, options]: StepArguments): void {
    const { isDiscount = false, isQty = false } = options ?? {};
    const value = readNumber(stepped.text);
    if (value === undefined) return;
    if (isDiscount) {
      // A discount never steps below 0.
      const before = value > 0 ? value : 1;
      stepped.text = fourDecimals(Math.max(before - 1, 0));
      this.calculateTotalPrice(qty, price, discount, isPercent, isPurchaseQuote);
      return;
    }
    const before = value > 1 ? value : 2;
    const after = before - 1;
    stepped.text = numberText(after);
    const discountValue = readNumber(discount.text);
    if (isQty && !isPercent && discountValue !== undefined && this.scaleDiscountWithQtyStep) {
      discount.text = fourDecimals((discountValue / (after + 1)) * after);
    }
    this.calculateTotalPrice(qty, price, discount, isPercent, isPurchaseQuote);
    this.scaleDiscountWithQtyStep = after !== 1;
  }

  /** A quantity typed by the user: an amount discount follows it at the same discount per unit. */
  calculateDiscountAfterQtyWritten(
    ...[qty, price, discount, isPercent, isPurchaseQuote]: FieldArguments
  ): void {
    // A quantity of too many digits is not scaled into the discount.
    const qtyValue = hasTooManyDigits(qty.text) ? undefined : readNumber(qty.text);
    if (qtyValue !== undefined) {
      if (!isPercent && this.scaleDiscountWithTypedQty)
        discount.text = numberText(this.discountPerUnit * qtyValue);
      this.calculateTotalPrice(qty, price, discount, isPercent, isPurchaseQuote);
      this.scaleDiscountWithTypedQty = true;
    } else {
      this.totalPrice = 0;
    }
    this.emit({ type: 'InvoiceProductUniteCalculateTotalPrice' });
  }
}
