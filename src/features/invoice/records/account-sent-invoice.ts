// The invoice header as the gateway receives it ("MainTable" of the save): the
// document number, dates, account, branch, store, cash box, currency, tax,
// totals and the payment split of one invoice, plus the keys of the gateway's
// invoice table that this app always fills with the same value.

import { bool, int, optional, real, record, text, type KindOf } from '../../../core/codec';
import {
  convertToAccountCurrency,
  hasOnlyFiniteNumbers,
  roundTo,
  type SummaryInvoiceCalculation,
} from '../invoice-arithmetic';
import type { InvoiceSettings } from '../../invoice-settings/invoice-settings';
import { PURCHASE_ORDER, PURCHASE_QUOTE, type GeneralInvoicesTypesModel } from './invoice-kinds';
import type { BillNum, RegNum, TaskID } from '../../documents/records/numbers';

/**
 * The kinds decide how a value is written: an int 57 becomes 57 and a real 57 becomes 57.0, so
 * changing a kind changes the text sent. The optional keys are the ones the builder fills for each
 * invoice; the required keys come from headerConstants. A new required key needs a value in one of
 * those two places, or the header no longer type-checks.
 */
export const AccountSentInvoiceModel = record({
  Prefix: optional(text),
  Num: optional(int),
  BillNum: optional(text),
  BranchID: optional(int),
  DT: optional(text),
  Bill_index: optional(int),
  StoreID: optional(int),
  CustID: optional(int),
  CostID: int,
  IsCash: optional(int),
  PoNumber: text,
  Currency: optional(text),
  Rate: optional(real),
  BillTaxID: optional(int),
  BillTax: optional(real),
  BillTaxPerc: optional(real),
  BillTaxDiscountID: int,
  BillTaxDiscount: real,
  BillTaxDiscountPerc: real,
  TaxExtraPerc: optional(real),
  BillExtraCost: real,
  Ship: optional(text),
  ShipManager: text,
  ShipAdress: text,
  ShipPhone1: optional(text),
  ShipPhone2: optional(text),
  ShipVia: text,
  ShipTerms: int,
  ShipDue: optional(text),
  RepID: int,
  RepDone: bool,
  RepTaskID: real,
  txt1: text,
  txt2: text,
  txt3: text,
  txt4: text,
  txt5: text,
  txt6: text,
  txt7: text,
  txt8: text,
  BillDAT: real,
  ItemCount: optional(real),
  Total: optional(real),
  TotalDiscount: optional(real),
  TotalExtra: real,
  TotalPay: optional(real),
  QtyDiscount: real,
  QtyDiscountID: int,
  Remain: optional(real),
  SumBill: optional(real),
  CashDiscount: real,
  CashDiscountID: int,
  CashDiscountPerc: real,
  CashDiscountState: int,
  Accountid: optional(int),
  UsedPaymentIndex: optional(int),
  IsBillDiscountPerc: optional(int),
  BillDiscountPerc: optional(real),
  BillDiscount: optional(real),
  ItemExtraCost: real,
  Note: optional(text),
  IsPaid: optional(bool),
  Cpu: optional(int),
  PeriodID: int,
  RegNum: optional(int),
  TaskID: optional(real),
  WrittenBy: optional(text),
  LstUpdate: text,
  UpdatedBy: text,
  StyleID: int,
  TablePayment: optional(text),
  Printed: bool,
  PrintCount: int,
  PrintedBy: text,
  Reviewed: bool,
  ReviewedBy: text,
  ParentTaskID: real,
  OtherPayment: real,
  Visa: optional(real),
  Money: optional(real),
  Bank: real,
  Account: real,
  Pledge: real,
  RewardPoints: real,
  ReturnedRemain: real,
  RoundID: int,
  RoundAmount: real,
  RecievedMoney: optional(real),
  pointsDiscount: real,
  Status: text,
  DonationID: int,
  DonationAmount: real,
  VisitCostID: int,
  VisitCost: real,
  TransID: int,
  CreditLetterID: int,
  ProductionID: int,
  ToBranchID: int,
  ToStoreID: int,
  InsurancePerc: real,
  InsuranceDiscount: real,
  InsuranceAccountID: int,
  FreeDiscount: real,
  FreeAccountID: int,
});
/**
 * Derived from the record and sharing its name, so the static type and the encoding cannot drift
 * apart.
 */
export type AccountSentInvoiceModel = KindOf<typeof AccountSentInvoiceModel>;

/** The keys that are the same on every invoice. */
const headerConstants = {
  CostID: 0,
  PoNumber: '',
  BillTaxDiscountID: 0,
  BillTaxDiscount: 0,
  BillTaxDiscountPerc: 0,
  BillExtraCost: 0,
  ShipManager: '',
  ShipAdress: '',
  ShipVia: '',
  ShipTerms: 0,
  RepID: 0,
  RepDone: false,
  RepTaskID: 0,
  txt1: '',
  txt2: '',
  txt3: '',
  txt4: '',
  txt5: '',
  txt6: '',
  txt7: '',
  txt8: '',
  BillDAT: 0,
  TotalExtra: 0,
  QtyDiscount: 0,
  QtyDiscountID: 0,
  CashDiscount: 0,
  CashDiscountID: 0,
  CashDiscountPerc: 0,
  CashDiscountState: 0,
  ItemExtraCost: 0,
  PeriodID: 1,
  LstUpdate: '',
  UpdatedBy: '',
  StyleID: 0,
  Printed: false,
  PrintCount: 0,
  PrintedBy: '',
  Reviewed: false,
  ReviewedBy: '',
  ParentTaskID: 0,
  OtherPayment: 0,
  Bank: 0,
  Account: 0,
  Pledge: 0,
  RewardPoints: 0,
  ReturnedRemain: 0,
  RoundID: 0,
  RoundAmount: 0,
  pointsDiscount: 0,
  Status: '',
  DonationID: 0,
  DonationAmount: 0,
  VisitCostID: 0,
  VisitCost: 0,
  TransID: 0,
  CreditLetterID: 0,
  ProductionID: 0,
  ToBranchID: 0,
  ToStoreID: 0,
  InsurancePerc: 0,
  InsuranceDiscount: 0,
  InsuranceAccountID: 0,
  FreeDiscount: 0,
  FreeAccountID: 0,
} satisfies Partial<AccountSentInvoiceModel>;

/** The payment methods of a save. */
export const PAYMENT_CASH = 0;
/**
 * Nothing is paid now: TotalPay, Money, Visa and RecievedMoney become 0, IsPaid is false and the
 * whole net goes to Remain.
 */
export const PAYMENT_POSTPONE = 1;
/**
 * The only method that gives a UsedPaymentIndex other than 0, except on a purchase quotation,
 * which keeps 0.
 */
export const PAYMENT_CARD = 2;

/** The dealing type of a deferred document. */
export const DEALING_DEFERRED = 1;

/** What the invoice core reads of the chosen customer or vendor. */
export interface InvoiceAccount {
  /**
   * Becomes CustID, except on a purchase quotation, which sends 0.
   */
  readonly id?: number;
  /**
   * Becomes Ship, except on a purchase quotation, which sends the separate ship text.
   */
  readonly name?: string;
  readonly Prefix?: string;
  readonly Taxable?: boolean;
  readonly phone1?: string;
  readonly phone2?: string;
}

/** Why a save cannot be built. */
export type SaveRefusal = 'missing_document_number' | 'missing_rate' | 'not_finite_amount';

/**
 * Everything the header depends on is passed in here; the builder reads no stored settings and no
 * clock, so equal inputs give equal headers.
 */
export interface InvoiceHeaderInput {
  readonly kind: GeneralInvoicesTypesModel;
  readonly account: InvoiceAccount;
  /**
   * Only the first element of this list and of the next two is read, and an empty list refuses the
   * save.
   */
  readonly billNums: readonly BillNum[];
  readonly taskIds: readonly TaskID[];
  readonly regNums: readonly RegNum[];
  readonly note: string;
  /**
   * Used as ShipDue on purchase quotations and purchase orders; the other kinds use the document
   * date.
   */
  readonly supplyDate: string;
  readonly ship: string;
  /** The document date and time. */
  readonly dt: string;
  /** 0 cash, 1 postpone, 2 card. */
  readonly paymentMethod: number;
  /** 1 for a deferred document, 0 otherwise. */
  readonly dealingType: number;
  readonly settings: InvoiceSettings;
  /**
   * Its net drives the whole payment split: TotalPay, Remain, Visa, Money and RecievedMoney. Its
   * total is not read here; Total comes from totalProductPrice.
   */
  readonly summary: SummaryInvoiceCalculation;
  readonly totalProductPrice: number;
  /**
   * Feeds SumBill alone, so it has to agree with summary.net or the bill's sum and its payment
   * will differ.
   */
  readonly netValue: number;
  /**
   * Written unchanged to both BillDiscountPerc and BillDiscount, with isInvoiceDiscountPerc sent
   * beside them as the flag.
   */
  readonly invoiceDiscount: number;
  readonly isInvoiceDiscountPerc: number;
  readonly lineCount: number;
}

/**
 * Refuses an absent, zero, negative, NaN or infinite rate. An account's rate is a divisor, so 0
 * would make the amount infinite, and a local rate of 0 would turn any payment into 0.
 */
const isRate = (rate: number | undefined): rate is number =>
  rate !== undefined && Number.isFinite(rate) && rate > 0;

/**
 * Whether the rates this save converts with are set: the invoice currency's
 * local rate (every kind but a purchase quotation), the cash box's rate for a
 * cash payment that is booked to it, the card account's for a card payment.
 */
export function hasNeededRates(
  kind: GeneralInvoicesTypesModel,
  paymentMethod: number,
  settings: InvoiceSettings,
): boolean {
  const isPurchaseQuote = kind.dealing === PURCHASE_QUOTE;
  const isPurchaseOrder = kind.dealing === PURCHASE_ORDER;
  // Must come before the local rate check: a quotation sends the fixed rate 1 and converts
  // nothing, so it can be built with no rates set.
  if (isPurchaseQuote) return true;
  // Needed for postponed documents too, because this rate is sent as Rate even when no amount is
  // converted.
  if (!isRate(settings.localInvoiceCurrencyRate)) return false;
  // A purchase order paid in cash books no Money, so it skips this check and reaches the final
  // return.
  if (paymentMethod === PAYMENT_CASH && !isPurchaseOrder) return isRate(settings.storageCurrencyRate);
  // Purchase orders are not exempt here, since a card payment on one does fill Visa.
  if (paymentMethod === PAYMENT_CARD) return isRate(settings.visaCurrencyRate);
  return true;
}

/**
 * A refusal is returned rather than thrown, so the caller must test ok before it can reach the
 * header.
 */
export type HeaderResult =
  | { readonly ok: true; readonly header: AccountSentInvoiceModel }
  | { readonly ok: false; readonly reason: SaveRefusal };

/** Builds the header of a save by the rules of each kind and payment method. */
export function buildAccountSentInvoiceModel(input: InvoiceHeaderInput): HeaderResult {
  const { kind, account, settings, summary, paymentMethod } = input;
  const billNum = input.billNums[0];
  const taskId = input.taskIds[0];
  const regNum = input.regNums[0];
  // Compares with undefined, not with falsiness, so a document number, task id or registration
  // number of 0 is accepted.
  if (billNum?.Num === undefined || taskId?.TaskID === undefined || regNum?.RegNum === undefined)
    return { ok: false, reason: 'missing_document_number' };
  // Has to run before the conversions below: it guarantees that a rate used in one is present and
  // positive, so the fallbacks to 0 never enter a calculation.
  if (!hasNeededRates(kind, paymentMethod, settings)) return { ok: false, reason: 'missing_rate' };

  const isPurchaseQuote = kind.dealing === PURCHASE_QUOTE;
  const isPurchaseOrder = kind.dealing === PURCHASE_ORDER;
  const isPostpone = paymentMethod === PAYMENT_POSTPONE;
  // Kept unrounded, because the conversions need full precision. By card at rates 1.0 and 0.5,
  // 10.123456 gives 20.246912 and is sent as 20.24691; rounding to 10.12346 first would give
  // 20.24692.
  const net = summary.net;
  // The fallback applies only to a purchase quotation, which converts nothing.
  const localRate = settings.localInvoiceCurrencyRate ?? 0;
  const r5 = (value: number) => roundTo(value, 5);

  // TotalPay and RecievedMoney are in the invoice's currency, Money and Visa in that of the paying
  // account: a cash sale of 10.123456 at rates 1.0 and 2.0 sends 10.12346 twice but Money 5.06173.
  // A cash purchase order keeps TotalPay while Money and RecievedMoney are 0. IsPaid follows the
  // payment method alone, so a quotation not postponed is marked paid although its net stands in
  // Remain.
  const header: AccountSentInvoiceModel = {
    ...headerConstants,
    Prefix: billNum.Prefix,
    Num: billNum.Num,
    BillNum: `${billNum.Prefix ?? ''}${billNum.Num}`,
    BranchID: settings.branchID,
    DT: input.dt,
    Bill_index: billNum.Bill_index,
    StoreID: settings.storeID,
    CustID: isPurchaseQuote ? 0 : account.id,
    IsCash: input.dealingType,
    Currency: settings.currencyName,
    Rate: isPurchaseQuote ? 1 : settings.localInvoiceCurrencyRate,
    BillTaxID: settings.taxID,
    BillTax: summary.tax,
    BillTaxPerc: settings.taxPerc,
    TaxExtraPerc: summary.tax,
    Ship: isPurchaseQuote ? input.ship : account.name,
    ShipPhone1: account.phone1,
    ShipPhone2: account.phone2,
    ShipDue: isPurchaseQuote || isPurchaseOrder ? input.supplyDate : input.dt,
    ItemCount: input.lineCount,
    Total: input.totalProductPrice,
    TotalDiscount: summary.discount,
    TotalPay: isPostpone || isPurchaseQuote ? 0 : r5(net),
    Remain: isPostpone || isPurchaseQuote ? net : 0,
    SumBill: r5(input.netValue),
    Accountid: settings.storageID,
    UsedPaymentIndex: paymentMethod === PAYMENT_CARD && !isPurchaseQuote ? 2 : 0,
    IsBillDiscountPerc: input.isInvoiceDiscountPerc,
    BillDiscountPerc: input.invoiceDiscount,
    BillDiscount: input.invoiceDiscount,
    Note: input.note,
    IsPaid: !isPostpone,
    Cpu: settings.cpu,
    RegNum: Math.trunc(regNum.RegNum),
    TaskID: taskId.TaskID,
    WrittenBy: settings.userName,
    TablePayment: kind.tablePayment,
    Visa:
      paymentMethod === PAYMENT_CARD && !isPurchaseQuote
        ? r5(convertToAccountCurrency(net, localRate, settings.visaCurrencyRate ?? 0))
        : 0,
    Money:
      paymentMethod === PAYMENT_CASH && !isPurchaseQuote && !isPurchaseOrder
        ? r5(convertToAccountCurrency(net, localRate, settings.storageCurrencyRate ?? 0))
        : 0,
    RecievedMoney: isPostpone || isPurchaseQuote || isPurchaseOrder ? 0 : r5(net),
  };
  // Runs on the finished header, so it also catches a NaN or infinity that came in through the
  // tax, the discount or a total; JSON has no number form for either.
  if (!hasOnlyFiniteNumbers(header)) return { ok: false, reason: 'not_finite_amount' };
  return { ok: true, header };
}
