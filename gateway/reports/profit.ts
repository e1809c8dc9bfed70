// GET /dashboard/ProfitDashboard
//     ip, database, branchList, Lang, fromDt, ToDt, ShowMyReportOnly, UserName (no page)
//     -> {"Profit": [{"MakeOrder", "HeaderName", "ParentName", "Balance", "currency"}]}
// The profit statement of the period and the branches in one answer, its
// sections in their fixed order ("MakeOrder" 1 to 5): sales (net of returns,
// without tax), cost of sales, expenses and revenues (one line per expense or
// revenue item; a section without one has a line without a name), and the net
// line, which is the profit statement's net (aggregate.ts), the same that the
// home dashboard shows as its net profit. Amounts in the local currency, named
// in the language "Lang" names.

import { int, list, real, record, text } from '../../src/core/codec';
import type { Gateway, Query } from '../answer';
import type { GatewayDb } from '../db';
import type { Company } from '../lookups';
import {
  moneyByAccount,
  profitStatement,
  readAuthor,
  readIds,
  readNameLanguage,
  readPeriod,
  roundAmount,
  type NameLanguage,
  type ReportFilter,
} from './aggregate';

export const profitAnswer = record({
  Profit: list(record({ MakeOrder: int, HeaderName: text, ParentName: text, Balance: real, currency: text })),
});

type Names = readonly [ar: string, en: string];

const sections = {
  sales: { order: 1, header: ['المبيعات', 'Sales'] as Names, line: ['صافي المبيعات', 'Net sales'] as Names },
  cost: {
    order: 2,
    header: ['تكلفة المبيعات', 'Cost of sales'] as Names,
    line: ['تكلفة البضاعة المباعة', 'Cost of goods sold'] as Names,
  },
  expenses: { order: 3, header: ['المصروفات', 'Expenses'] as Names },
  revenues: { order: 4, header: ['الإيرادات', 'Revenues'] as Names },
  net: {
    order: 5,
    header: ['صافي الربح', 'Net profit'] as Names,
    line: ['صافي الربح', 'Net profit'] as Names,
  },
};

export interface ProfitRow {
  readonly order: number;
  readonly header: string;
  readonly name: string;
  readonly balance: number;
}

/** The statement's rows in section order; the last is the net line. */
export function profitRows(
  db: GatewayDb,
  companyId: number,
  filter: ReportFilter,
  language: NameLanguage,
): ProfitRow[] {
  const pick = (names: Names) => names[language === 'ar' ? 0 : 1];
  const statement = profitStatement(db, companyId, filter);
  const line = (section: { order: number; header: Names }, name: string, balance: number): ProfitRow => ({
    order: section.order,
    header: pick(section.header),
    name,
    balance,
  });
  const accounts = (section: typeof sections.expenses, dealing: 'CashSpend' | 'CashIncome') => {
    const rows = moneyByAccount(db, companyId, dealing, filter);
    return rows.length === 0
      ? [line(section, '', 0)]
      : rows.map((row) => line(section, row.name, row.amount));
  };
  return [
    line(sections.sales, pick(sections.sales.line), statement.sales),
    line(sections.cost, pick(sections.cost.line), statement.costOfSales),
    ...accounts(sections.expenses, 'CashSpend'),
    ...accounts(sections.revenues, 'CashIncome'),
    line(sections.net, pick(sections.net.line), statement.net),
  ];
}

export function profitReport(db: GatewayDb, company: Company, query: Query) {
  const filter: ReportFilter = {
    period: readPeriod(query),
    branches: readIds(query, 'branchList'),
    writtenBy: readAuthor(query),
  };
  const language = readNameLanguage(query.Lang);
  const currency = language === 'ar' ? company.currencyAr : company.currencyEn;
  return {
    Profit: profitRows(db, company.id, filter, language).map((row) => ({
      MakeOrder: row.order,
      HeaderName: row.header,
      ParentName: row.name,
      Balance: roundAmount(row.balance),
      currency,
    })),
  };
}

export function serveProfitReport(gateway: Gateway): void {
  gateway.serve({
    method: 'GET',
    path: '/dashboard/ProfitDashboard',
    query: ['ip', 'database', 'branchList', 'Lang', 'fromDt', 'ToDt', 'ShowMyReportOnly', 'UserName'],
    answer: profitAnswer,
    handle: ({ company, query }) => profitReport(gateway.db, company, query),
  });
}
