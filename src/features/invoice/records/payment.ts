// One payment row of a save ("TablePayment"): how much of the invoice was paid
// at once, into which cash box or card account, in which currency. Every save
// carries exactly one row; a kind without payments, and a deferred document,
// send the zero row. No amount of a payment row is rounded.

import { int, optional, real, record, text, type KindOf } from '../../../core/codec';
import { convertToAccountCurrency, hasOnlyFiniteNumbers, safeDivide } from '../invoice-arithmetic';
import type { InvoiceSettings } from '../../invoice-settings/invoice-settings';
import {
  DEALING_DEFERRED,
  hasNeededRates,
  PAYMENT_CARD,
  PAYMENT_POSTPONE,
  type SaveRefusal,
} from './account-sent-invoice';
import type { GeneralInvoicesTypesModel } from './invoice-kinds';
import type { RegNum, TaskID } from '../../documents/records/numbers';

export const PaymentModel = record({
  DT: optional(text),
  PaymentID: optional(int),
  AccountID: optional(int),
  Name: optional(text),
  Amount: optional(real),
  Currency: optional(text),
  Rate: optional(real),
  Total: optional(real),
  InvoiceCurrency: optional(text),
  InvoiceRate: optional(real),
  Dealing: optional(text),
  TaskID: optional(real),
  RegNum: optional(real),
  RecievedMoney: optional(real),
  TotalRecievedMoney: optional(real),
  RemainMoney: optional(real),
  ReturnedMoney: optional(real),
  BranchID: optional(int),
});
export type PaymentModel = KindOf<typeof PaymentModel>;

/** The row of a save that books no payment; it keeps the list's shape for the gateway. */
export const zeroPaymentModel: Readonly<PaymentModel> = Object.freeze({
  DT: '',
  PaymentID: 0,
  AccountID: 0,
  Name: '',
  Amount: 0,
  Currency: '',
  Rate: 0,
  Total: 0,
  InvoiceCurrency: '',
  InvoiceRate: 0,
  Dealing: '',
  TaskID: 0,
  RegNum: 0,
  RecievedMoney: 0,
  TotalRecievedMoney: 0,
  RemainMoney: 0,
  ReturnedMoney: 0,
  BranchID: 0,
});

export interface PaymentInput {
  readonly kind: GeneralInvoicesTypesModel;
  readonly paymentMethod: number;
  readonly dealingType: number;
  readonly dt: string;
  /** The invoice's net value. */
  readonly net: number;
  readonly settings: InvoiceSettings;
  readonly taskIds: readonly TaskID[];
  readonly regNums: readonly RegNum[];
}

export type PaymentResult =
  | { readonly ok: true; readonly payment: PaymentModel }
  | { readonly ok: false; readonly reason: SaveRefusal };

/** Builds the one payment row of a save. */
export function buildPaymentModel(input: PaymentInput): PaymentResult {
  const { kind, paymentMethod, settings, net } = input;
  if (!kind.hasPayment || input.dealingType === DEALING_DEFERRED)
    return { ok: true, payment: { ...zeroPaymentModel } };
  const taskId = input.taskIds[0]?.TaskID;
  const regNum = input.regNums[0]?.RegNum;
  if (taskId === undefined || regNum === undefined) return { ok: false, reason: 'missing_document_number' };
  if (!hasNeededRates(kind, paymentMethod, settings)) return { ok: false, reason: 'missing_rate' };

  const isCard = paymentMethod === PAYMENT_CARD;
  const isPostpone = paymentMethod === PAYMENT_POSTPONE;
  const localRate = settings.localInvoiceCurrencyRate ?? 0;
  const accountRate = (isCard ? settings.visaCurrencyRate : settings.storageCurrencyRate) ?? 0;
  const paid = isPostpone ? 0 : convertToAccountCurrency(net, localRate, accountRate);
  const payment: PaymentModel = {
    DT: input.dt,
    PaymentID: isCard ? 2 : 0,
    AccountID: isCard
      ? settings.visaID === undefined
        ? undefined
        : Math.trunc(settings.visaID)
      : settings.storageID,
    Name: isCard ? settings.visaName : settings.storageName,
    Amount: paid,
    Currency: isCard ? settings.visaCurrency : settings.storageCurrency,
    Rate: safeDivide(accountRate, localRate),
    Total: isPostpone ? 0 : net,
    InvoiceCurrency: settings.currencyName,
    InvoiceRate: settings.localInvoiceCurrencyRate,
    Dealing: kind.dealing,
    TaskID: taskId,
    RegNum: regNum,
    RecievedMoney: paid,
    TotalRecievedMoney: isPostpone ? 0 : net,
    RemainMoney: isPostpone ? net : 0,
    ReturnedMoney: 0,
    BranchID: settings.branchID,
  };
  if (!hasOnlyFiniteNumbers(payment)) return { ok: false, reason: 'not_finite_amount' };
  return { ok: true, payment };
}

/** A one-line diagnostic text of a row: "PaymentModel{DT: ..., PaymentID: ..., ...}". */
export function paymentModelText(payment: PaymentModel): string {
  const fields = Object.keys(PaymentModel.fields).map(
    (key) => `${key}: ${String(payment[key as keyof PaymentModel] ?? null)}`,
  );
  return `PaymentModel{${fields.join(', ')}}`;
}
