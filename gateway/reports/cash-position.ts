// GET /dashboard/GetAccountsMoney
//     ip, database, branchList, Lang, fromDt, ToDt, ShowMyReportOnly, UserName
//     -> {"Storage", "Bank", "Visa": [{"Value", "IsDebit", "AccountName", "Currency"}],
//         "Totals": [{"Value", "Currency"}]}
// One answer, no pages. "Storage": the cash boxes of the branches (and any other
// box the period's documents of the branches moved), each with what came in
// less what went out over the period, in its currency; "Bank": the bank
// accounts of the branches with their opening balances; "Visa": every card
// account with its card sales less card returns. "IsDebit" is 1 for a value of
// 0 or more, else 0; names in the language of "Lang" ("ArName" in any letter
// case is Arabic, anything else English). "Totals" sums the three lists per
// currency, in currency order. Every list is always there.

import { int, list, real, record, text } from '../../src/core/codec';
import type { Gateway } from '../answer';
import { textParam } from '../params';
import {
  bankBalances,
  cardBalances,
  cashBoxBalances,
  readAuthor,
  readIds,
  readNameLanguage,
  readPeriod,
  roundAmount,
  type MoneyAccountBalance,
  type ReportFilter,
} from './aggregate';

const accountRow = record({ Value: real, IsDebit: int, AccountName: text, Currency: text });

const cashPositionAnswer = record({
  Storage: list(accountRow),
  Bank: list(accountRow),
  Visa: list(accountRow),
  Totals: list(record({ Value: real, Currency: text })),
});

const rowOf = (account: MoneyAccountBalance) => {
  const value = roundAmount(account.value);
  return { Value: value, IsDebit: value >= 0 ? 1 : 0, AccountName: account.name, Currency: account.currency };
};

export function serveCashPosition(gateway: Gateway): void {
  const { db } = gateway;
  gateway.serve({
    method: 'GET',
    path: '/dashboard/GetAccountsMoney',
    query: ['ip', 'database', 'branchList', 'Lang', 'fromDt', 'ToDt', 'ShowMyReportOnly', 'UserName'],
    answer: cashPositionAnswer,
    handle: ({ company, query }) => {
      const filter: ReportFilter = {
        period: readPeriod(query),
        branches: readIds(query, 'branchList'),
        writtenBy: readAuthor(query),
      };
      const language = readNameLanguage(textParam(query, 'Lang'));
      const lists = {
        Storage: cashBoxBalances(db, company.id, filter, language).map(rowOf),
        Bank: bankBalances(db, company.id, filter, language).map(rowOf),
        Visa: cardBalances(db, company.id, filter, language).map(rowOf),
      };
      const totals = new Map<string, number>();
      for (const row of [...lists.Storage, ...lists.Bank, ...lists.Visa])
        totals.set(row.Currency, (totals.get(row.Currency) ?? 0) + row.Value);
      return {
        ...lists,
        Totals: [...totals.entries()]
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([currency, total]) => ({ Value: roundAmount(total), Currency: currency })),
      };
    },
  });
}
