// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../core/prefs/constants';
import { captureConsoleForFile } from '../../../testing/console';
import { seedPrefs } from '../../../testing/prefs';
import type { OverlayHandle } from '../../../ui/overlays';
import { billNums, product, regNums, taskIds } from '../invoice.fixtures';
import type { ProductDetails } from '../records/product-details';

// A line that cannot be made logs its reason, which some tests below provoke on purpose.
captureConsoleForFile();

/**
 * Filled by the screen context and the mocked overlays, and emptied in place before each test,
 * since those closures hold these very arrays.
 */
const toasts: string[] = [];
const dialogs: string[] = [];
const handle: OverlayHandle = { close: () => undefined, closed: Promise.resolve(), update: () => undefined };
// vi.mock is hoisted above these constants, so dialogs and handle may be touched only inside the
// functions, which run once both are set.
vi.mock('../../../ui/overlays', () => ({
  showToast: () => handle,
  showDialog: (_content: unknown, options: { name?: string } = {}) => {
    dialogs.push(options.name ?? '');
    return handle;
  },
}));

/**
 * Imported at run time, after the constants above are set, so that these modules get the mocked
 * overlays.
 */
const { InvoiceCalculationCubit } = await import('../invoice-calculation-cubit');
const { MainInvoiceCubit } = await import('../main-invoice-cubit');
const { deleteLine, passProductObjectToInvoiceScreen } = await import('./invoice-lines-flow');
type Context = import('./invoice-lines-flow').InvoiceLinesContext;

/** An invoice screen of the kind, as far as its lines need one. */
function screenOf(kind = 'sale_invoice') {
  const header = new MainInvoiceCubit();
  header.billNumList = [...billNums];
  header.taskIdList = [...taskIds];
  header.regNumList = [...regNums];
  const calc = new InvoiceCalculationCubit();
  // Holds what the screen itself would hold. The context reads it afresh at each call, so a test
  // can assign own.discount and the next deletion sees it.
  const own = { products: [] as readonly ProductDetails[], discount: { type: 1, value: 0 }, edited: 0 };
  const ctx: Context = {
    invoiceKind: kind,
    isSale: true,
    header,
    calc,
    products: () => own.products,
    setProducts: (products) => (own.products = products),
    activateTax: () => true,
    discount: () => own.discount,
    setDiscount: (type, value) => (own.discount = { type, value }),
    setNote: () => undefined,
    invoiceDate: () => '2024-05-01 10:15:00',
    editedLineIndex: () => own.edited,
    setEditedLineIndex: (index) => (own.edited = index),
    isSaving: () => false,
    toast: (key) => toasts.push(key),
    keep: () => undefined,
  };
  const hand = (given: ProductDetails, isReplacement = false) =>
    passProductObjectToInvoiceScreen(ctx, { product: given, isReplacement });
  const names = () => calc.productSentList.map((line) => line.Ship);
  return { ctx, calc, own, hand, names };
}

/**
 * One id serves as both item and kind; the duplicate check compares the item and the unit, not the
 * kind.
 */
const item = (id: number, unite = 'piece', netPrice = 10, qty = 1) =>
  product({ qty, netPrice, unite }, { ItemID: id, KindID: id, ItemName: `item ${id}` });

beforeEach(async () => {
  toasts.length = 0;
  dialogs.length = 0;
  // Tax 0 keeps a total at quantity times price, and this user type passes the permission check in
  // deleteLine.
  await seedPrefs({ [Constants.userType]: 'SA', [Constants.invoiceTaxPerc]: 0 });
});

describe('a line handed back', () => {
  it('is added with its product; the same item and unit again is refused, another unit is not', () => {
    const { calc, own, hand, names } = screenOf();
    hand(item(1));
    hand(item(2));
    hand(item(1));
    expect(toasts).toEqual(['item_already_exist']);
    hand(item(1, 'box'));
    expect(names()).toEqual(['item 1', 'item 2', 'item 1']);
    expect(own.products.map((p) => [p.ItemID, p.rowUniteData?.unite])).toEqual([
      [1, 'piece'],
      [2, 'piece'],
      [1, 'box'],
    ]);
    // Three lines of 1 * 10; a refused duplicate that still counted would make it 40.
    expect(calc.summaryInvoiceCalculation.total).toBe(30);
  });

  it('edited, takes the place of its line and becomes the last one', () => {
    const { ctx, own, hand, names } = screenOf();
    [1, 2, 3].forEach((id) => hand(item(id)));
    ctx.setEditedLineIndex(1);
    // The product has the same item and unit as the line it replaces, which would be refused for a
    // new line. Products 1 and 3 stay, 2 goes to the end, and the total is 10 + 10 + 3 * 20 = 80.
    hand(item(2, 'piece', 20, 3), true);
    expect(names()).toEqual(['item 1', 'item 3', 'item 2']);
    expect(own.products.map((p) => p.ItemID)).toEqual([1, 3, 2]);
    expect(ctx.calc.summaryInvoiceCalculation.total).toBe(80);
  });

  it.each([
    { what: 'a new line', isReplacement: false },
    { what: 'an edited line', isReplacement: true },
  ])('that cannot be made leaves the invoice as it was: $what', ({ isReplacement }) => {
    const { ctx, own, hand, names } = screenOf();
    hand(item(1));
    hand(item(2));
    // Index 0 exists, so the replacement gets past the index check, which would give the same
    // toast, and fails where the line is made.
    ctx.setEditedLineIndex(0);
    // a product without its kind id makes no line
    hand({ ...item(3), KindID: undefined }, isReplacement);
    expect(toasts).toEqual(['line_not_added']);
    expect(names()).toEqual(['item 1', 'item 2']);
    expect(own.products).toHaveLength(2);
  });
});

describe('deleting a line', () => {
  it.each([
    // lines 100 and 10 with 50 off: the 10 left cannot carry the 50
    { what: 'an amount above what is left', discount: { type: 1, value: 50 }, after: 0, reset: true },
    { what: 'an amount below what is left', discount: { type: 1, value: 5 }, after: 5, reset: false },
    { what: 'a percentage', discount: { type: 2, value: 50 }, after: 50, reset: false },
    { what: 'no discount', discount: { type: 1, value: 0 }, after: 0, reset: false },
  ])('keeps or resets the invoice discount: $what', ({ discount, after, reset }) => {
    const { ctx, own, hand, names } = screenOf();
    hand(item(1, 'piece', 100));
    hand(item(2, 'piece', 10));
    own.discount = discount;
    // Removing the 100 leaves a row worth 10. An amount of 50 is not below 10 and becomes 0, an
    // amount of 5 is and stays, and the 50 percent stays as it is.
    deleteLine(ctx, 0);
    expect(names()).toEqual(['item 2']);
    expect(own.products.map((p) => p.ItemID)).toEqual([2]);
    expect(own.discount).toEqual({ type: discount.type, value: after });
    expect(toasts).toEqual(reset ? ['invoice_discount_reset'] : []);
    // The summary holds an amount, not a percentage: 50 percent of the remaining 10 is 5.
    expect(ctx.calc.summaryInvoiceCalculation.discount).toBe(discount.type === 2 ? 5 : after);
  });

  it('resets any discount when no line is left', () => {
    const { ctx, own, hand } = screenOf();
    hand(item(1));
    // Even a percentage, which stays while lines remain, goes to 0 once the last line is gone, and
    // the user is told.
    own.discount = { type: 2, value: 10 };
    deleteLine(ctx, 0);
    expect(own.discount.value).toBe(0);
    expect(ctx.calc.isProductListEmpty).toBe(true);
    expect(toasts).toEqual(['invoice_discount_reset']);
  });

  it('asks for the permission again at the tap', async () => {
    const { ctx, hand, names } = screenOf();
    hand(item(1));
    // Seeded after the line was added, so the refusal shows that deleteLine reads the permission
    // when it is called, not when the screen was made.
    await seedPrefs({
      [Constants.userType]: 'user',
      DeleteGridRow: JSON.stringify({
        permissionID: 1,
        permissionName: 'DeleteGridRow',
        permissionValue: 'None',
      }),
    });
    deleteLine(ctx, 0);
    expect(dialogs).toEqual(['no-permission']);
    // deleteLine returns before it touches the products, the discount or the lines, so the invoice
    // is as it was.
    expect(names()).toEqual(['item 1']);
  });
});
