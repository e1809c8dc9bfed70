// The invoice screen's reactions around its lines: a line handed back by the
// item entry screen (a new one, or an edited one), and the deletion of a line.
// The screen's product list runs parallel to the calculation holder's lines
// (product i belongs to line i), so a product is put in the list only when its
// line was made, and taken out together with its line.

import { openScreen } from '../../../app/open-screen';
import { getUserPermission, isUserCanUseInvoiceFeature } from '../../../core/permissions/permissions';
import { noPermissionDialog } from '../../../ui/no-permission-dialog';
import type { OverlayHandle } from '../../../ui/overlays';
import { invoiceDiscountAfterRemoval } from '../invoice-arithmetic';
import { recalculateInvoice, type InvoiceDialogsContext } from '../dialogs/invoice-dialogs-flow';
import { cashDealingAccount } from '../main-invoice-cubit';
import { generalInvoicesTypesModel, PURCHASE_ORDER, PURCHASE_QUOTE } from '../records/invoice-kinds';
import type { ProductDetails, RowUniteData } from '../records/product-details';
import type { ItemEntryFlags } from '../../product-search/product-search-flow';

/** What the item entry screen closes with after "add": the product with its entered row. */
export interface ItemEntryResult {
  readonly product: ProductDetails;
  /** The product replaces the line being edited. */
  readonly isReplacement: boolean;
}

export function isItemEntryResult(value: unknown): value is ItemEntryResult {
  if (typeof value !== 'object' || value === null) return false;
  const result = value as Partial<ItemEntryResult>;
  return (
    typeof result.isReplacement === 'boolean' &&
    typeof result.product === 'object' &&
    result.product !== null &&
    result.product.rowUniteData !== undefined
  );
}

/** What the line reactions need of the invoice screen, beyond what its dialogs need. */
export interface InvoiceLinesContext extends InvoiceDialogsContext {
  /** Puts the product records in place of the screen's (parallel to the lines). */
  setProducts(products: readonly ProductDetails[]): void;
  /** The invoice date as shown, "yyyy-MM-dd HH:mm:ss". */
  invoiceDate(): string;
  /** The index of the line opened for editing. */
  editedLineIndex(): number;
  setEditedLineIndex(index: number): void;
  /** A save is under way: the lines are the ones being sent and stay as they are. */
  isSaving(): boolean;
  toast(key: string): void;
  /** Keeps a dialog of the screen, so that it goes when the screen goes. */
  keep(dialog: OverlayHandle): void;
}

const sameLine = (a: ProductDetails, b: ProductDetails) =>
  a.ItemID === b.ItemID && a.rowUniteData?.unite === b.rowUniteData?.unite;

/**
 * A line handed back by the item entry screen. A new line whose item and unit
 * are already on the invoice is refused ("item_already_exist"). The line is
 * made first; only then is the product put in the list (an edited one in place
 * of the edited line's, moving to the end). A line that cannot be made leaves
 * the invoice as it was, an edited line included, and says so.
 */
export function passProductObjectToInvoiceScreen(ctx: InvoiceLinesContext, result: ItemEntryResult): void {
  const { product, isReplacement } = result;
  const products = ctx.products();
  const isDuplicateLine = products.some((each) => sameLine(each, product));
  if (!isReplacement && isDuplicateLine) {
    ctx.toast('item_already_exist');
    return;
  }
  const { header, calc } = ctx;
  const account = header.selectedAccount ?? cashDealingAccount(ctx.invoiceKind);
  const itemCost = header.calculateItemCost(product);
  const line = [
    product,
    account,
    itemCost,
    generalInvoicesTypesModel(ctx.invoiceKind),
    ctx.invoiceDate(),
    header.billNumList,
    header.regNumList,
    header.taskIdList,
    ctx.isSale,
  ] as const;
  const edited = ctx.editedLineIndex();
  const canReplace = isReplacement && edited >= 0 && edited < products.length;
  if (isReplacement && !canReplace) {
    ctx.toast('line_not_added');
    return;
  }
  const made = canReplace
    ? calc.replaceProductItem(edited, ...line)
    : calc.initializeSaleProductSentObject(...line);
  if (!made.ok) {
    console.log(`the line was not made: ${made.reason}`);
    ctx.toast('line_not_added');
    return;
  }
  ctx.setProducts(
    canReplace ? [...products.filter((_, i) => i !== edited), product] : [...products, product],
  );
  recalculateInvoice(ctx);
}

/**
 * Deletes line i. The permission is asked again at the tap. An amount discount
 * that is no longer below what the remaining lines leave to discount is reset
 * to 0, and the user is told; a percentage stays; with no line left there is
 * no discount. A purchase order is recalculated without a discount.
 */
export function deleteLine(ctx: InvoiceLinesContext, index: number): void {
  if (ctx.isSaving()) return;
  if (!isUserCanUseInvoiceFeature(getUserPermission('DeleteGridRow'))) {
    ctx.keep(noPermissionDialog());
    return;
  }
  if (index < 0 || index >= ctx.calc.productSentList.length) return;
  if (ctx.invoiceKind !== PURCHASE_ORDER) {
    const remaining = ctx.products().filter((_, i) => i !== index);
    ctx.setProducts(remaining);
    const { type, value } = ctx.discount();
    const rows = remaining
      .map((product) => product.rowUniteData)
      .filter((row): row is RowUniteData => row !== undefined);
    const after = invoiceDiscountAfterRemoval(value, type, rows);
    if (after.invoiceDiscount !== value) ctx.setDiscount(type, after.invoiceDiscount);
    if (after.wasReset) ctx.toast('invoice_discount_reset');
  }
  ctx.calc.removeProductItem(index);
  recalculateInvoice(ctx);
}

/** The invoice's flags the product search and item entry are opened with. */
export function itemEntryFlags(invoiceKind: string, isSale: boolean, invoiceDate: string): ItemEntryFlags {
  return {
    isSale,
    isPurchaseQuote: invoiceKind === PURCHASE_QUOTE,
    selectedInvoiceDate: invoiceDate.slice(0, 10).trim(),
    isSaleInvoice: invoiceKind === 'sale_invoice',
  };
}

/** Opens line i in the item entry screen; the edited line comes back in its place, as the last line. */
export async function editLine(ctx: InvoiceLinesContext, index: number): Promise<void> {
  if (ctx.isSaving() || ctx.invoiceKind === PURCHASE_ORDER) return;
  const product = ctx.products()[index];
  if (!product) return;
  ctx.setEditedLineIndex(index);
  const result = await openScreen('invoice-product-unite', {
    ...itemEntryFlags(ctx.invoiceKind, ctx.isSale, ctx.invoiceDate()),
    kindName: product.ItemName ?? '',
    itemID: product.ItemID ?? 0,
    kindID: product.KindID ?? 0,
    isReplacement: true,
    editedLine: product,
  });
  if (ctx.header.isClosed) return;
  if (isItemEntryResult(result)) passProductObjectToInvoiceScreen(ctx, result);
}
