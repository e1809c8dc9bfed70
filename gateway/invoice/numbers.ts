// The values every saved invoice carries and the lists its settings are checked
// against: document numbers, task ids, registration numbers, currencies and taxes.
//
// Numbers move on with the saved documents, never with the asking: a number,
// task id or registration number is the one after the highest saved, so asking
// twice gives the same value until a document is saved with it.
// - document number: per kind, branch, terminal and prefix (the customer's
//   prefix, "" for cash dealing), from 1; its index counts the kind's documents
//   in the branch;
// - task id: per company, after 1000.0, over every saved document (invoices,
//   cash, expense and revenue documents), so a task id names one document; a
//   save whose task id a document of any kind holds is refused;
// - registration number: per branch, after 1000 x the branch id, over every
//   saved document of the branch.

import { bool, int, list, real, record, text } from '../../src/core/codec';
import { Refusal, type Gateway } from '../answer';
import type { GatewayDb } from '../db';
import { requireBranch } from '../lookups';
import { boolParam, dealingParam, intParam, textParam } from '../params';

const billNumAnswer = record({
  GetBillNum: list(record({ Prefix: text, Num: int, Bill_index: int })),
});
const taskIdAnswer = record({ GetTaskID: list(record({ TaskID: real })) });
const regNumAnswer = record({ GetRegNum: list(record({ RegNum: real })) });
const currencyAnswer = record({
  currency_data: list(record({ id: real, num: text, value: real, LocalRate: real, SubOne: bool })),
});
const taxesAnswer = record({
  Taxes_data: list(
    record({
      tax_id: int,
      tax_name: text,
      DATPerc: real,
      DATID: int,
      DATMinInvoice: real,
      entry_tax_id: int,
      tax_perc: real,
    }),
  ),
});

const taskIdFloor = 1000;
const regNumStep = 1000;
const documentTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function top(db: GatewayDb, sql: string, ...values: (string | number)[]): number | null {
  return db.prepare<(string | number)[], { top: number | null }>(sql).get(...values)?.top ?? null;
}

export interface NumberKey {
  dealing: string;
  branchId: number;
  cpu: number;
  prefix: string;
}

/** The next document number of a kind, branch, terminal and prefix, and its index. */
export function nextBillNum(
  db: GatewayDb,
  companyId: number,
  key: NumberKey,
): { num: number; index: number } {
  const num = top(
    db,
    `SELECT MAX(num) AS top FROM invoice
      WHERE company_id = ? AND dealing = ? AND branch_id = ? AND cpu = ? AND prefix = ?`,
    companyId,
    key.dealing,
    key.branchId,
    key.cpu,
    key.prefix,
  );
  const count = top(
    db,
    'SELECT COUNT(*) AS top FROM invoice WHERE company_id = ? AND dealing = ? AND branch_id = ?',
    companyId,
    key.dealing,
    key.branchId,
  );
  return { num: (num ?? 0) + 1, index: (count ?? 0) + 1 };
}

/**
 * The tables whose documents hold a task id: invoices of every kind, and the
 * money documents (cash receipts and payments, expenses and revenues). Each is
 * asked on its own, so that its (company, task id) index answers at once.
 */
const taskIdTables = ['invoice', 'cash_document'] as const;

export function nextTaskId(db: GatewayDb, companyId: number): number {
  const saved = Math.max(
    ...taskIdTables.map(
      (table) => top(db, `SELECT MAX(task_id) AS top FROM ${table} WHERE company_id = ?`, companyId) ?? 0,
    ),
  );
  return Math.floor(Math.max(saved, taskIdFloor)) + 1;
}

/** Whether a saved document of the company, of any kind, holds the task id. */
export function taskIdTaken(db: GatewayDb, companyId: number, taskId: number): boolean {
  return taskIdTables.some(
    (table) =>
      db
        .prepare(`SELECT 1 FROM ${table} WHERE company_id = ? AND task_id = ? LIMIT 1`)
        .get(companyId, taskId) !== undefined,
  );
}

export function nextRegNum(db: GatewayDb, companyId: number, branchId: number): number {
  const saved = Math.max(
    ...taskIdTables.map(
      (table) =>
        top(
          db,
          `SELECT MAX(reg_num) AS top FROM ${table} WHERE company_id = ? AND branch_id = ?`,
          companyId,
          branchId,
        ) ?? 0,
    ),
  );
  return Math.floor(Math.max(saved, branchId * regNumStep)) + 1;
}

export function numberRoutes(gateway: Gateway): void {
  const { db } = gateway;

  gateway.serve({
    method: 'GET',
    path: '/Invoice/GetBillNum',
    query: ['ip', 'database', 'dealing', 'branchId', 'CPU', 'DTNow', 'custPrefix'],
    answer: billNumAnswer,
    handle: ({ company, query }) => {
      const dealing = dealingParam(query, 'dealing');
      const branchId = intParam(query, 'branchId');
      const cpu = intParam(query, 'CPU');
      if (!documentTime.test(textParam(query, 'DTNow')))
        throw new Refusal(400, 'DTNow must be a time "yyyy-MM-dd HH:mm:ss"');
      const prefix = textParam(query, 'custPrefix');
      requireBranch(db, company, branchId, 'branchId');
      const { num, index } = nextBillNum(db, company.id, { dealing, branchId, cpu, prefix });
      return { GetBillNum: [{ Prefix: prefix, Num: num, Bill_index: index }] };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/basicdata/getTaskID',
    query: ['ip', 'database', 'CPU'],
    answer: taskIdAnswer,
    handle: ({ company, query }) => {
      intParam(query, 'CPU');
      return { GetTaskID: [{ TaskID: nextTaskId(db, company.id) }] };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/basicdata/getRegNum',
    query: ['ip', 'database', 'BranchID'],
    answer: regNumAnswer,
    handle: ({ company, query }) => {
      const branch = requireBranch(db, company, intParam(query, 'BranchID'));
      return { GetRegNum: [{ RegNum: nextRegNum(db, company.id, branch.id) }] };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/basicdata/getCurrency',
    query: ['ip', 'database'],
    answer: currencyAnswer,
    handle: ({ company }) => ({
      currency_data: db
        .prepare<[number], { id: number; num: string; rate: number; sub_one: number }>(
          'SELECT id, num, rate, sub_one FROM currency WHERE company_id = ? ORDER BY id',
        )
        .all(company.id)
        .map((row) => ({
          id: row.id,
          num: row.num,
          value: row.rate,
          LocalRate: row.rate,
          SubOne: row.sub_one !== 0,
        })),
    }),
  });

  gateway.serve({
    method: 'GET',
    path: '/basicdata/getTaxes',
    query: ['ip', 'database', 'isSale'],
    answer: taxesAnswer,
    handle: ({ company, query }) => {
      const column = boolParam(query, 'isSale') ? 'for_sale' : 'for_purchase';
      return {
        Taxes_data: db
          .prepare<
            [number],
            {
              tax_id: number;
              tax_name: string;
              DATPerc: number;
              DATID: number;
              DATMinInvoice: number;
              entry_tax_id: number;
              tax_perc: number;
            }
          >(
            // `column` is one of two fixed names; the company id is bound.
            `SELECT id AS tax_id, name_ar AS tax_name, dat_perc AS DATPerc, dat_id AS DATID,
                    dat_min_invoice AS DATMinInvoice, entry_tax_id, perc AS tax_perc
               FROM tax WHERE company_id = ? AND ${column} = 1 ORDER BY id`,
          )
          .all(company.id),
      };
    },
  });
}
