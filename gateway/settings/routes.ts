// The lists the invoice settings choose from: the cash boxes and bank accounts
// of a branch, the card accounts of a bank and the print templates. Cash boxes
// and banks follow the user's own branches (user_branch): a branch the user was
// not given, or a user the company does not have, lists nothing. Names come in
// Arabic for "Lang" "arname" and in English for "enname".

import { int, list, real, record, text } from '../../src/core/codec';
import { Refusal, type Gateway, type Query } from '../answer';
import type { GatewayDb } from '../db';
import { requireBranch, type Company } from '../lookups';
import { choiceParam, dealingParam, intParam, textParam } from '../params';

/**
 * The codec kind decides how a number is written: an `int` goes out as `2`, a `real` with a
 * fraction as `2.0`. Cash box 2 therefore answers `"id":2,"code":2.0`, and changing a kind changes
 * the text clients receive.
 */
const storageAnswer = record({
  storage_data: list(
    record({ id: int, code: real, storage_name: text, balance: real, currency: text, rate: real }),
  ),
});
/**
 * The bank's id is a `real` here, so bank 1 goes out as `1.0`, unlike the whole `id` of a cash
 * box.
 */
const banksAnswer = record({
  banks_data: list(
    record({ bank_id: real, bank_name: text, num: text, balance: real, currency: text, rate: real }),
  ),
});
/**
 * One row mixes both kinds of id: `visa_id` is written `1.0` while `BankID` is written `1`. The
 * column aliases in the GetVisa query have to match these keys, capitals included.
 */
const visaAnswer = record({
  visa_data: list(
    record({
      visa_id: real,
      visa_name: text,
      num: text,
      perc: real,
      BankID: int,
      currency: text,
      rate: real,
      balance: real,
      credit: real,
    }),
  ),
});
const templatesAnswer = record({
  ReportTemplates: list(record({ ID: int, Name: text, ReportName: text })),
});

/**
 * The payment lists differ in a single parameter, the owner. GetVisa declares `BankID`, so a
 * request that sends `BranchID` there instead is refused with 400.
 */
const paymentQuery = (owner: 'BranchID' | 'BankID') => ['ip', 'database', 'Lang', owner, 'user', 'UserType'];

/** Whether names are asked for in Arabic. */
function arabic(query: Query): boolean {
  // The match is exact: "ArName" is refused with 400 instead of falling back to a language. Once
  // this returns false, the value was "enname".
  return choiceParam(query, 'Lang', ['arname', 'enname']) === 'arname';
}

/** Whether the company's user (by name) was given the branch. */
function userHasBranch(db: GatewayDb, company: Company, userName: string, branchId: number): boolean {
  // `user_branch` holds user ids, so the name has to be resolved through `app_user`. The company
  // condition matters because user names repeat between companies: "admin" is seeded in more than
  // one, and without it another company's grants would count.
  const row = db
    .prepare<[number, string, number], { one: number }>(
      `SELECT 1 AS one FROM app_user u JOIN user_branch ub ON ub.user_id = u.id
        WHERE u.company_id = ? AND u.user_name = ? AND ub.branch_id = ?`,
    )
    .get(company.id, userName, branchId);
  // An unknown user and a known user without the branch both give no row, so callers cannot tell
  // them apart.
  return row !== undefined;
}

/** The branch of a payment-method list, when the asking user may use it. */
function usableBranch(db: GatewayDb, company: Company, query: Query): number | undefined {
  // This comes before the user check, so a branch the company lacks, such as 9, is refused with
  // 400 whoever asks. A branch that exists but was not granted ends in an empty list instead.
  const branch = requireBranch(db, company, intParam(query, 'BranchID'));
  // The value is dropped; the call is made because a request without `UserType` must be refused
  // with 400. Access is decided by the `user_branch` rows, not by the type the request states.
  textParam(query, 'UserType');
  return userHasBranch(db, company, textParam(query, 'user'), branch.id) ? branch.id : undefined;
}

/**
 * Registers the four GET routes on the gateway. Cash boxes and banks pass through `usableBranch`,
 * cards reach their branch through the bank row, and templates depend on the company and the
 * dealing alone.
 */
export function settingsRoutes(gateway: Gateway): void {
  const { db } = gateway;

  gateway.serve({
    method: 'GET',
    path: '/PaymentMetod/GetStorage',
    query: paymentQuery('BranchID'),
    answer: storageAnswer,
    handle: ({ company, query }) => {
      // A bound placeholder can stand for a value but not for a column, so the column name is
      // picked here from two literals and never taken from the request.
      const name = arabic(query) ? 'name_ar' : 'name_en';
      const branchId = usableBranch(db, company, query);
      // The answer keeps its shape, with status 200 and an empty list, so a client reads it like
      // any other list.
      if (branchId === undefined) return { storage_data: [] };
      return {
        storage_data: db
          .prepare<
            [number, number],
            {
              id: number;
              code: number;
              storage_name: string;
              /**
               * Read from `opening_balance`; the query adds no later movements to it.
               */
              balance: number;
              currency: string;
              rate: number;
            }
          >(
            // `name` is one of two fixed column names; the values are bound.
            `SELECT id, code, ${name} AS storage_name, opening_balance AS balance, currency, rate
               FROM cash_box WHERE company_id = ? AND branch_id = ? ORDER BY id`,
          )
          .all(company.id, branchId),
      };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/PaymentMetod/GetBank',
    query: paymentQuery('BranchID'),
    answer: banksAnswer,
    handle: ({ company, query }) => {
      const name = arabic(query) ? 'name_ar' : 'name_en';
      const branchId = usableBranch(db, company, query);
      if (branchId === undefined) return { banks_data: [] };
      return {
        banks_data: db
          .prepare<
            [number, number],
            {
              bank_id: number;
              bank_name: string;
              num: string;
              balance: number;
              currency: string;
              rate: number;
            }
          >(
            `SELECT id AS bank_id, ${name} AS bank_name, num, opening_balance AS balance, currency, rate
               FROM bank WHERE company_id = ? AND branch_id = ? ORDER BY id`,
          )
          .all(company.id, branchId),
      };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/PaymentMetod/GetVisa',
    query: paymentQuery('BankID'),
    answer: visaAnswer,
    // The request names no branch, so `usableBranch` does not fit. The branch is read from the
    // bank's own row and then checked against the user.
    handle: ({ company, query }) => {
      const name = arabic(query) ? 'name_ar' : 'name_en';
      const bankId = intParam(query, 'BankID');
      textParam(query, 'UserType');
      // Searching by company as well as id keeps a bank id of another company from matching.
      const bank = db
        .prepare<[number, number], { branch_id: number }>(
          'SELECT branch_id FROM bank WHERE company_id = ? AND id = ?',
        )
        .get(company.id, bankId);
      // This must precede the user check, which reads `bank.branch_id`. It also means an unknown
      // bank gives 400 even to a user without any branch.
      if (!bank) throw new Refusal(400, `BankID ${bankId} is not a bank of the company`);
      // Bank 1 belongs to branch 1 and "viewer" was given branch 2 only, so that user gets an
      // empty list for `BankID` 1.
      if (!userHasBranch(db, company, textParam(query, 'user'), bank.branch_id)) return { visa_data: [] };
      return {
        visa_data: db
          .prepare<
            [number, number],
            {
              visa_id: number;
              visa_name: string;
              num: string;
              perc: number;
              BankID: number;
              currency: string;
              rate: number;
              balance: number;
              credit: number;
            }
          >(
            `SELECT id AS visa_id, ${name} AS visa_name, num, perc, bank_id AS BankID, currency, rate,
                    opening_balance AS balance, credit
               FROM card WHERE company_id = ? AND bank_id = ? ORDER BY id`,
          )
          .all(company.id, bankId),
      };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/InvoiceDashBoard/GetListOfReportTemplates',
    query: ['ip', 'database', 'Dealing'],
    answer: templatesAnswer,
    // No user is asked for, so everyone in the company sees the same templates. A dealing that is
    // not known, such as "sale" in lower case, is refused with 400, while a known one without
    // templates, such as "Purchase", gives an empty list. Template ids are unique within one
    // company and dealing.
    handle: ({ company, query }) => ({
      ReportTemplates: db
        .prepare<[number, string], { ID: number; Name: string; ReportName: string }>(
          `SELECT id AS ID, name AS Name, report_name AS ReportName
             FROM print_template WHERE company_id = ? AND dealing = ? ORDER BY id`,
        )
        .all(company.id, dealingParam(query, 'Dealing')),
    }),
  });
}
