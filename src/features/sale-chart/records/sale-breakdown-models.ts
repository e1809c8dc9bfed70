// The answers of the sales dashboard's breakdowns: one page of rows by name
// (customers or vendors, sales representatives, users) or by item, and the
// totals of the whole answer. Every field may be absent; a row list that is
// absent or null stays absent here, and the breakdown takes that as an answer
// it cannot read. Amounts are any JSON number, counts whole numbers.

import { int, list, optional, real, record, text, type KindOf } from '../../../core/codec';

/** One row of a breakdown by name: its documents' count, value and what they leave unpaid. */
export const DashBoardByName = record({
  Name: optional(text),
  Total: optional(real),
  Remain: optional(real),
  BillCount: optional(int),
});
export type DashBoardByName = KindOf<typeof DashBoardByName>;

const byName = {
  DashBoardByName: optional(list(DashBoardByName)),
  TotalBill: optional(real),
  TotalRemain: optional(real),
  TotalBillCount: optional(real),
};

/** "/InvoiceDashBoard/InvoicesByCustomers" */
export const SaleCustomersModel = record(byName);
export type SaleCustomersModel = KindOf<typeof SaleCustomersModel>;

/** "/InvoiceDashBoard/InvoicesByRep" */
export const SaleRepModel = record(byName);
export type SaleRepModel = KindOf<typeof SaleRepModel>;

/** "/InvoiceDashBoard/InvoicesByUsers" */
export const SaleUsersModel = record(byName);
export type SaleUsersModel = KindOf<typeof SaleUsersModel>;

/** One item of the breakdown by item: the documents holding it, its quantity and value. */
export const DashBoardByItem = record({
  ItemName: optional(text),
  Qty: optional(real),
  Value: optional(real),
  BillCount: optional(int),
});
export type DashBoardByItem = KindOf<typeof DashBoardByItem>;

/** "/InvoiceDashBoard/InvoicesByItems" */
export const SaleItemsModel = record({
  DashBoardByItem: optional(list(DashBoardByItem)),
  Value: optional(real),
  Qty: optional(real),
  TotalBillCount: optional(real),
});
export type SaleItemsModel = KindOf<typeof SaleItemsModel>;

/** One date of the totals by date ("DT" as the gateway writes it, "2024-01-05T00:00:00"). */
export const InvoiceTotal = record({
  DT: optional(text),
  Total: optional(real),
  Remain: optional(real),
  BillCount: optional(int),
});
export type InvoiceTotal = KindOf<typeof InvoiceTotal>;

/** "/InvoiceDashBoard/InvoiceTotals" */
export const SaleTotalsModel1 = record({
  InvoiceTotal: optional(list(InvoiceTotal)),
  TotalBill: optional(real),
  TotalRemain: optional(real),
  TotalBillCount: optional(real),
});
export type SaleTotalsModel1 = KindOf<typeof SaleTotalsModel1>;
