// Seed of the reports: 31 customers of the second branch, each with movement
// in March 2026 — the month of the browser tests' fixed moment (2026-03-10,
// whose Saturday week runs from 7 to 13 March) and the period a sign-in
// stores then ("current_month", 2026-03-01 00:00:00.000 to 2026-03-31
// 23:59:59.000). A third of them deal in US dollars, the rest in Egyptian
// pounds. Every customer has a sale at the second branch (paid, half paid or
// left unpaid); some return a tenth of it (paid back in cash, or taken off
// what they owe), and every other one pays cash in at either branch. No other seeded document is dated in that month, so the
// customers report of the period holds exactly these 31 rows (15, 15 and 1).
//
// The documents are saved as the app saves them (documents.ts), on the seed's
// terminal (99) with task ids and registration numbers from 701 on, below the
// ones the number requests hand out. Sales stay off the main branch, whose
// invoice numbering the app's tests start from 1, and no cash document is
// dated on the 10th, whose top five accounts the cash screen's tests read.

import { insertCompanyRows, type GatewayDb } from '../db';
import { findCompany, party } from '../lookups';
import { seedTerminal } from '../accounts/seed';
import {
  saveMadeInvoice,
  saveMadeMoneyDocument,
  type MadeInvoice,
  type MadeMoneyDocument,
} from './documents';

/** The period the seeded movement lies in, as sign-in stores "current_month" for it. */
export const reportPeriod = { from: '2026-03-01 00:00:00.000', to: '2026-03-31 23:59:59.000' };
/** The day the home dashboard of the browser tests is asked for. */
export const reportDay = '2026-03-10 00:00:00.000';

export const reportCustomerCount = 31;
export const firstReportCustomerId = 18;
const firstTaskId = 701;

const firstNames = ['يوسف', 'ليلى', 'طارق', 'منى', 'وليد', 'رانيا', 'إسلام', 'دينا'];
const familyNames = ['الشافعي', 'عبد الرحمن', 'البنا', 'القاضي'];
/** Every tenth customer has a Latin name, in mixed letter case. */
const latinNames = ['Delta traders', 'Sinai Foods', 'cairo Home'];

function customerName(i: number): string {
  if (i % 10 === 9) return latinNames[(i - 9) / 10];
  return `${firstNames[i % firstNames.length]} ${familyNames[Math.floor(i / firstNames.length)]}`;
}

const isDollar = (i: number) => i % 3 === 2;

export const reportCustomers = Array.from({ length: reportCustomerCount }, (_, i) => {
  const id = firstReportCustomerId + i;
  const name = customerName(i);
  return {
    ...party,
    id,
    num: `C${String(id).padStart(3, '0')}`,
    name_ar: name,
    name_en: name,
    group_name: 'عملاء الإسكندرية',
    currency: isDollar(i) ? 'USD' : 'EGP',
    phone1: `0120000${String(id).padStart(4, '0')}`,
    branch_id: 2,
  };
});

const day = (d: number) => `2026-03-${String(d).padStart(2, '0')}`;

type SeedDocument = { invoice: MadeInvoice } | { cash: MadeMoneyDocument };

/** The seeded documents, in the order they are saved. */
function reportDocuments(): SeedDocument[] {
  const list: SeedDocument[] = [];
  reportCustomers.forEach((customer, i) => {
    const dollar = isDollar(i);
    const money = dollar ? { currency: 'USD', rate: 48.5 } : { currency: 'EGP', rate: 1 };
    const sumBill = dollar ? 20 + 5 * i : 150 + 25 * i;
    // dollar sales are left unpaid; others paid in cash, half paid or left unpaid
    const remain = dollar || i % 4 === 0 ? sumBill : i % 4 === 1 ? sumBill / 2 : 0;
    const saleDay = 1 + (i % 28);
    const price = sumBill / 10;
    // item costs are kept in the local currency
    const cost = price * money.rate * 0.7;
    list.push({
      invoice: {
        dealing: 'Sale',
        dt: `${day(saleDay)} ${String(10 + (i % 8)).padStart(2, '0')}:15:00`,
        branchId: 2,
        storeId: 3,
        custId: customer.id,
        ...money,
        sumBill,
        remain,
        cashBoxId: 3,
        writtenBy: i % 2 === 0 ? 'admin' : 'viewer',
        lines: [{ itemId: 57, kindId: 3, name: 'أرز مصري 1 كجم', unit: 'كيس', qty: 10, price, cost }],
      },
    });
    if (i % 5 === 3) {
      // a tenth comes back: paid out in cash, or taken off what a dollar customer owes
      const returned = price;
      list.push({
        invoice: {
          dealing: 'ReSale',
          dt: `${day(saleDay + 2)} 16:00:00`,
          branchId: 2,
          storeId: 3,
          custId: customer.id,
          ...money,
          sumBill: returned,
          remain: dollar ? returned : 0,
          cashBoxId: 3,
          writtenBy: 'admin',
          lines: [{ itemId: 57, kindId: 3, name: 'أرز مصري 1 كجم', unit: 'كيس', qty: 1, price, cost }],
        },
      });
    }
    if (i % 2 === 0) {
      const mainBranch = dollar || i % 4 === 0;
      const paidDay = 1 + ((i * 3 + 5) % 28);
      list.push({
        cash: {
          dealing: 'CustRecieveMoney',
          dt: `${day(paidDay === 10 ? 11 : paidDay)} 12:30:00`,
          branchId: mainBranch ? 1 : 2,
          accountId: customer.id,
          value: Math.round(sumBill * 0.3 * 100) / 100,
          ...money,
          cashBoxId: dollar ? 2 : mainBranch ? 1 : 3,
          writtenBy: mainBranch ? 'sara' : 'viewer',
        },
      });
    }
  });
  return list;
}

/** Writes the report customers and, unless they were copied with the first company's documents, their documents. */
export function seedReports(db: GatewayDb, companyId: number): void {
  insertCompanyRows(db, companyId, 'party', reportCustomers, { kind: 'customer' });
  const copied = db
    .prepare('SELECT 1 FROM invoice WHERE company_id = ? AND task_id = ?')
    .get(companyId, firstTaskId);
  if (copied) return;
  const row = db
    .prepare<[number], { server: string; database: string }>(
      'SELECT server, db_name AS database FROM company WHERE id = ?',
    )
    .get(companyId);
  const company = row && findCompany(db, row.server, row.database);
  if (!company) throw new Error(`no company ${companyId} to seed`);
  let taskId = firstTaskId;
  for (const document of reportDocuments()) {
    const numbering = { cpu: seedTerminal, taskId, regNum: taskId };
    if ('invoice' in document) saveMadeInvoice(db, company, document.invoice, numbering);
    else saveMadeMoneyDocument(db, company, document.cash, numbering);
    taskId++;
  }
}
