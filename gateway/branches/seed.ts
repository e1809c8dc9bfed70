// Many branches for one user, for measuring the branch list with a long list.
// Development data only: the ids follow the seeded branches, and every new
// branch has one store.

import { insertRow, type GatewayDb } from '../db';
import { findCompany } from '../lookups';

export interface ManyBranches {
  /** The seeded company's server and database. */
  readonly server: string;
  readonly database: string;
  /** The user who is given every new branch and store. */
  readonly userName: string;
  readonly count: number;
}

/** Adds `count` branches (each with one store) to the company and gives them to the user. */
export function addManyBranches(db: GatewayDb, options: ManyBranches): void {
  const company = findCompany(db, options.server, options.database);
  if (!company) throw new Error(`no company ${options.server}/${options.database}`);
  const user = db
    .prepare<[number, string], { id: number }>(
      'SELECT id FROM app_user WHERE company_id = ? AND user_name = ?',
    )
    .get(company.id, options.userName);
  if (!user) throw new Error(`no user ${options.userName}`);
  const next = (table: string) =>
    (db
      .prepare<[number], { top: number | null }>(`SELECT MAX(id) AS top FROM ${table} WHERE company_id = ?`)
      .get(company.id)?.top ?? 0) + 1;
  db.transaction(() => {
    const firstBranch = next('branch');
    const firstStore = next('store');
    for (let i = 0; i < options.count; i++) {
      const branchId = firstBranch + i;
      const storeId = firstStore + i;
      const num = String(branchId).padStart(4, '0');
      insertRow(db, 'branch', {
        company_id: company.id,
        id: branchId,
        num,
        name_ar: `فرع ${branchId}`,
        name_en: `Branch ${branchId}`,
        currency: 'EGP',
      });
      insertRow(db, 'store', {
        company_id: company.id,
        id: storeId,
        num: String(storeId).padStart(4, '0'),
        name_ar: `مخزن ${storeId}`,
        name_en: `Store ${storeId}`,
        branch_id: branchId,
      });
      insertRow(db, 'user_branch', { user_id: user.id, branch_id: branchId });
      insertRow(db, 'user_store', { user_id: user.id, store_id: storeId });
    }
  })();
}
