/*
 * Checks the invoice amounts from single roundings up to whole invoices. The pure functions are
 * called straight from tables of inputs and results, while the discount and tax passes run through
 * an InvoiceCalculationCubit, whose lines and summary are then read back. A cubit has to hold its
 * lines first, made from products or loaded for a purchase order, before it is told to calculate.
 * Settings such as the invoice tax rate are seeded before the cubit is created, and each cubit
 * test gets a new one, so amounts don't pass from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DISCOUNT_AMOUNT,
  DISCOUNT_PERCENTAGE,
  invoiceDiscountAfterRemoval,
  readNumber,
  roundTo,
  safeDivide,
  screenAmount,
} from './invoice-arithmetic';
import { InvoiceCalculationCubit } from './invoice-calculation-cubit';
import { generalInvoicesTypesModel, saleFlagOfKind, type InvoiceKind } from './records/invoice-kinds';
import type { ProductDetails, RowUniteData } from './records/product-details';
import type { ProductSentInvoiceModel } from './records/product-sent-invoice';
import { billNums, product, regNums, sameAmount, taskIds } from './invoice.fixtures';
import { seedPrefs } from '../../testing/prefs';

describe('rounding', () => {
  // roundTo writes the number as fixed text and reads it back, so halves go away from zero: -2.5
  // gives -3, where Math.round would give -2. A decimal that only looks like a half follows its
  // stored value, which may lie just below it.
  it.each([
    // the number itself is rounded, as its binary value lies
    [431.20687499999997, 5, 431.20687],
    [10.123455, 5, 10.12345], // stored as 10.1234549999...
    [10.123456, 5, 10.12346],
    [5.061728, 5, 5.06173],
    [13.921875, 5, 13.92188], // an exact half rounds up
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [30 - 29.7, 4, 0.3], // 0.3000000000000007
  ])('roundTo(%s, %i) is %s', (value, digits, expected) => {
    // Exact equality is right here: the rounded text and the literal in the table parse to the
    // same double.
    expect(roundTo(value, digits)).toBe(expected);
  });

  // 1.005 is stored slightly below its decimal form and so goes down, while 0.125 is an exact half
  // and goes up. A negative amount that rounds to zero keeps its sign in the text, hence "-0.00".
  it.each([
    [1.005, '1.00'],
    [0.125, '0.13'],
    [150, '150.00'],
    [-0.004, '-0.00'],
  ])('shows %s as %s', (value, expected) => {
    expect(screenAmount(value)).toBe(expected);
  });
});

describe('safeDivide and readNumber', () => {
  // Two separate guards are covered. A divisor of 0 is caught before dividing, for 1 / 0 and 0 / 0
  // alike; 1e308 / 1e-308 has a valid divisor but overflows to Infinity, which is caught only by
  // checking the quotient.
  it.each([
    [9, 3, 3],
    [1, 0, 0],
    [0, 0, 0],
    [1e308, 1e-308, 0],
  ])('%s / %s is %s', (a, b, expected) => {
    expect(safeDivide(a, b)).toBe(expected);
  });

  // Surrounding blanks, a bare leading or trailing point and exponent form are accepted. Text that
  // is only partly a number is refused as a whole, so "12a" does not become 12, and "1e309" is
  // refused because its value overflows to Infinity. The refusal is undefined, which callers can
  // tell apart from an entered 0.
  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    [' 4 ', 4],
    ['1.0000000005838672e-7', 1.0000000005838672e-7],
    ['12a', undefined],
    ['', undefined],
    ['.', undefined],
    ['1,5', undefined],
    ['1.2.', undefined],
    ['NaN', undefined],
    ['1e309', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------
// The calculation of the eight kinds, through the state holder as the screen drives it.

type Amounts = Partial<Record<keyof ProductSentInvoiceModel, number>>;

/**
 * The inputs that may differ between two calculations of the same lines. taxFlag only decides
 * about lines whose Taxable is 0, which take the invoice tax rate; accountTaxable stands above it
 * and clears the tax of every line when false.
 */
interface Pass {
  readonly discount: number;
  /**
   * A plain number rather than a choice of 1 or 2, so that a case can pass another kind, as the
   * PurchaseReturn case does with 3.
   */
  readonly discountKind: number;
  readonly taxFlag: boolean;
  readonly accountTaxable: boolean;
}

interface KindCase {
  readonly name: string;
  readonly kind: InvoiceKind;
  readonly products: ProductDetails[];
  /** An earlier calculation whose amounts must not survive into the checked one. */
  readonly before?: Pass;
  readonly pass: Pass;
  /**
   * Entry i belongs to the line made from products[i]. Only the fields written in an entry are
   * compared, so a field left out is not checked at all.
   */
  readonly lines: Amounts[];
  /** total, discount, tax, net */
  readonly summary: [number, number, number, number];
  /**
   * The discount as money, even when the pass enters a percentage: 5 % of the 180 left after the
   * line discount is 9. It is 0 when nothing is left to discount, whatever was entered.
   */
  readonly invoiceDiscountAmount: number;
  /**
   * 1 after a percentage and 0 after an amount. An entered discount of 0 or another kind leaves
   * the flag of the calculation before it.
   */
  readonly isInvoiceDiscountPerc: number;
}

/**
 * The cost each line is created with. A purchase invoice overwrites it with the line's net price,
 * 1.8 and 10 in that case, while the PurchaseReturn case expects it unchanged.
 */
const ITEM_COST = 2.5;

/**
 * An invoice discount is turned into a percentage p of what the line discounts leave, and each
 * line takes p of its own remainder, so the shares add up to the discount again: 11 + 6 = 17 in
 * the first case, 10 + 9 = 19 for SaleQoute. DiscountPerc is worked out from the amounts only when
 * isdiscountperc is true; otherwise it is the product's own percentage, so the first line shows 5
 * and not 10x100/120.
 */
const kindCases: KindCase[] = [
  {
    // Units with base quantities and a bonus, an amount line discount, an invoice
    // discount as an amount, the product's own tax and the invoice tax.
    name: 'sale_invoice: box of 12 with bonus, amount discounts, product and invoice tax',
    kind: 'sale_invoice',
    products: [
      product(
        { unite: 'box', totalQty: 12, qty: 2, bounesQty: 4, netPrice: 60, discount: 10 },
        { taxable: 1, Saletax: 14, discountsale: 5 },
      ),
      product({ qty: 3, netPrice: 20 }, { taxable: 0 }),
    ],
    pass: { discount: 17, discountKind: DISCOUNT_AMOUNT, taxFlag: true, accountTaxable: true },
    lines: [
      // Total 60x2 = 120; p = 17x100/(180-10) = 10; share 2x(60-10/2)x10/100 = 11;
      // TotalDiscount 21, NetTotal 99, NetPrice 99/(2x12+4); tax 14 % of 99
      {
        Total: 120,
        Discount: 10,
        DiscountTrade: 11,
        TotalDiscount: 21,
        NetTotal: 99,
        PriceAfterDiscount: 99,
        NetPrice: 99 / 28,
        DiscountPerc: 5,
        TaxPerc: 14,
        Tax: 13.86,
        TotalQty: 28,
        ItemCost: ITEM_COST,
        Rate: 2.5,
      },
      // Total 60; share 3x20x10/100 = 6; NetTotal 54; invoice tax 10 % of 54
      {
        Total: 60,
        Discount: 0,
        DiscountTrade: 6,
        TotalDiscount: 6,
        NetTotal: 54,
        NetPrice: 18,
        DiscountPerc: 0,
        TaxPerc: 10,
        Tax: 5.4,
        TotalQty: 3,
      },
    ],
    // discount 10 + 17; net 180 - 27 + 19.26
    summary: [180, 27, 19.26, 172.26],
    invoiceDiscountAmount: 17,
    isInvoiceDiscountPerc: 0,
  },
  {
    // 120 including 20 % tax is 100 net; 10 % off is taken of the net price: 2x100x10 % = 20.
    name: 'sales_return: percentage line discount on a tax-inclusive price, invoice discount as percentage',
    kind: 'sales_return',
    products: [
      product(
        { qty: 2, netPrice: 100, discount: 20, enteredPrice: 120 },
        { taxable: 1, Saletax: 20, PriceIncludeTax: true, isdiscountperc: true, Price: 120 },
      ),
    ],
    pass: { discount: 5, discountKind: DISCOUNT_PERCENTAGE, taxFlag: false, accountTaxable: true },
    lines: [
      // Total 200; DiscountPerc 20x100/200 = 10; share 2x(100-10)x5/100 = 9;
      // NetTotal 171, NetPrice 171/2; the product's tax applies with the tax flag off: 20 % of 171
      {
        Total: 200,
        Discount: 20,
        DiscountPerc: 10,
        DiscountTrade: 9,
        TotalDiscount: 29,
        NetTotal: 171,
        NetPrice: 85.5,
        Tax: 34.2,
        TaxPerc: 20,
        Price: 120,
      },
    ],
    // 240 gross less 10 % less 5 %: 205.2
    summary: [200, 29, 34.2, 205.2],
    invoiceDiscountAmount: 9,
    isInvoiceDiscountPerc: 1,
  },
  {
    // An earlier calculation gave every line a share of an invoice discount and the
    // invoice tax; with the discount set back to 0 and the tax switched off both go.
    name: 'purchase_invoice: cost follows the net price, discount and tax set back to none',
    kind: 'purchase_invoice',
    products: [
      product(
        { qty: 5, totalQty: 6, netPrice: 12, discount: 6 },
        { taxable: 1, PurchaseTax: 14, discountbuy: 3 },
      ),
      product({ qty: 1, netPrice: 10 }, { taxable: 0 }),
    ],
    before: { discount: 10, discountKind: DISCOUNT_AMOUNT, taxFlag: true, accountTaxable: true },
    pass: { discount: 0, discountKind: DISCOUNT_AMOUNT, taxFlag: false, accountTaxable: true },
    lines: [
      // Total 60, NetTotal 54, NetPrice 54/(5x6) = 1.8 = ItemCost; purchase tax 14 % of 54
      {
        Total: 60,
        Discount: 6,
        DiscountTrade: 0,
        TotalDiscount: 6,
        NetTotal: 54,
        NetPrice: 1.8,
        ItemCost: 1.8,
        DiscountPerc: 3,
        Tax: 7.56,
        TotalQty: 30,
      },
      { Total: 10, DiscountTrade: 0, TotalDiscount: 0, NetTotal: 10, NetPrice: 10, ItemCost: 10, Tax: 0 },
    ],
    summary: [70, 6, 7.56, 71.56],
    invoiceDiscountAmount: 0,
    isInvoiceDiscountPerc: 0,
  },
  {
    // A discount kind other than 1 or 2 gives p = 0 and keeps the percentage flag of
    // the last calculation; an account that is not taxable clears the line taxes.
    name: 'PurchaseReturn: unknown discount kind, account not taxable',
    kind: 'PurchaseReturn',
    products: [product({ qty: 4, netPrice: 25 }, { taxable: 1, PurchaseTax: 5 })],
    before: { discount: 10, discountKind: DISCOUNT_PERCENTAGE, taxFlag: true, accountTaxable: true },
    pass: { discount: 8, discountKind: 3, taxFlag: true, accountTaxable: false },
    lines: [
      {
        Total: 100,
        Discount: 0,
        DiscountTrade: 0,
        TotalDiscount: 0,
        NetTotal: 100,
        NetPrice: 25,
        PriceAfterDiscount: 100,
        ItemCost: ITEM_COST,
        Tax: 0,
      },
    ],
    summary: [100, 0, 0, 100],
    invoiceDiscountAmount: 0,
    isInvoiceDiscountPerc: 1,
  },
  {
    name: 'SaleQoute: a zero-rated product, invoice discount as an amount',
    kind: 'SaleQoute',
    products: [
      product({ qty: 1, netPrice: 50 }, { taxable: 1, HasZeroTax: true, Saletax: 14 }),
      product({ qty: 2, netPrice: 25, discount: 5 }, { taxable: 0 }),
    ],
    pass: { discount: 19, discountKind: DISCOUNT_AMOUNT, taxFlag: true, accountTaxable: true },
    lines: [
      // p = 19x100/(100-5) = 20; share 50x20 % = 10
      { Total: 50, Discount: 0, DiscountTrade: 10, TotalDiscount: 10, NetTotal: 40, NetPrice: 40, Tax: 0 },
      // share 2x(25-5/2)x20/100 = 9; NetTotal 50-14 = 36; NetPrice 18; invoice tax 10 % of 36
      { Total: 50, Discount: 5, DiscountTrade: 9, TotalDiscount: 14, NetTotal: 36, NetPrice: 18, Tax: 3.6 },
    ],
    summary: [100, 24, 3.6, 79.6],
    invoiceDiscountAmount: 19,
    isInvoiceDiscountPerc: 0,
  },
  {
    // Every divisor is 0 somewhere: nothing is left to discount (10 - 10), a line of
    // quantity 0 in a unit of 0: the guarded divisions give 0, never NaN or Infinity.
    name: 'SaleEstimate: zero divisors',
    kind: 'SaleEstimate',
    products: [
      product({ qty: 1, netPrice: 10, discount: 10 }, { taxable: 1, Saletax: 14, isdiscountperc: true }),
      product({ qty: 0, totalQty: 0, netPrice: 10 }, { taxable: 1, Saletax: 14, isdiscountperc: true }),
    ],
    pass: { discount: 5, discountKind: DISCOUNT_AMOUNT, taxFlag: true, accountTaxable: true },
    lines: [
      {
        Total: 10,
        Discount: 10,
        DiscountTrade: 0,
        TotalDiscount: 10,
        NetTotal: 0,
        NetPrice: 0,
        DiscountPerc: 100,
        Tax: 0,
      },
      {
        Total: 0,
        Discount: 0,
        DiscountTrade: 0,
        TotalDiscount: 0,
        NetTotal: 0,
        NetPrice: 0,
        DiscountPerc: 0,
        Tax: 0,
      },
    ],
    summary: [10, 10, 0, 0],
    invoiceDiscountAmount: 0,
    isInvoiceDiscountPerc: 0,
  },
  {
    // No discounts on a purchase quotation: the handed-back discount and the invoice
    // discount are ignored; only the product's own tax applies; the rate is 1.0.
    name: 'PurchaseQuote: no discounts, own tax only',
    kind: 'PurchaseQuote',
    products: [
      product({ qty: 3, totalQty: 2, netPrice: 8, discount: 2 }, { taxable: 1, PurchaseTax: 5 }),
      product({ qty: 1, netPrice: 40 }, { taxable: 0 }),
    ],
    pass: { discount: 10, discountKind: DISCOUNT_PERCENTAGE, taxFlag: true, accountTaxable: true },
    lines: [
      // PriceAfterDiscount is the unit price; NetPrice 24/(3x2) = 4; 5 % of 24
      {
        Total: 24,
        Discount: 0,
        DiscountTrade: 0,
        TotalDiscount: 0,
        PriceAfterDiscount: 8,
        NetTotal: 24,
        NetPrice: 4,
        DiscountPerc: 0,
        Tax: 1.2,
        TaxPerc: 5,
        Rate: 1,
      },
      { Total: 40, Discount: 0, PriceAfterDiscount: 40, NetTotal: 40, NetPrice: 40, Tax: 0 },
    ],
    summary: [64, 0, 1.2, 65.2],
    invoiceDiscountAmount: 0,
    isInvoiceDiscountPerc: 0,
  },
];

/**
 * The rate of 10 is built into the expected taxes of lines whose Taxable is 0, such as 5.4 on 54
 * and 3.6 on 36, and the currency rate of 2.5 is expected back as Rate in the first case. Changing
 * either means recalculating those amounts.
 */
const prefs = {
  'Constants.invoiceTaxPerc': 10,
  'Constants.invoiceTaxID': 6,
  'Constants.invoiceLocalCurrencyRate': 2.5,
  'Constants.invoiceCurrencyName': 'EUR',
  'Constants.invoiceBranchID': 2,
  'Constants.invoiceStoreID': 4,
};

/**
 * Runs one pass over lines the cubit already holds. The products must be the ones the lines were
 * made from, in the same order, because the arithmetic pairs them by position.
 */
function calculate(cubit: InvoiceCalculationCubit, c: KindCase, products: ProductDetails[], pass: Pass) {
  // The flag chooses between the sale and purchase sides of a product: Saletax or PurchaseTax,
  // discountsale or discountbuy. A kind with no entry counts as a sale, while a stored false is
  // kept because ?? replaces only null and undefined.
  const isSale = saleFlagOfKind[c.kind] ?? true;
  cubit.calculateInvoiceTotalSummary(
    products,
    { id: 9, name: 'account', Taxable: pass.accountTaxable },
    pass.discount,
    pass.discountKind,
    c.kind === 'purchase_invoice',
    pass.taxFlag,
    isSale,
  );
}

describe('invoice totals of the kinds', () => {
  beforeEach(async () => {
    // Awaited so that the settings are in place before the test body creates its cubit.
    await seedPrefs(prefs);
  });

  it.each(kindCases)('$name', (c) => {
    const cubit = new InvoiceCalculationCubit();
    const kind = generalInvoicesTypesModel(c.kind);
    // Lines are added in product order, which the later pairing by position relies on. The account
    // is taxable here in every case; whether tax is charged is decided by the account given to the
    // calculation, as the PurchaseReturn case shows.
    for (const p of c.products) {
      const made = cubit.initializeSaleProductSentObject(
        p,
        { id: 9, name: 'account', Taxable: true },
        ITEM_COST,
        kind,
        '2024-05-01 10:15:00',
        billNums,
        regNums,
        taskIds,
        saleFlagOfKind[c.kind] ?? true,
      );
      // Stops at the product that was refused; otherwise the line list would be too short and the
      // failure would surface later as an undefined line.
      expect(made.ok).toBe(true);
    }
    // Runs on the same cubit and lines as the checked pass, so leftovers would show. In the
    // purchase_invoice case p is 10x100/64 = 15.625, which gives the second line a share of 1.5625
    // and a tax of 0.84375; both must be back at 0 afterwards. That needs the passes to write
    // zeros, since a key absent from a pass's amounts leaves the field as it was.
    if (c.before) calculate(cubit, c, c.products, c.before);
    calculate(cubit, c, c.products, c.pass);

    c.lines.forEach((expected, i) => {
      // Read from the cubit after the calculation, because a line whose amounts change is replaced
      // by a new record instead of being written to.
      const line = cubit.productSentList[i];
      for (const [key, value] of Object.entries(expected)) {
        const actual = line[key as keyof ProductSentInvoiceModel] as number | undefined;
        // The amounts are unrounded doubles such as 99 / 28, so they go through sameAmount. That
        // yields only a boolean, hence the message naming the line, the field and both values.
        expect(sameAmount(actual, value), `line ${i} ${key}: ${actual} instead of ${value}`).toBe(true);
      }
    });
    const { total, discount, tax, net } = cubit.summaryInvoiceCalculation;
    // Comparing four booleans at once shows by position which of total, discount, tax and net is
    // off.
    expect([total, discount, tax, net].map((v, i) => sameAmount(v, c.summary[i]))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The cubit also exposes the total and the net outside its summary, and these must agree with
    // it.
    expect(sameAmount(cubit.totalProductPrice, c.summary[0])).toBe(true);
    expect(sameAmount(cubit.netValue, c.summary[3])).toBe(true);
    expect(sameAmount(cubit.invoiceDiscountAmount, c.invoiceDiscountAmount)).toBe(true);
    expect(cubit.isInvoiceDiscountPerc).toBe(c.isInvoiceDiscountPerc);
    // every line's discount is its own plus its share
    for (const line of cubit.productSentList)
      expect(sameAmount(line.TotalDiscount, (line.Discount ?? 0) + (line.DiscountTrade ?? 0))).toBe(true);
  });

  it('leaves a kind without discounts or taxes with net = total', async () => {
    await seedPrefs(prefs);
    const cubit = new InvoiceCalculationCubit();
    const products = [product({ qty: 2, netPrice: 5, discount: 1 })];
    cubit.initializeSaleProductSentObject(
      products[0],
      { id: 1, Taxable: true },
      0,
      generalInvoicesTypesModel('StoreTransferOrder'),
      'd',
      billNums,
      regNums,
      taskIds,
      true,
    );
    // The product row carries a discount of 1, yet the net stays at 2x5 = 10 and not 9, because
    // this kind takes no line discounts.
    cubit.calculateInvoiceTotalSummary(products, { Taxable: true }, 0, 1, false, true, true);
    expect(cubit.summaryInvoiceCalculation).toEqual({ total: 10, discount: 0, tax: 0, net: 10 });
    expect(cubit.productSentList[0].Tax).toBe(0);
  });
});

// ---------------------------------------------------------------------------
// Purchase orders: lines loaded from a purchase request.

function loadedLine(values: Partial<ProductSentInvoiceModel>): ProductSentInvoiceModel {
  // The given values are spread last and so win over the defaults. Qty and UniteQty start at 1
  // because both are divisors of the net price: an absent one counts as 0, and the guarded
  // division would then give 0.
  return {
    Qty: 1,
    UniteQty: 1,
    HasZeroTax: false,
    Discount: 0,
    TotalDiscount: 0,
    DiscountTrade: 0,
    ...values,
  };
}

describe('purchase-order totals', () => {
  const account = { id: 3, name: 'vendor', Taxable: true };
  const purchaseOrder = generalInvoicesTypesModel('PurchaseOrder');
  let cubit: InvoiceCalculationCubit;

  beforeEach(async () => {
    await seedPrefs(prefs);
    cubit = new InvoiceCalculationCubit();
    cubit.setPurchaseOrderLines(
      [
        // 125 including 25 %: ratio 50/200, net unit price 125/1.25 = 100
        loadedLine({
          Price: 125,
          PriceIncludeTax: true,
          Qty: 2,
          Taxable: 1,
          Tax: 50,
          TaxPerc: 25,
          NetTotal: 200,
          NetPrice: 100,
          PriceAfterDiscount: 200,
          Total: 250,
        }),
        loadedLine({
          Price: 50,
          PriceIncludeTax: false,
          Taxable: 0,
          Tax: 0,
          NetTotal: 50,
          NetPrice: 50,
          Total: 50,
        }),
      ],
      purchaseOrder,
    );
    // Has to come before any discount or tax pass: it works out each line's tax ratio and net unit
    // price and keeps the discount amounts as loaded. The later passes are calculated from these
    // entries, one per line, and not from the line's current amounts.
    cubit.calculateAfterLoadPurchaseOrderInvoiceTotalSummary();
  });

  // Sets the column order of the expected rows below: in [200, 20, 20, 90, 180, 180, 45] the 90 is
  // the net unit price and the 45 the tax.
  const amountsOf = (line: ProductSentInvoiceModel) => [
    line.Total,
    line.DiscountTrade,
    line.TotalDiscount,
    line.NetPrice,
    line.NetTotal,
    line.PriceAfterDiscount,
    line.Tax,
  ];

  it('derives the tax ratios and net prices when the lines are loaded', () => {
    expect(cubit.purchaseOrderTaxRatios).toEqual([0.25, 0]);
    expect(cubit.purchaseOrderNetPrices).toEqual([100, 50]);
    // The first line arrives with a Total of 250, tax included, and it is replaced by net unit
    // price times quantity, 100x2.
    expect(cubit.productSentList.map((l) => l.Total)).toEqual([200, 50]);
    expect(cubit.summaryInvoiceCalculation).toEqual({ total: 250, discount: 0, tax: 50, net: 300 });
    expect(cubit.netValue).toBe(300);
    // loadedLine sets none of these four fields, so they are filled in after the lines are handed
    // to the cubit.
    expect(cubit.productSentList.map((l) => [l.ISIN, l.Dealing, l.TranCode, l.DealingType])).toEqual([
      [false, 'PurchaseOrder', 'IN', 'p'],
      [false, 'PurchaseOrder', 'IN', 'p'],
    ]);
  });

  it('gives the same amounts when the same discount is entered twice, as a percentage or an amount', () => {
    // p = 10: line 1 share 2x100x10 % = 20 (of the net price), NetPrice (100 - 20/2)/1,
    // tax 25 % of 180; line 2 share 5, invoice tax 10 % of 45. Net 250 - 25 + 49.5.
    const expected = [
      [200, 20, 20, 90, 180, 180, 45],
      [50, 5, 5, 45, 45, 45, 4.5],
    ];
    for (const [value, kind] of [
      [10, DISCOUNT_PERCENTAGE],
      [10, DISCOUNT_PERCENTAGE],
      [25, DISCOUNT_AMOUNT],
    ]) {
      cubit.calculatePurchaseOrderTotalSummary(account, value, kind, false, true);
      expect(cubit.productSentList.map(amountsOf)).toEqual(expected);
      expect(cubit.summaryInvoiceCalculation).toEqual({ total: 250, discount: 25, tax: 49.5, net: 274.5 });
      expect(cubit.isInvoiceDiscountPerc).toBe(kind === DISCOUNT_PERCENTAGE ? 1 : 0);
    }
    // the lines' shares add up to the header's discount
    const shares = cubit.productSentList.reduce((s, l) => s + (l.DiscountTrade ?? 0), 0);
    expect(shares).toBe(cubit.invoiceDiscountAmount);
  });

  it('gives the remaining lines their loaded amounts back after a line is removed', () => {
    cubit.calculatePurchaseOrderTotalSummary(account, 10, DISCOUNT_PERCENTAGE, false, true);
    // The tax ratios and net prices are kept in lists parallel to the lines, so the removal must
    // take the same position out of each; the passes throw when the lengths differ.
    cubit.removeProductItem(1);
    expect(cubit.purchaseOrderTaxRatios).toEqual([0.25]);
    expect(cubit.purchaseOrderNetPrices).toEqual([100]);
    // At this point the remaining line still holds the discounted net total of 180. A discount of
    // 0 writes its loaded amounts back, so NetTotal is 200 again and the tax 25 % of that, 50.
    cubit.calculatePurchaseOrderTotalSummary(account, 0, DISCOUNT_PERCENTAGE, false, true);
    expect(cubit.productSentList.map(amountsOf)).toEqual([[200, 0, 0, 100, 200, 200, 50]]);
    expect(cubit.summaryInvoiceCalculation).toEqual({ total: 200, discount: 0, tax: 50, net: 250 });
  });

  it('follows the tax flag and the account on every path', () => {
    // With the tax flag off, the line with Taxable 0 pays nothing, while the other keeps its
    // loaded ratio: 0.25x200 = 50.
    cubit.calculatePurchaseOrderTotalSummary(account, 0, DISCOUNT_AMOUNT, false, false);
    expect(cubit.productSentList.map((l) => l.Tax)).toEqual([50, 0]);
    expect(cubit.summaryInvoiceCalculation.net).toBe(300);
    // Runs the tax pass alone on the summary just made. An account that is not taxable outweighs
    // the flag being on, and the net is rebuilt from total and discount, so the earlier tax of 50
    // does not linger in it.
    cubit.calculatePurchaseOrderInvoiceTax({ Taxable: false }, cubit.summaryInvoiceCalculation, true);
    expect(cubit.productSentList.map((l) => l.Tax)).toEqual([0, 0]);
    expect(cubit.summaryInvoiceCalculation).toEqual({ total: 250, discount: 0, tax: 0, net: 250 });
  });
});

// ---------------------------------------------------------------------------
// The invoice discount after a removal.

describe('the invoice discount after a line is removed', () => {
  const row = (netPrice: number, qty: number, discount = 0): RowUniteData => ({
    unite: 'piece',
    totalQty: 1,
    qty,
    bounesQty: 0,
    netPrice,
    total: netPrice * qty - discount,
    discount,
    enteredPrice: netPrice,
  });

  // The columns are title, entered discount, kind, remaining rows, expected discount and whether
  // it was reset. An amount equal to what is left is reset too: row(5, 2, 2) leaves 5x2 - 2 = 8,
  // and 8 is not below 8. A percentage is not compared with the rows, and a discount that was
  // already 0 does not count as reset, even with no rows.
  it.each([
    // lines 100 and 10 with 50 off; the 100 line is removed: 50 is not below 10
    ['an amount above what is left is reset', 50, DISCOUNT_AMOUNT, [row(10, 1)], 0, true],
    ['an amount below what is left stays', 5, DISCOUNT_AMOUNT, [row(10, 1)], 5, false],
    ['what is left counts the line discounts', 8, DISCOUNT_AMOUNT, [row(5, 2, 2)], 0, true],
    ['a percentage stays', 50, DISCOUNT_PERCENTAGE, [row(10, 1)], 50, false],
    ['no line left resets any discount', 10, DISCOUNT_PERCENTAGE, [], 0, true],
    ['no discount stays none', 0, DISCOUNT_AMOUNT, [], 0, false],
  ])('%s', (_, value, kind, rows, expected, wasReset) => {
    expect(invoiceDiscountAfterRemoval(value, kind, rows)).toEqual({ invoiceDiscount: expected, wasReset });
  });
});
