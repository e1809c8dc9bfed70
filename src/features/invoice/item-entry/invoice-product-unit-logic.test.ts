/*
 * Runs a table of cases, and two separate tests, against InvoiceProductUnitLogic. Each case puts
 * three texts into field objects, applies its steps in order and compares the texts, the line
 * total, the discount per unit and the emitted state names that it lists. The logic writes the
 * field objects in place and keeps its own flags and last price between calls, so a later step
 * works on what an earlier one left. The separate tests cover that memory directly: the price kept
 * for the state, and the flag that lets a minus step re-scale the discount.
 */
import { describe, expect, it } from 'vitest';
import {
  InvoiceProductUnitLogic,
  type InvoiceProductUniteStatus,
  type TextField,
} from './invoice-product-unit-logic';
import { recordStateNames } from '../../../testing/states';

type Field = 'qty' | 'price' | 'discount';
/**
 * A 'total' step recalculates and leaves the texts alone. A plus or minus step names the field it
 * changes, while a 'typed' step carries the new text of the quantity field.
 */
type Step = 'total' | ['plus' | 'minus', Field] | ['typed', string];

/**
 * The optional expectations are checked when a case gives them, so a case without a total says
 * nothing about the total.
 */
interface LogicCase {
  readonly name: string;
  /** quantity, price, discount texts */
  readonly fields: [string, string, string];
  /**
   * Left out, this counts as false, and the discount text is then an amount for the whole line,
   * not per unit.
   */
  readonly percent?: boolean;
  readonly purchaseQuote?: boolean;
  /**
   * All steps of a case run on one logic instance, so flags and the discount per unit carry over
   * from step to step.
   */
  readonly steps: Step[];
  /** the three texts after the steps */
  readonly texts?: [string, string, string];
  /**
   * Compared exactly, without a tolerance, so write the value as it stands after rounding to 4
   * decimals.
   */
  readonly total?: number;
  /**
   * The logic sets this for an amount discount that does not exceed the line amount. After a
   * percentage, an unreadable quantity or price, or a larger discount it keeps its earlier value,
   * 0 at the start.
   */
  readonly discountPerUnit?: number;
  /**
   * An empty list asserts that nothing was emitted, which differs from leaving the property out.
   */
  readonly states?: InvoiceProductUniteStatus['type'][];
}

/**
 * Quantity 3 at 10 makes a line of 30: 99 % leaves 0.3, but 99.5 % gives 0 instead of 0.15,
 * because a percentage above 99 zeroes the total, even on a purchase quote, which otherwise
 * ignores the discount. Plus from 2 with discount 4 keeps 2 per unit, so 3 units carry 6 and the
 * total is 24. Minus from 3 with discount 6 gives 4, then 2. The third minus stays at quantity 1
 * and must leave 2, since scaling again would halve it to 1.
 */
const cases: LogicCase[] = [
  // the line total
  { name: 'amount discount', fields: ['3', '10', '5'], steps: ['total'], total: 25, discountPerUnit: 5 / 3 },
  {
    name: 'amount discount on a purchase quote',
    fields: ['3', '10', '5'],
    purchaseQuote: true,
    steps: ['total'],
    total: 30,
  },
  { name: 'percentage 10', fields: ['3', '10', '10'], percent: true, steps: ['total'], total: 27 },
  { name: 'percentage 99', fields: ['3', '10', '99'], percent: true, steps: ['total'], total: 0.3 },
  { name: 'percentage 99.5', fields: ['3', '10', '99.5'], percent: true, steps: ['total'], total: 0 },
  { name: 'percentage 100', fields: ['3', '10', '100'], percent: true, steps: ['total'], total: 0 },
  {
    name: 'percentage above 99 on a purchase quote',
    fields: ['3', '10', '100'],
    percent: true,
    purchaseQuote: true,
    steps: ['total'],
    total: 0,
  },
  { name: 'amount above the line amount', fields: ['3', '10', '31'], steps: ['total'], total: 0 },
  { name: 'amount equal to the line amount', fields: ['3', '10', '30'], steps: ['total'], total: 0 },
  {
    name: 'amount above the line amount on a purchase quote',
    fields: ['3', '10', '31'],
    purchaseQuote: true,
    steps: ['total'],
    total: 0,
  },
  {
    name: 'a discount that is not a number counts as none',
    fields: ['3', '10', '1,5'],
    steps: ['total'],
    total: 30,
    discountPerUnit: 0,
  },
  { name: 'an empty quantity', fields: ['', '10', '0'], steps: ['total'], total: 0 },
  { name: 'a price that is not a number', fields: ['2', '1.2.', '0'], steps: ['total'], total: 0 },
  { name: 'total to 4 decimals', fields: ['1', '2.71828', ''], steps: ['total'], total: 2.7183 },

  // at most 12 digits before the point in each field
  {
    name: 'twelve digits in the quantity and the price',
    fields: ['999999999999', '999999999999', ''],
    steps: ['total'],
    total: 999999999999 * 999999999999,
  },
  { name: 'a price of 13 digits', fields: ['2', '1234567890123', ''], steps: ['total'], total: 0 },
  { name: 'a quantity of 13 digits', fields: ['1234567890123', '2', ''], steps: ['total'], total: 0 },
  { name: 'a discount of 13 digits', fields: ['2', '10', '1234567890123'], steps: ['total'], total: 0 },
  {
    name: 'a plus step past 10^21 writes the digits out',
    fields: ['999999999999999999999', '1', ''],
    steps: [['plus', 'qty']],
    texts: ['1000000000000000000000.0', '1', ''],
    total: 0,
  },
  {
    name: 'quantity 0 gives no discount per unit',
    fields: ['0', '10', '0'],
    steps: ['total'],
    total: 0,
    discountPerUnit: 0,
  },

  // plus and minus on the quantity, with an amount discount re-scaled
  {
    name: 'quantity plus from 2 with discount 4',
    fields: ['2', '10', '4'],
    steps: [['plus', 'qty']],
    texts: ['3.0', '10', '6.0000'],
    total: 24,
  },
  {
    name: 'quantity plus from 0 leaves the discount',
    fields: ['0', '10', '4'],
    steps: [['plus', 'qty']],
    texts: ['1.0', '10', '4'],
    total: 6,
  },
  {
    name: 'quantity plus on an empty field',
    fields: ['', '10', '4'],
    steps: [['plus', 'qty']],
    texts: ['1.0', '10', '4.0000'],
    total: 6,
  },
  {
    name: 'quantity plus with a percentage',
    fields: ['2', '10', '4'],
    percent: true,
    steps: [['plus', 'qty']],
    texts: ['3.0', '10', '4'],
  },
  {
    name: 'quantity minus from 3 with discount 6',
    fields: ['3', '10', '6'],
    steps: [['minus', 'qty']],
    texts: ['2.0', '10', '4.0000'],
    total: 16,
  },
  {
    name: 'quantity minus to 1 and once more',
    fields: ['3', '10', '6'],
    steps: [
      ['minus', 'qty'],
      ['minus', 'qty'],
      ['minus', 'qty'],
    ],
    texts: ['1.0', '10', '2.0000'],
    total: 8,
  },
  {
    name: 'quantity minus from 0.5 steps to 1',
    fields: ['0.5', '10', ''],
    steps: [['minus', 'qty']],
    texts: ['1.0', '10', ''],
  },

  // plus and minus on the price and the discount
  {
    name: 'price plus from -3',
    fields: ['1', '-3', ''],
    steps: [['plus', 'price']],
    texts: ['1', '2.0', ''],
    total: 2,
  },
  {
    name: 'price plus on an empty field',
    fields: ['1', '', ''],
    steps: [['plus', 'price']],
    texts: ['1', '1.0', ''],
    total: 1,
  },
  {
    name: 'price minus from 1 stays 1',
    fields: ['1', '1', ''],
    steps: [['minus', 'price']],
    texts: ['1', '1.0', ''],
  },
  {
    name: 'discount plus on an empty field',
    fields: ['2', '10', ''],
    steps: [['plus', 'discount']],
    texts: ['2', '10', '0.0000'],
    total: 20,
  },
  {
    name: 'discount plus from 2.5',
    fields: ['2', '10', '2.5'],
    steps: [['plus', 'discount']],
    texts: ['2', '10', '3.5000'],
    total: 16.5,
  },
  {
    name: 'discount plus from -1',
    fields: ['2', '10', '-1'],
    steps: [['plus', 'discount']],
    texts: ['2', '10', '1.0000'],
  },
  {
    name: 'discount minus from 3',
    fields: ['2', '10', '3'],
    steps: [['minus', 'discount']],
    texts: ['2', '10', '2.0000'],
    total: 18,
  },
  {
    name: 'discount minus from 0.5 stops at 0',
    fields: ['2', '10', '0.5'],
    steps: [['minus', 'discount']],
    texts: ['2', '10', '0.0000'],
    total: 20,
  },
  {
    name: 'discount minus from 0',
    fields: ['2', '10', '0'],
    steps: [['minus', 'discount']],
    texts: ['2', '10', '0.0000'],
  },
  {
    name: 'a step on a text that is not a number does nothing',
    fields: ['1,5', '10', 'x'],
    steps: [
      ['plus', 'qty'],
      ['minus', 'qty'],
      ['plus', 'discount'],
    ],
    texts: ['1,5', '10', 'x'],
    total: 0,
    states: [],
  },

  // a typed quantity
  {
    name: 'typed quantity 4 after discount 6 on quantity 3',
    fields: ['3', '10', '6'],
    steps: ['total', ['typed', '4']],
    texts: ['4', '10', '8.0'],
    total: 32,
    states: [
      'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax',
      'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax',
      'InvoiceProductUniteCalculateTotalPrice',
    ],
  },
  {
    name: 'typed quantity with a percentage',
    fields: ['3', '10', '10'],
    percent: true,
    steps: ['total', ['typed', '4']],
    texts: ['4', '10', '10'],
    total: 36,
  },
  {
    name: 'typed quantity of 13 digits: the amount discount stays',
    fields: ['3', '10', '6'],
    steps: ['total', ['typed', '1234567890123']],
    texts: ['1234567890123', '10', '6'],
    total: 0,
  },
  {
    name: 'typed quantity that is not a number',
    fields: ['3', '10', '6'],
    steps: ['total', ['typed', '4,']],
    texts: ['4,', '10', '6'],
    total: 0,
    states: [
      'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax',
      'InvoiceProductUniteCalculateTotalPrice',
    ],
  },
];

describe('the item line arithmetic', () => {
  // The case name becomes the test title, so keep the names distinct to tell failures apart.
  it.each(cases)('$name', (c) => {
    // A new instance for each case starts with both scaling flags on and a discount per unit of 0,
    // so the order of the cases does not matter.
    const logic = new InvoiceProductUnitLogic();
    // Each text gets its own object, because the logic writes to the text property. The case table
    // itself stays unchanged.
    const [qty, price, discount]: TextField[] = c.fields.map((text) => ({ text }));
    // Holds the same objects as the three variables, not copies. A step writes through the stepped
    // field and then recalculates from the three, so a copy would leave the total on the old text.
    const fields: Record<Field, TextField> = { qty, price, discount };
    const percent = c.percent ?? false;
    const pq = c.purchaseQuote ?? false;
    // Recording starts before the first step, so the list covers the emissions of the whole
    // sequence.
    const states = recordStateNames(logic);

    for (const step of c.steps) {
      // Testing for the plain string first leaves a tuple in the other branches, where index 0 is
      // the kind of step.
      if (step === 'total') logic.calculateTotalPrice(qty, price, discount, percent, pq);
      else if (step[0] === 'typed') {
        // The field must hold the new text before the call, since the logic reads the quantity
        // from the field and gets no number passed in.
        qty.text = step[1];
        logic.calculateDiscountAfterQtyWritten(qty, price, discount, percent, pq);
      } else {
        const field = step[1];
        // For the price both flags are false: it steps like the quantity, with minus stopping at
        // 1, but leaves the discount text alone.
        const options = { isQty: field === 'qty', isDiscount: field === 'discount' };
        if (step[0] === 'plus') logic.increment(qty, price, discount, fields[field], percent, pq, options);
        else logic.decrement(qty, price, discount, fields[field], percent, pq, options);
      }
    }

    if (c.texts) expect([qty.text, price.text, discount.text]).toEqual(c.texts);
    // Compared with undefined because 0 is an expected total in many cases, and a truthiness test
    // would skip those.
    if (c.total !== undefined) expect(logic.totalPrice).toBe(c.total);
    if (c.discountPerUnit !== undefined) expect(logic.discountPerUnit).toBe(c.discountPerUnit);
    // A truthiness test is enough here, as an empty array is truthy and still gets compared.
    if (c.states) expect(states).toEqual(c.states);
  });

  it('carries the price last read in its state, and keeps it while the price is not a number', () => {
    const logic = new InvoiceProductUnitLogic();
    const qty = { text: '1' };
    const discount = { text: '' };
    // Stores 12.5 as the last price, which the second call below has to fall back on.
    logic.calculateTotalPrice(qty, { text: '12.5' }, discount, false, false);
    expect(logic.state).toEqual({
      type: 'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax',
      price: 12.5,
    });
    // An empty price makes the total 0 but does not overwrite the last price, so the emitted state
    // repeats 12.5 instead of reporting 0.
    logic.calculateTotalPrice(qty, { text: '' }, discount, false, false);
    expect(logic.state).toEqual({
      type: 'InvoiceProductUniteCalculateTotalPriceAndPriceIncludeTax',
      price: 12.5,
    });
  });

  // Reaching quantity 1 by minus turns the scaling off, so that further presses do not shrink the
  // discount. The plus step has to turn it on again, or the discount would no longer follow the
  // quantity down.
  it('re-scales by the minus step again after a plus step', () => {
    const logic = new InvoiceProductUnitLogic();
    const qty = { text: '2' };
    const price = { text: '10' };
    const discount = { text: '4' };
    logic.decrement(qty, price, discount, qty, false, false, { isQty: true }); // 1.0, 2.0000, stops scaling
    logic.increment(qty, price, discount, qty, false, false, { isQty: true }); // 2.0, 4.0000, scales again
    // Scales 4 / 2 * 1 to 2. With the flag still off, the quantity would go to 1.0 and the
    // discount would stay at 4.0000.
    logic.decrement(qty, price, discount, qty, false, false, { isQty: true });
    expect([qty.text, discount.text]).toEqual(['1.0', '2.0000']);
  });
});
