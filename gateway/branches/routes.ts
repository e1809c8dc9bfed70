// The branches a user may report on and the stores of chosen branches. Both
// follow the user's own rows (user_branch, user_store): a branch or store the
// user was not given is never listed, whatever ids are asked for. The lists
// carry no language parameter, so names are given in Arabic, the companies'
// own language.

import { Refusal, type Gateway, type Query } from '../answer';
import type { GatewayDb } from '../db';
import type { Company } from '../lookups';
import { textParam } from '../params';
import { branchesAnswer, storesAnswer } from './records';

interface UserRow {
  id: number;
}

function findUser(db: GatewayDb, company: Company, userName: string): UserRow | undefined {
  return db
    .prepare<[number, string], UserRow>('SELECT id FROM app_user WHERE company_id = ? AND user_name = ?')
    .get(company.id, userName);
}

/** The ids of "BranchList": decimal ids joined by "," without blanks; "" names none. */
export function branchListParam(query: Query): number[] {
  const value = query.BranchList;
  if (value === undefined || value === null) throw new Refusal(400, 'BranchList is required');
  if (value === '') return [];
  if (!/^\d+(,\d+)*$/.test(value)) {
    throw new Refusal(400, 'BranchList must be branch ids joined by ","');
  }
  return value.split(',').map(Number);
}

export function branchRoutes(gateway: Gateway): void {
  const { db } = gateway;

  gateway.serve({
    method: 'GET',
    path: '/basicdata/getbranchs',
    query: ['ip', 'database', 'user'],
    answer: branchesAnswer,
    handle: ({ company, query }) => {
      const user = findUser(db, company, textParam(query, 'user'));
      if (!user) return { Branchs: [] };
      const rows = db
        .prepare<[number, number], { id: number; num: string; name: string; Currency: string }>(
          `SELECT b.id, b.num, b.name_ar AS name, b.currency AS Currency
             FROM user_branch ub JOIN branch b ON b.company_id = ? AND b.id = ub.branch_id
            WHERE ub.user_id = ? ORDER BY b.id`,
        )
        .all(company.id, user.id);
      return { Branchs: rows };
    },
  });

  gateway.serve({
    method: 'GET',
    path: '/basicdata/getmultstores',
    query: ['ip', 'database', 'user', 'BranchList'],
    answer: storesAnswer,
    handle: ({ company, query }) => {
      const ids = branchListParam(query);
      const user = findUser(db, company, textParam(query, 'user'));
      if (!user || ids.length === 0) return { stores: [] };
      // The ids are bound one by one; only the count of placeholders is written.
      const marks = ids.map(() => '?').join(', ');
      const rows = db
        .prepare<number[], { id: number; num: string; name: string; branch: string }>(
          `SELECT s.id, s.num, s.name_ar AS name, b.num AS branch
             FROM user_store us
             JOIN store s ON s.company_id = ? AND s.id = us.store_id
             JOIN branch b ON b.company_id = s.company_id AND b.id = s.branch_id
             JOIN user_branch ub ON ub.user_id = us.user_id AND ub.branch_id = s.branch_id
            WHERE us.user_id = ? AND s.branch_id IN (${marks})
            ORDER BY s.id`,
        )
        .all(company.id, user.id, ...ids);
      return { stores: rows };
    },
  });
}
