/*
 * Tests InvoiceProductUniteFormCubit together with the real InvoiceProductUnitLogic, over a plain
 * object that holds an already loaded units answer. The helper builds the form and announces the
 * units, which fills the fields; a test then types, steps or chooses a unit and compares the
 * texts, the running total and what add returns. New lines are filled from the product and its
 * first unit, edited lines from their stored row.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceProductUniteCubit } from './invoice-product-unite-cubit';
import { InvoiceProductUniteFormCubit, type ItemEntryOptions } from './invoice-product-unite-form-cubit';
import { InvoiceProductUnitLogic } from './invoice-product-unit-logic';
import type { BounesList2, KindUnits2 } from '../records/item-units';
import type { ProductDetails } from '../records/product-details';

const bag: KindUnits2 = { unite: 'bag', Qty: 1, TotalQty: 1, Price: 35 };
/**
 * The price is not ten times that of the bag, so a test can tell a price taken from the unit from
 * one multiplied up.
 */
const carton: KindUnits2 = { unite: 'carton', Qty: 10, TotalQty: 10, Price: 340 };
/**
 * Both rules are for bags, so a line in cartons finds no rule and gets no bonus.
 */
const rules: BounesList2[] = [
  { unite: 'bag', inputBounesQty: 10, bounesValue: 2 },
  { unite: 'bag', inputBounesQty: 5, bounesValue: 1 },
];

/**
 * No tax and no discounts, so a case overrides just the properties it is about.
 */
const plain: ProductDetails = {
  ItemID: 57,
  KindID: 3,
  ItemName: 'rice',
  PriceIncludeTax: false,
  Saletax: 0,
  PurchaseTax: 0,
  discountsale: 0,
  discountbuy: 0,
  isdiscountperc: false,
};

/** A form over a units answer already loaded, for a sales invoice unless told. */
function formFor(
  product: ProductDetails,
  options: Partial<ItemEntryOptions> = {},
  units: KindUnits2[] = [bag, carton],
) {
  // Holds just the loader members that these tests need. The cast below goes through unknown
  // because the loader class has a private member, which a plain object cannot match.
  const loader = { kindUnits: units, bounesList: rules, productDetails: product, priceList: [] };
  // Returned to the test as well, so the total checked is the one the form's own calls produced.
  const logic = new InvoiceProductUnitLogic();
  const form = new InvoiceProductUniteFormCubit(loader as unknown as InvoiceProductUniteCubit, logic, {
    isSale: true,
    isPurchaseQuote: false,
    isSaleInvoice: true,
    invoiceTaxPerc: 14,
    ...options,
  });
  // Called by hand, since the plain loader object emits no state that could announce the units.
  form.unitsLoaded();
  // A function, so each call reads the texts as they are at that moment.
  const fields = () => ({ qty: form.qty.text, price: form.price.text, discount: form.discount.text });
  return { form, logic, fields };
}

describe('a new line', () => {
  // The first unit costs 35: an amount of 25 leaves 10, 10 % takes 3.5 and leaves 31.5, and the
  // purchase discount of 3 leaves 32. The purchase request has the same 3 on its product but keeps
  // the field empty and the total at 35.
  it.each([
    {
      what: 'an amount discount on a sale',
      product: { ...plain, discountsale: 25, discountbuy: 3 },
      options: {},
      fields: { qty: '1', price: '35.0', discount: '25.0' },
      percent: false,
      total: 10,
    },
    {
      what: 'a percentage discount on a sale',
      product: { ...plain, discountsale: 10, isdiscountperc: true },
      options: {},
      fields: { qty: '1', price: '35.0', discount: '10.0' },
      percent: true,
      total: 31.5,
    },
    {
      what: 'the purchase discount on a purchase',
      product: { ...plain, discountsale: 25, discountbuy: 3 },
      options: { isSale: false, isSaleInvoice: false },
      fields: { qty: '1', price: '35.0', discount: '3.0' },
      percent: false,
      total: 32,
    },
    {
      what: 'no discount at all on a purchase request',
      product: { ...plain, discountbuy: 3 },
      options: { isSale: false, isPurchaseQuote: true, isSaleInvoice: false },
      fields: { qty: '1', price: '35.0', discount: '' },
      percent: false,
      total: 35,
    },
  ])('opens with quantity 1, the first unit and its price: $what', ({ product, options, ...want }) => {
    const { form, logic, fields } = formFor(product, options);
    expect(fields()).toEqual(want.fields);
    // Compares identity: the shown unit is the very object from the loaded list.
    expect(form.shownUnit).toBe(bag);
    expect(form.isDiscountPercent).toBe(want.percent);
    expect(logic.totalPrice).toBe(want.total);
  });

  it('takes a unit chosen in the drop-down with its price, and steps the quantity', () => {
    const { form, logic, fields } = formFor(plain);
    form.chooseUnit(1);
    expect(form.shownUnit).toBe(carton);
    expect(fields().price).toBe('340.0');
    form.step('increment', 'qty');
    expect(fields().qty).toBe('2.0');
    expect(logic.totalPrice).toBe(680);
    form.step('decrement', 'qty');
    // From 2.0 the first minus reaches 1.0, and this second one has to stay there.
    form.step('decrement', 'qty');
    expect(fields().qty).toBe('1.0');
    // an emptied quantity gives no total, and "add" refuses
    form.typeQty('');
    expect(logic.totalPrice).toBe(0);
    expect(form.add()).toEqual({ ok: false, reason: 'invalid_num' });
  });

  it('keeps what was entered when a later units answer arrives (a retry)', () => {
    const { form, fields } = formFor(plain);
    form.typePrice('40');
    // The second announcement must not refill the form. A refill would bring back 35.0, and the
    // text also stays 40 as typed, not 40.0.
    form.unitsLoaded();
    expect(fields().price).toBe('40');
  });

  it.each([
    // 10 % of a tax-inclusive 120 at 20 % takes 10 off a net of 100
    {
      what: 'a percentage of a tax-inclusive price',
      product: { ...plain, PriceIncludeTax: true, Saletax: 20 },
      entry: { price: '120', qty: '1', discount: '10', percent: true },
      row: { netPrice: 100, discount: 10, total: 90, enteredPrice: 120 },
    },
    {
      what: 'an amount',
      product: plain,
      entry: { price: '50', qty: '2', discount: '10', percent: false },
      row: { netPrice: 50, discount: 10, total: 90, enteredPrice: 50 },
    },
    {
      what: 'the invoice tax when the product has none of its own',
      product: { ...plain, PriceIncludeTax: true, Saletax: 0 },
      options: { invoiceTaxPerc: 20 },
      entry: { price: '120', qty: '1', discount: '', percent: false },
      row: { netPrice: 100, discount: 0, total: 100, enteredPrice: 120 },
    },
  ])('"add" hands back the entered row: $what', ({ product, options, entry, row }) => {
    const { form } = formFor(product, options);
    // The toggle flips the current kind, so it is pressed just when the form does not already have
    // the wanted one.
    if (form.isDiscountPercent !== entry.percent) form.toggleDiscountKind();
    form.typePrice(entry.price);
    form.typeQty(entry.qty);
    form.typeDiscount(entry.discount);
    const outcome = form.add();
    // Asserted before the if below, which narrows the type. Without this line a refusal would skip
    // the row check and the test would pass.
    expect(outcome.ok).toBe(true);
    if (outcome.ok) expect(outcome.product.rowUniteData).toMatchObject({ unite: 'bag', totalQty: 1, ...row });
  });

  it.each([
    { what: 'a price of 13 digits', field: 'price', text: '1234567890123', reason: 'number_too_long' },
    { what: 'a quantity of 13 digits', field: 'qty', text: '1234567890123', reason: 'number_too_long' },
    { what: 'a discount of 13 digits', field: 'discount', text: '1234567890123', reason: 'number_too_long' },
    // the running total counts it as no discount; "add" says the number is invalid
    { what: 'a discount that is not a number', field: 'discount', text: '1,5', reason: 'invalid_num' },
  ] as const)('refuses $what with "$reason", as the total display says', ({ field, text, reason }) => {
    const { form, logic } = formFor(plain);
    if (field === 'price') form.typePrice(text);
    else if (field === 'qty') form.typeQty(text);
    else form.typeDiscount(text);
    // Too many digits make the running total 0 and give the form a reason to show. The unreadable
    // discount leaves the total at 1 * 35, and the refusal comes from add.
    if (reason === 'number_too_long') {
      expect(logic.totalPrice).toBe(0);
      expect(form.totalRefusal).toBe(reason);
    } else {
      expect(logic.totalPrice).toBe(35);
    }
    expect(form.add()).toEqual({ ok: false, reason });
  });

  // The row arithmetic compares the discount with the net amount, not with the entered price, and
  // the comparison is strict: here a discount of exactly 100 would be refused too.
  it('refuses a discount that is not below the net amount', () => {
    const { form } = formFor({ ...plain, PriceIncludeTax: true, Saletax: 20 });
    // 115 off a net of 100 (a gross of 120): the running total still shows 5
    form.typePrice('120');
    form.typeDiscount('115');
    expect(form.add()).toEqual({ ok: false, reason: 'price_not_valid_because_include_tax' });
  });

  // 27 bags earn 5, while 4 bags are below the smaller threshold of 5. The other two rows repeat
  // the quantity 27 with a unit that has no rule and with a document that is not a sales invoice,
  // and both expect 0.
  it.each([
    { isSaleInvoice: true, qty: '27', unit: 0, bonus: 5 },
    { isSaleInvoice: true, qty: '4', unit: 0, bonus: 0 },
    { isSaleInvoice: true, qty: '27', unit: 1, bonus: 0 },
    { isSaleInvoice: false, qty: '27', unit: 0, bonus: 0 },
  ])(
    'works out the bonus: $qty of unit $unit on a sales invoice $isSaleInvoice gives $bonus',
    ({ isSaleInvoice, qty, unit, bonus }) => {
      const { form } = formFor(plain, { isSaleInvoice });
      form.chooseUnit(unit);
      form.typeQty(qty);
      const outcome = form.add();
      // A refusal makes this expression false, which is not 0, so a refused row cannot pass as a
      // row without bonus.
      expect(outcome.ok && outcome.product.rowUniteData?.bounesQty).toBe(bonus);
    },
  );
});

describe('an edited line', () => {
  // The product's own discount of 7 % differs from the stored amount of 30, which shows which of
  // the two the form opens with. The row adds up: 3 * 330 - 30 = 960.
  const edited: ProductDetails = {
    ...plain,
    discountsale: 7,
    isdiscountperc: true,
    rowUniteData: {
      unite: 'carton',
      totalQty: 10,
      qty: 3,
      bounesQty: 0,
      netPrice: 330,
      total: 960,
      discount: 30,
      enteredPrice: 330,
    },
  };

  it('opens with its stored row, the discount as an amount and its unit by name', () => {
    // The same record serves as the loaded product and as the line being edited.
    const { form, logic, fields } = formFor(edited, { editedLine: edited });
    expect(fields()).toEqual({ qty: '3.0', price: '330.0', discount: '30.0' });
    expect(form.isDiscountPercent).toBe(false);
    expect(form.shownUnit).toBe(carton);
    expect(logic.totalPrice).toBe(960);
  });

  it('fills once: a unit and a price chosen afterwards stay', () => {
    const { form, fields } = formFor(edited, { editedLine: edited });
    form.chooseUnit(0);
    form.toggleDiscountKind();
    // By now the unit and the discount kind differ from the stored row. Filling again would put
    // back the price 330.0 and the amount discount.
    form.unitsLoaded();
    expect(fields().price).toBe('35.0');
    expect(form.isDiscountPercent).toBe(true);
  });

  it('takes the first unit, as chosen, when its own unit is gone', () => {
    // Copies both levels, so the shared edited line keeps its carton for the other tests. No
    // loaded unit is called pallet.
    const gone = { ...edited, rowUniteData: { ...edited.rowUniteData!, unite: 'pallet' } };
    const { form } = formFor(gone, { editedLine: gone });
    expect(form.isUnitChosen).toBe(true);
    expect(form.shownUnit).toBe(bag);
    const outcome = form.add();
    // The added row carries the replacement unit, not the stored name.
    expect(outcome.ok && outcome.product.rowUniteData?.unite).toBe('bag');
  });
});

it('fills nothing from a units answer without units', () => {
  const { form, fields } = formFor(plain, {}, []);
  expect(fields()).toEqual({ qty: '', price: '', discount: '' });
  // The empty quantity and price are not numbers, hence the refusal. An empty discount alone would
  // count as 0.
  expect(form.add()).toEqual({ ok: false, reason: 'invalid_num' });
});
