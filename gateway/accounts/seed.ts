// Seed of the accounts area: the rest of the customers and vendors of the main
// branch (the shared lookups hold the first ones), a few documents of earlier
// days that give some customers a balance, and the open purchase requests of
// the main branch with their lines. The same for every seeded company.
//
// Seeded documents are saved the way the app saves them, on a terminal of
// their own (99) and with task ids and registration numbers below the ones
// the number requests hand out, so the numbers of the app's own documents
// start where they would without them.

import { Real, stringify, type Json } from '../../src/core/codec';
import { saveCashDocument } from '../cash/saving';
import { insertCompanyRows, type GatewayDb } from '../db';
import { sampleInvoiceBody, type SampleInvoice } from '../invoice/invoice.fixtures';
import { saveInvoice } from '../invoice/saving';
import { customers, findCompany, party, vendors } from '../lookups';

/** The terminal of the seeded documents. */
export const seedTerminal = 99;

const individual = { ...party, group_name: 'أفراد' };

/** Names of the further customers of the main branch, in id order from 4. */
const customerNames: [ar: string, en: string][] = [
  ['أحمد حسن', 'Ahmed Hassan'],
  ['أسماء فؤاد', 'Asmaa Fouad'],
  ['بسمة عادل', 'Basma Adel'],
  ['تامر سليم', 'Tamer Selim'],
  ['حسام الدين يوسف', 'Hossam Eldin Youssef'],
  ['خالد منصور', 'Khaled Mansour'],
  ['سارة إبراهيم', 'Sara Ibrahim'],
  ['سامح رشدي', 'Sameh Roshdy'],
  ['شركة الفجر', 'Al Fajr Company'],
  ['عمر شريف', 'Omar Sherif'],
  ['كريم نبيل', 'Karim Nabil'],
  ['مريم سامي', 'Mariam Samy'],
  ['نادية كمال', 'Nadia Kamal'],
  ['هالة مصطفى', 'Hala Mostafa'],
];

/** Customers 4 to 17, all of the main branch: with customers 1 and 2, sixteen there. */
export const moreCustomers = customerNames.map(([name_ar, name_en], i) => ({
  ...individual,
  id: 4 + i,
  num: `C${String(4 + i).padStart(3, '0')}`,
  name_ar,
  name_en,
  // every third one numbers its documents with a prefix of its own
  prefix: i % 3 === 0 ? `P${4 + i}` : '',
  phone1: `0100000${String(4 + i).padStart(4, '0')}`,
  // one is not subject to tax
  ...(i === 5 ? { taxable: false, tax_id: 2 } : {}),
}));

/** The customer whose invoices carry no tax (besides customer 2). */
export const nonTaxableCustomerId = 9;

export const moreVendors = [
  { id: 103, num: 'V003', name_ar: 'النصر للأغذية', name_en: 'Al Nasr Foods', prefix: 'NS' },
  { id: 104, num: 'V004', name_ar: 'الشروق للأجهزة', name_en: 'Al Shorouk Appliances', prefix: '' },
  { id: 105, num: 'V005', name_ar: 'مصنع الوادي', name_en: 'Al Wadi Factory', prefix: 'W' },
].map((vendor) => ({ ...party, group_name: 'موردون محليون', phone1: '0225550000', ...vendor }));

/**
 * Documents behind the seeded balances (a customer's balance is what its sales
 * leave unpaid, less its returns and what it paid in): customer 4 owes 3,
 * customer 5 paid 12.5 more than it owes, customer 6's receipt settles its sale.
 */
export const balanceDocuments: {
  custId: number;
  remain: number;
  received?: number;
}[] = [
  { custId: 4, remain: 3 },
  { custId: 5, remain: 10, received: 22.5 },
  { custId: 6, remain: 4, received: 4 },
];

/** The seeded balances by customer id. */
export const seededBalances: Readonly<Record<number, number>> = { 4: 3, 5: -12.5, 6: 0 };

export const purchaseRequestCount = 40;
/** The purchase request whose name holds Latin letters. */
export const latinRequest = { index: 11, name: 'ABC-12' };

const requestLines: NonNullable<SampleInvoice['lines']>[] = [
  [
    { itemId: 57, kindId: 3, name: 'أرز مصري 1 كجم', unit: 'كيس', qty: 10, price: 28 },
    { itemId: 60, kindId: 6, name: 'سماعة بلوتوث', unit: 'قطعة', qty: 2, price: 410 },
  ],
  [{ itemId: 59, kindId: 5, name: 'مكنسة كهربائية', unit: 'قطعة', qty: 3, price: 1850 }],
  [
    { itemId: 57, kindId: 3, name: 'أرز مصري 1 كجم', unit: 'كرتونة', qty: 4, price: 280 },
    { itemId: 59, kindId: 5, name: 'مكنسة كهربائية', unit: 'قطعة', qty: 1, price: 1850 },
    { itemId: 60, kindId: 6, name: 'سماعة بلوتوث', unit: 'قطعة', qty: 5, price: 410.5 },
  ],
];

/** The name of the seeded purchase request at the index (from 0). */
export function purchaseRequestName(index: number): string {
  return index === latinRequest.index ? latinRequest.name : `طلب توريد ${index + 1}`;
}

type Tree = { [key: string]: Json };

function dated(body: Tree, dt: string): Tree {
  const main = body.MainTable as Tree;
  main.DT = dt;
  main.ShipDue = dt;
  for (const line of body.TableEntry as Tree[]) line.Dt = dt;
  for (const row of body.TablePayment as Tree[]) row.DT = dt;
  return body;
}

function saved(outcome: { Status?: boolean; ValidateMessage?: string }, what: string): void {
  if (!outcome.Status) throw new Error(`the seed's ${what} was refused: ${outcome.ValidateMessage}`);
}

interface SeedDocument {
  readonly what: 'sale' | 'receipt' | 'purchase request';
  /** The save request's body, as the app writes it. */
  readonly body: string;
}

let documents: readonly SeedDocument[] | undefined;

/** The seeded documents in the order they are saved; written once, saved for every company and reset. */
function seedDocuments(): readonly SeedDocument[] {
  if (documents) return documents;
  const list: SeedDocument[] = [];
  // Task ids and registration numbers of seeded documents stay below 1000.
  let taskId = 500;
  const names = new Map([...customers, ...moreCustomers].map((c) => [c.id, c]));
  balanceDocuments.forEach(({ custId, remain, received }, i) => {
    const customer = names.get(custId)!;
    taskId++;
    const body = sampleInvoiceBody({
      dealing: 'Sale',
      // bought at the second branch: the main branch's sales numbers start at 1
      branchId: 2,
      storeId: 3,
      prefix: customer.prefix,
      num: i + 1,
      taskId,
      regNum: taskId,
      cpu: seedTerminal,
      custId,
      ship: customer.name_ar,
    });
    const main = body.MainTable as Tree;
    const total = (main.SumBill as Real).value;
    main.TotalPay = new Real(total - remain);
    main.Remain = new Real(remain);
    main.IsPaid = false;
    list.push({ what: 'sale', body: stringify(dated(body, '2026-10-05 11:00:00')) });
    if (received === undefined) return;
    taskId++;
    const receipt = {
      BranchID: 2,
      Dt: '2026-10-20 12:30:00',
      Dafter: '',
      Num: i + 1,
      BillNum: String(i + 1),
      CustID: custId,
      CustName: customer.name_ar,
      Value: new Real(received),
      Currency: 'EGP',
      Rate: new Real(1),
      Total: new Real(received),
      PaymentIndex: 0,
      PaymentId: 3,
      PaymentName: 'خزينة الإسكندرية',
      Note: '',
      TaxID: null,
      TaxPerc: null,
      Tax: new Real(0),
      CPU: seedTerminal,
      RegNum: new Real(taskId),
      TaskID: new Real(taskId),
      WrittenBy: 'admin',
    };
    list.push({ what: 'receipt', body: stringify({ CashRecieved: receipt }) });
  });
  taskId = 600;
  for (let i = 0; i < purchaseRequestCount; i++) {
    taskId++;
    const day = String(1 + (i % 28)).padStart(2, '0');
    const body = sampleInvoiceBody({
      dealing: 'PurchaseQuote',
      num: i + 1,
      taskId,
      regNum: taskId,
      cpu: seedTerminal,
      custId: vendors[i % vendors.length].id,
      ship: purchaseRequestName(i),
      lines: requestLines[i % requestLines.length],
    });
    list.push({ what: 'purchase request', body: stringify(dated(body, `2026-11-${day} 09:00:00`)) });
  }
  documents = list;
  return list;
}

/** Writes the further accounts, the documents behind their balances and the purchase requests. */
export function seedAccounts(db: GatewayDb, companyId: number): void {
  insertCompanyRows(db, companyId, 'party', moreCustomers, { kind: 'customer' });
  insertCompanyRows(db, companyId, 'party', moreVendors, { kind: 'vendor' });
  const row = db
    .prepare<[number], { server: string; database: string }>(
      'SELECT server, db_name AS database FROM company WHERE id = ?',
    )
    .get(companyId);
  const company = row && findCompany(db, row.server, row.database);
  if (!company) throw new Error(`no company ${companyId} to seed`);
  const first = db.prepare<[], { id: number }>('SELECT MIN(id) AS id FROM company').get()?.id;
  if (first !== undefined && first !== companyId) {
    copyDocuments(db, first, companyId);
    return;
  }
  for (const { what, body } of seedDocuments()) {
    const outcome =
      what === 'receipt'
        ? saveCashDocument(
            db,
            company,
            { dealing: 'CustRecieveMoney', party: 'customer' },
            'CashRecieved',
            body,
          )
        : saveInvoice(db, company, { dealing: what === 'sale' ? 'Sale' : 'PurchaseQuote' }, body);
    saved(outcome, what);
  }
}

/** The tables the seeded documents are saved in. */
const seededTables = ['invoice', 'invoice_line', 'invoice_payment', 'cash_document'];

/**
 * Gives a company the seeded documents of the first one, which were saved (and
 * checked) through the save requests; copying them is much quicker than saving
 * them again, and every reset seeds anew.
 */
function copyDocuments(db: GatewayDb, fromCompany: number, toCompany: number): void {
  for (const table of seededTables) {
    const columns = db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
      .all()
      .map((column) => column.name)
      .filter((name) => name !== 'company_id');
    const list = columns.join(', ');
    db.prepare(
      `INSERT INTO ${table} (company_id, ${list}) SELECT ?, ${list} FROM ${table} WHERE company_id = ? ORDER BY rowid`,
    ).run(toCompany, fromCompany);
  }
}
