// The records an invoice save is sent as, built from what the calculation
// holder holds when the save's numbers have arrived: the lines stamped with
// those numbers, the header ("MainTable"), the one payment row
// ("TablePayment") and the body that carries them to "/Invoice/SavingInvoice".
// Pure: the holder hands in its figures and keeps what comes back.

import type { InvoiceSettings } from '../../invoice-settings/invoice-settings';
import type { BillNum, RegNum, TaskID } from '../../documents/records/numbers';
import { hasOnlyFiniteNumbers, lineWith, type SummaryInvoiceCalculation } from '../invoice-arithmetic';
import {
  AccountSentInvoiceModel,
  buildAccountSentInvoiceModel,
  type HeaderResult,
  type InvoiceAccount,
} from '../records/account-sent-invoice';
import type { GeneralInvoicesTypesModel } from '../records/invoice-kinds';
import { buildPaymentModel, PaymentModel, type PaymentResult } from '../records/payment';
import { ProductSentInvoiceModel } from '../records/product-sent-invoice';

/** The numbers a save is sent under; the first element of each is used. */
export interface SaveNumbers {
  readonly billNums: readonly BillNum[];
  readonly taskIds: readonly TaskID[];
  readonly regNums: readonly RegNum[];
}

/** What the calculation holder holds when a save is built. */
export interface SaveFigures {
  readonly kind: GeneralInvoicesTypesModel;
  readonly lines: readonly ProductSentInvoiceModel[];
  readonly settings: InvoiceSettings;
  readonly summary: SummaryInvoiceCalculation;
  /** Sum of the line totals. */
  readonly totalProductPrice: number;
  readonly netValue: number;
  /** The invoice discount as entered, a value or a percentage, and 1 when it is a percentage. */
  readonly invoiceDiscount: number;
  readonly isInvoiceDiscountPerc: number;
  /** The document date and time. */
  readonly dt: string;
  /** 0 cash, 1 postpone, 2 card. */
  readonly paymentMethod: number;
  /** 1 for a deferred document, 0 otherwise. */
  readonly dealingType: number;
}

/** The texts of the header the user gave. */
export interface SaveTexts {
  readonly note: string;
  readonly supplyDate: string;
  readonly ship: string;
}

/**
 * The lines stamped with the first number, task id and registration number
 * and the document time (new records where a stamp changes one).
 */
export function stampedLines(
  lines: readonly ProductSentInvoiceModel[],
  numbers: SaveNumbers,
  dt: string,
): readonly ProductSentInvoiceModel[] {
  const num = numbers.billNums[0]?.Num;
  const stamp = {
    RegNum: numbers.regNums[0]?.RegNum,
    TaskID: numbers.taskIds[0]?.TaskID,
    Num: num === undefined ? undefined : String(num),
    Dt: dt,
  };
  return lines.map((line) => lineWith(line, stamp));
}

/**
 * The header of a save. Refused when an amount of a line is not a finite
 * number, and by the header's own rules (a missing number, a rate that is 0 or
 * absent, an amount of the header that is not finite).
 */
export function saveHeader(
  figures: SaveFigures,
  account: InvoiceAccount,
  numbers: SaveNumbers,
  texts: SaveTexts,
): HeaderResult {
  if (!figures.lines.every(hasOnlyFiniteNumbers)) return { ok: false, reason: 'not_finite_amount' };
  return buildAccountSentInvoiceModel({
    kind: figures.kind,
    account,
    billNums: numbers.billNums,
    taskIds: numbers.taskIds,
    regNums: numbers.regNums,
    note: texts.note,
    supplyDate: texts.supplyDate,
    ship: texts.ship,
    dt: figures.dt,
    paymentMethod: figures.paymentMethod,
    dealingType: figures.dealingType,
    settings: figures.settings,
    summary: figures.summary,
    totalProductPrice: figures.totalProductPrice,
    netValue: figures.netValue,
    invoiceDiscount: figures.invoiceDiscount,
    isInvoiceDiscountPerc: figures.isInvoiceDiscountPerc,
    lineCount: figures.lines.length,
  });
}

/** The one payment row of a save. */
export function savePayment(figures: SaveFigures, numbers: Omit<SaveNumbers, 'billNums'>): PaymentResult {
  return buildPaymentModel({
    kind: figures.kind,
    paymentMethod: figures.paymentMethod,
    dealingType: figures.dealingType,
    dt: figures.dt,
    net: figures.summary.net,
    settings: figures.settings,
    taskIds: numbers.taskIds,
    regNums: numbers.regNums,
  });
}

/** The body of "/Invoice/SavingInvoice": the header, the lines and the payment rows as JSON, and the database version. */
export function invoiceSaveBody(
  header: AccountSentInvoiceModel,
  lines: readonly ProductSentInvoiceModel[],
  payments: readonly PaymentModel[],
  dbVersion: string,
) {
  return {
    MainTable: AccountSentInvoiceModel.toJson(header),
    TableEntry: lines.map((line) => ProductSentInvoiceModel.toJson(line)),
    TablePayment: payments.map((row) => PaymentModel.toJson(row)),
    DbVersion: dbVersion,
  };
}
