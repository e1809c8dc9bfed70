// The accounts area: the customers and vendors of a branch page by page, each
// with its balance (balances.ts) and the tax it is invoiced with; adding a
// customer or vendor; and the open purchase requests of a branch page by page
// (the saved "PurchaseQuote" documents, whose lines "/Invoice/FillBillEntry"
// answers).
//
// Pages hold 15 rows: page N is rows (N - 1) x 15 to N x 15 - 1, in name order
// with letter case aside, then id order, so that names with one first letter
// come together and no row moves between pages (task id order for the requests).
// The account pages are found by that order key (../paging.ts), not by an
// offset, so the last page of 10,000 accounts costs what the first does. Adding answers 200 with an empty document;
// a number the side already has is refused with 409, a missing name with 400.

import { any, bool, int, list, optional, real, record, text } from '../../src/core/codec';
import { Refusal, type Gateway, type MemberKind } from '../answer';
import type { GatewayDb } from '../db';
import { requireBranch, type Company } from '../lookups';
import { Pager, type OrderKey } from '../paging';
import { intParam } from '../params';
import { balanceParameters, balanceSql, type Side } from './balances';

export const accountPageSize = 15;

const account = record({
  id: int,
  num: text,
  name: text,
  GrpName: text,
  FirstName: any,
  Balance: real,
  Costid: int,
  currency: text,
  CashDiscount: int,
  GroupDiscount: int,
  Tax: int,
  Prefix: text,
  person: text,
  phone1: text,
  phone2: text,
  phone3: text,
  adress: text,
  PriceLevel: int,
  kind: text,
  ShowInAll: bool,
  TypeIndex: int,
  BranchID: int,
  DefaultCash: int,
  RepID: int,
  CreditLimit: real,
  Taxable: bool,
  TaxPerc: real,
  TaxName: text,
});
const accountsAnswer = record({ Customers: list(account) });

const purchaseQuote = record({
  TaskID: real,
  RegNum: real,
  Ship: optional(text),
  BillNum: text,
  DT: text,
  SumBill: optional(real),
  Remain: optional(real),
});
const purchaseQuotesAnswer = record({ GetPurchaseQuote: list(purchaseQuote) });

const empty = record({});

interface AccountRow {
  id: number;
  num: string;
  name: string;
  group_name: string;
  balance: number;
  currency: string;
  tax_id: number;
  prefix: string;
  phone1: string;
  phone2: string;
  address: string;
  price_level: number;
  branch_id: number;
  credit_limit: number;
  taxable: number;
  tax_perc: number | null;
  tax_name: string | null;
}

function pageOf(page: number): number {
  if (page < 1) throw new Refusal(400, 'page must be 1 or more');
  return page;
}

const accountColumns = `p.id, p.num, p.name_ar AS name, p.group_name, ${balanceSql} AS balance, p.currency,
       p.tax_id, p.prefix, p.phone1, p.phone2, p.address, p.price_level, p.branch_id,
       p.credit_limit, p.taxable, t.perc AS tax_perc, t.name_ar AS tax_name`;

/**
 * At most `limit` of a side's accounts in the branch, in page order, those
 * after the account whose order key is `after` (name, id). The range is read
 * from the party table's unique index in that order.
 */
export function accountRows(
  db: GatewayDb,
  companyId: number,
  side: Side,
  branchId: number,
  after: OrderKey | undefined,
  limit: number,
): AccountRow[] {
  // written so that SQLite seeks the index to the start (the collation is the index's)
  const start = after ? 'AND (p.name_ar, p.id) > (? COLLATE NOCASE, ?)' : '';
  return db
    .prepare<unknown[], AccountRow>(
      `SELECT ${accountColumns}
         FROM party p
         LEFT JOIN tax t ON t.company_id = p.company_id AND t.id = p.tax_id
        WHERE p.company_id = ? AND p.kind = ? AND p.branch_id = ? ${start}
        ORDER BY p.name_ar COLLATE NOCASE, p.id LIMIT ?`,
    )
    .all(...balanceParameters(side), companyId, side, branchId, ...(after ?? []), limit);
}

const accountKey = (row: AccountRow): OrderKey => [row.name, row.id];

/** One page of a side's accounts in the branch, found through `pager` by the order key. */
export function accountPage(
  db: GatewayDb,
  pager: Pager,
  company: Company,
  side: Side,
  branchId: number,
  page: number,
) {
  const rows = pager.page(`accounts ${company.id} ${side} ${branchId}`, pageOf(page), {
    rows: (after, limit) => accountRows(db, company.id, side, branchId, after, limit),
    key: accountKey,
  });
  return rows.map((row) => ({
    id: row.id,
    num: row.num,
    name: row.name,
    GrpName: row.group_name,
    FirstName: null,
    Balance: row.balance,
    Costid: 0,
    currency: row.currency,
    CashDiscount: 0,
    GroupDiscount: 0,
    Tax: row.tax_id,
    Prefix: row.prefix,
    person: '',
    phone1: row.phone1,
    phone2: row.phone2,
    phone3: '',
    adress: row.address,
    PriceLevel: row.price_level,
    kind: side,
    ShowInAll: true,
    TypeIndex: 0,
    BranchID: row.branch_id,
    DefaultCash: 0,
    RepID: 0,
    CreditLimit: row.credit_limit,
    Taxable: row.taxable !== 0,
    TaxPerc: row.tax_perc ?? 0,
    TaxName: row.tax_name ?? '',
  }));
}

/** The members of an add body, in the order the app writes them. */
export const addMembers: Readonly<Record<string, MemberKind>> = {
  ip: 'text',
  database: 'text',
  branchID: 'int',
  name: 'text',
  num: 'text',
  phone: 'text',
  mail: 'text',
  address: 'text',
  creditLimit: 'real',
  taxFile: 'text',
  currency: 'text',
  cpu: 'int',
  writtenBy: 'text',
};

interface AddBody {
  branchID: number;
  name: string;
  num: string;
  phone: string;
  mail: string;
  address: string;
  creditLimit: number;
  taxFile: string;
  currency: string;
}

/** Adds a customer or vendor; answers its id. */
export function addAccount(db: GatewayDb, company: Company, side: Side, body: AddBody): number {
  if (body.name.trim() === '') throw new Refusal(400, 'name is required');
  requireBranch(db, company, body.branchID, 'branchID');
  const taken = db
    .prepare('SELECT 1 FROM party WHERE company_id = ? AND kind = ? AND num = ?')
    .get(company.id, side, body.num);
  if (taken) throw new Refusal(409, `a ${side} numbered ${body.num} exists`);
  return db.transaction(() => {
    const top = db
      .prepare<[number], { top: number | null }>('SELECT MAX(id) AS top FROM party WHERE company_id = ?')
      .get(company.id)?.top;
    const id = (top ?? 0) + 1;
    db.prepare(
      `INSERT INTO party (company_id, id, kind, num, name_ar, name_en, group_name, prefix, currency, phone1,
                          phone2, address, email, tax_file, branch_id, credit_limit, price_level, taxable, tax_id)
       VALUES (?, ?, ?, ?, ?, ?, '', '', ?, ?, '', ?, ?, ?, ?, ?, 1, 1, 1)`,
    ).run(
      company.id,
      id,
      side,
      body.num,
      body.name,
      body.name,
      body.currency,
      body.phone,
      body.address,
      body.mail,
      body.taxFile,
      body.branchID,
      body.creditLimit,
    );
    return id;
  })();
}

interface RequestRow {
  task_id: number;
  reg_num: number;
  prefix: string;
  num: number;
  dt: string;
  ship: string | null;
  sum_bill: number | null;
  remain: number | null;
}

/** One page of the branch's purchase requests. */
export function purchaseRequestPage(db: GatewayDb, company: Company, branchId: number, page: number) {
  return db
    .prepare<[number, number, number, number], RequestRow>(
      `SELECT task_id, reg_num, prefix, num, dt, json_extract(main_table, '$.Ship') AS ship,
              json_extract(main_table, '$.SumBill') AS sum_bill, json_extract(main_table, '$.Remain') AS remain
         FROM invoice
        WHERE company_id = ? AND dealing = 'PurchaseQuote' AND branch_id = ?
        ORDER BY task_id LIMIT ? OFFSET ?`,
    )
    .all(company.id, branchId, accountPageSize, (pageOf(page) - 1) * accountPageSize)
    .map((row) => ({
      TaskID: row.task_id,
      RegNum: row.reg_num,
      Ship: row.ship ?? undefined,
      BillNum: `${row.prefix}${row.num}`,
      DT: row.dt,
      SumBill: row.sum_bill ?? undefined,
      Remain: row.remain ?? undefined,
    }));
}

const sides = [
  { search: '/Cust/searchCust', add: '/Cust/AddCust', side: 'customer' },
  { search: '/Cust/searchVendor', add: '/Cust/AddVendor', side: 'vendor' },
] as const;

export function accountRoutes(gateway: Gateway): void {
  const { db } = gateway;
  const pager = new Pager();

  for (const { search, add, side } of sides) {
    gateway.serve({
      method: 'POST',
      path: search,
      query: [],
      body: { ip: 'text', database: 'text', oldId: 'text', branchId: 'int', page: 'int' },
      answer: accountsAnswer,
      handle: ({ company, body }) => {
        const { branchId, page } = body as { branchId: number; page: number };
        requireBranch(db, company, branchId, 'branchId');
        return { Customers: accountPage(db, pager, company, side, branchId, page) };
      },
    });

    gateway.serve({
      method: 'POST',
      path: add,
      query: [],
      body: side === 'vendor' ? { ...addMembers, log_Id: 'int' } : addMembers,
      answer: empty,
      handle: ({ company, body }) => {
        addAccount(db, company, side, body as AddBody);
        return {};
      },
    });
  }

  gateway.serve({
    method: 'GET',
    path: '/Invoice/GetPurchaseQuote',
    query: ['ip', 'database', 'branchID', 'page'],
    answer: purchaseQuotesAnswer,
    handle: ({ company, query }) => {
      const branch = requireBranch(db, company, intParam(query, 'branchID'), 'branchID');
      return { GetPurchaseQuote: purchaseRequestPage(db, company, branch.id, intParam(query, 'page')) };
    },
  });
}
