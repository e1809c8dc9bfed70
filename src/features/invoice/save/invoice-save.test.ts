/*
 * Saves one invoice of each listed kind through a test gateway and compares what was sent with
 * what was stored and printed. `buildInvoice` fills a screen, `snapshotOf` passes it through the
 * save check, and `saveAndCheck` sends it, reads the rows back by task id and looks for the bill
 * number and total in the PDF. A purchase order has its own test, because its lines come from a
 * purchase request that must be saved in the same gateway first.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../../../gateway/pdf-render';
import { readPdf } from '../../../../gateway/pdf-text';
import { encodeJson, type Kind, type RecordKind } from '../../../core/codec';
import { accounts } from '../../../testing/accounts';
import { startTestGateway, type TestGateway } from '../../../testing/gateway';
import {
  documentTime,
  enterLine,
  invoiceScreen,
  openInvoice,
  recordSentInvoices,
  runHeaderChain,
  saveInvoice,
  type LineEntry,
} from '../../../testing/invoice-screen';
import { seedSignedInWithSettings } from '../../../testing/prefs';
import { nextState } from '../../../testing/states';
import { InvoiceRepo, type PurchaseQuoteChoice } from '../invoice-repo';
import type { InvoiceScreenCubit } from '../invoice-screen-cubit';
import type { InvoicePdfState } from '../invoice-state';
import type { HeaderAccount } from '../main-invoice-cubit';
import {
  AccountSentInvoiceModel,
  PAYMENT_CARD,
  PAYMENT_CASH,
  PAYMENT_POSTPONE,
} from '../records/account-sent-invoice';
import { generalInvoicesTypesModel, type InvoiceKind } from '../records/invoice-kinds';
import { PaymentModel } from '../records/payment';
import { ProductSentInvoiceModel } from '../records/product-sent-invoice';
import { jsonScalars } from '../invoice.fixtures';
import { captureConsoleForFile } from '../../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

/** One invoice the tests build, save and read back: its kind, account, lines and payment. */
interface InvoiceToSave {
  kind: InvoiceKind;
  /**
   * Left out by the sales return, which is saved without an account and seeds a setting for that.
   */
  account?: HeaderAccount;
  lines: LineEntry[];
  paymentMethod: number;
  dealingType: number;
  /**
   * Seeded before the screen is created, on top of being signed in.
   */
  settings?: Record<string, boolean>;
  ship?: string;
  supplyDate?: string;
}

const rice = { itemId: 57, kindId: 3 };
const oil = { itemId: 58, kindId: 4 };
const vacuum = { itemId: 59, kindId: 5 };
const speaker = { itemId: 60, kindId: 6 };

/**
 * Used twice: as a row of the table below and as the saved source of the purchase order test,
 * which also copies its account, texts and payment.
 */
const purchaseRequest: InvoiceToSave = {
  kind: 'PurchaseQuote',
  account: accounts.delta,
  lines: [
    { ...rice, unit: 'كرتونة', qty: '4' },
    { ...oil, qty: '10.5' },
  ],
  paymentMethod: PAYMENT_CASH,
  dealingType: 0,
  ship: 'توريد عاجل',
  supplyDate: '2024-05-10 09:00:00',
};

const invoices: InvoiceToSave[] = [
  {
    // a customer whose tax becomes the invoice tax; 12 bags earn 2 free; a fractional quantity
    kind: 'sale_invoice',
    account: accounts.alAmal,
    lines: [
      { ...rice, unit: 'كيس', qty: '12' },
      { ...oil, qty: '2.5' },
    ],
    paymentMethod: PAYMENT_CASH,
    dealingType: 0,
  },
  {
    kind: 'sales_return',
    lines: [{ ...vacuum, qty: '1' }],
    paymentMethod: PAYMENT_CARD,
    dealingType: 0,
    settings: { 'Constants.invoiceSaveWithoutDest': true },
  },
  {
    kind: 'purchase_invoice',
    account: accounts.delta,
    lines: [
      { ...rice, unit: 'كرتونة', qty: '3' },
      { ...speaker, qty: '1.5', price: '399.99' },
    ],
    paymentMethod: PAYMENT_POSTPONE,
    dealingType: 1,
  },
  {
    kind: 'PurchaseReturn',
    account: accounts.future,
    lines: [{ ...oil, qty: '6' }],
    paymentMethod: PAYMENT_CASH,
    dealingType: 0,
  },
  {
    kind: 'SaleQoute',
    account: accounts.mohamed,
    lines: [{ ...speaker, qty: '2' }],
    paymentMethod: PAYMENT_CASH,
    dealingType: 0,
  },
  {
    kind: 'SaleEstimate',
    account: accounts.alAmal,
    lines: [{ ...rice, qty: '7.25' }],
    paymentMethod: PAYMENT_CASH,
    dealingType: 1,
  },
  purchaseRequest,
];

/** Opens the invoice, takes the account, enters the lines: the invoice as the screen builds it. */
async function buildInvoice(invoice: InvoiceToSave): Promise<InvoiceScreenCubit> {
  const screen = invoiceScreen(invoice.kind);
  // The header chain has to reach `ValidSelectedTax` before an account or a line is entered.
  // Choosing an account runs the chain again, so it is awaited to the same state.
  expect(await openInvoice(screen)).toBe('ValidSelectedTax');
  const { account } = invoice;
  if (account)
    expect(await runHeaderChain(screen, () => screen.accountChosen(account))).toBe('ValidSelectedTax');
  // Entered one after the other, so the lines keep the order of the table, which the checks by
  // index rely on.
  for (const line of invoice.lines) await enterLine(screen, line);
  return screen;
}

/**
 * Runs the same check a user's save goes through. With no account chosen it passes an empty one,
 * and a failed check throws its message key.
 */
function snapshotOf(screen: InvoiceScreenCubit, invoice: InvoiceToSave, purchaseQuote?: PurchaseQuoteChoice) {
  const check = new InvoiceRepo().checkSave({
    kind: invoice.kind,
    account: screen.header.selectedAccount ?? {},
    lines: screen.calc.productSentList,
    dealingType: invoice.dealingType,
    paymentMethod: invoice.paymentMethod,
    documentDate: documentTime,
    supplyDate: invoice.supplyDate ?? '',
    ship: invoice.ship ?? '',
    note: `ملاحظة ${invoice.kind}`,
    purchaseQuote,
  });
  if (!check.ok) throw new Error(check.messageKey);
  return check.snapshot;
}

/** Every real key of the record is written with a fraction (or an exponent) in the text. */
function realsKeepFractions(
  text: string,
  kind: RecordKind<Record<string, Kind<unknown>>>,
  prefix = '',
): void {
  // Matches by the end of the kind's name, so every variant that ends in `real` is included.
  const reals = new Set(
    Object.entries(kind.fields)
      .filter(([, field]) => field.kind.endsWith('real'))
      .map(([key]) => `${prefix}${key}`),
  );
  const written = jsonScalars(text).filter((scalar) => reals.has(scalar.path));
  // Without this count, a real field missing from the text would go unnoticed, since the loop
  // below only looks at what was written.
  expect(written.length).toBe(reals.size);
  // `3.0` and `3e0` pass and `3` fails. A parsed value could not show the difference, so the
  // literal text is tested.
  for (const { path, literal } of written) expect(literal, path).toMatch(/^null$|[.eE]/);
}

/**
 * Filters by task id because the gateway can hold more than one invoice, as it does in the
 * purchase order test.
 */
async function storedInvoice(session: TestGateway, taskId: number) {
  const byTask = (rows: Record<string, unknown>[]) => rows.filter((row) => row.task_id === taskId);
  return {
    header: byTask(await session.control.rows('invoice')),
    lines: byTask(await session.control.rows('invoice_line')).map((row) => row.entry),
    payments: byTask(await session.control.rows('invoice_payment')).map((row) => row.payment),
  };
}

/** Saves the built invoice and checks that the gateway holds exactly what was sent, and its PDF. */
async function saveAndCheck(
  session: TestGateway,
  screen: InvoiceScreenCubit,
  invoice: InvoiceToSave,
  quote?: PurchaseQuoteChoice,
) {
  const { calc } = screen;
  // Must be set up before the save: once it succeeds the screen is emptied, and the sent records
  // could no longer be read from it.
  const sentInvoices = recordSentInvoices(calc);
  expect(await saveInvoice(screen, snapshotOf(screen, invoice, quote))).toBe('SavingInvoiceSuccessfully');
  // the screen has started a new, empty invoice; the save went with the numbers its chain fetched
  expect(calc.productSentList).toEqual([]);
  const taskId = calc.taskIdList[0].TaskID as number;
  expect(sentInvoices).toHaveLength(1);
  const { header: sent, lines, payments } = sentInvoices[0];
  if (!sent) throw new Error('no header was sent');
  const stored = await storedInvoice(session, taskId);
  expect(stored.header).toHaveLength(1);
  // Compares text with text, so key order and number format must match too, not just the values.
  expect(stored.header[0].main_table).toBe(encodeJson(AccountSentInvoiceModel, sent));
  expect(stored.lines).toEqual(lines.map((line) => encodeJson(ProductSentInvoiceModel, line)));
  expect(stored.payments).toEqual([encodeJson(PaymentModel, payments[0])]);
  realsKeepFractions(stored.header[0].main_table as string, AccountSentInvoiceModel);
  stored.lines.forEach((line) => realsKeepFractions(line as string, ProductSentInvoiceModel));
  realsKeepFractions(stored.payments[0] as string, PaymentModel);
  expect(sent).toMatchObject({ TaskID: taskId, Num: calc.billNumList[0].Num, DT: documentTime });

  // The listener is registered before `getPdf` is called so that the state cannot be missed.
  // Waiting for the error state as well makes a failed print fail the check below at once.
  const printed = nextState<{ type: string }>(calc, ['InvoicePdfSucess', 'InvoicePdfError']);
  void calc.getPdf(generalInvoicesTypesModel(invoice.kind).dealing, taskId, false);
  const state = await printed;
  expect(state.type).toBe('InvoicePdfSucess');
  const response = await fetch((state as InvoicePdfState).url);
  expect(response.headers.get('content-type')).toBe('application/pdf');
  const [page] = await readPdf(new Uint8Array(await response.arrayBuffer()));
  expect(page.text).toContain(sent.BillNum);
  // Formatted with the gateway's own function, so the search uses the same notation as the printed
  // page.
  expect(page.text).toContain(formatAmount(sent.SumBill ?? Number.NaN));
  return { taskId, sent, lines };
}

describe('saving an invoice of every kind through the gateway', () => {
  it.each(invoices)('$kind', async (invoice) => {
    const session = await startTestGateway();
    await seedSignedInWithSettings(invoice.settings);
    const screen = await buildInvoice(invoice);
    const { sent, lines } = await saveAndCheck(session, screen, invoice);
    const { dealing } = generalInvoicesTypesModel(invoice.kind);
    expect(lines.every((line) => line.Dealing === dealing)).toBe(true);
    if (invoice.kind === 'sale_invoice') {
      // the customer's prefix numbers the invoice; its 12 bags earn 2 free ones
      expect(sent.BillNum).toBe('A1');
      // 12 sold and 2 free make a total quantity of 14.
      expect(lines[0]).toMatchObject({ Qty: 12, Bounes: 2, TotalQty: 14 });
    }
  });

  it('PurchaseOrder, filled from a saved purchase request', async () => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    const request = await buildInvoice(purchaseRequest);
    const { taskId: requestTaskId } = await saveAndCheck(session, request, purchaseRequest);

    // The lines start empty because they are to come from the request, so `buildInvoice` only
    // opens the order and takes the account.
    const order: InvoiceToSave = { ...purchaseRequest, kind: 'PurchaseOrder', lines: [] };
    const screen = await buildInvoice(order);
    // the request's lines are loaded and calculated as the screen does on choosing it
    const loaded = nextState(screen.calc, [
      'InvoiceProductsCalculated',
      'GettingProductsListForPurchaseOrderError',
    ]);
    // Called after `loaded` is listening, with the task id the request was saved under.
    screen.purchaseRequestChosen({ TaskID: requestTaskId, Ship: purchaseRequest.ship });
    expect((await loaded).type).toBe('InvoiceProductsCalculated');
    // Items and quantities must arrive as the request had them, including the fractional 10.5.
    expect(screen.calc.productSentList.map((line) => [line.ItemID, line.Qty])).toEqual([
      [57, 4],
      [58, 10.5],
    ]);
    const { lines } = await saveAndCheck(session, screen, order, { TaskID: requestTaskId });
    // The loaded lines came from a document of another kind, so this checks that they are sent
    // under the order's own dealing.
    expect(lines.every((line) => line.Dealing === 'PurchaseOrder')).toBe(true);
  });
});
