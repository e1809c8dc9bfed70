// A large customer list for benchmarks: customers of one branch of a company,
// with Arabic and a few Latin names, numbers and prefixes like the seeded ones.
// Ids start above every seeded party's; no documents, so every balance is 0.

import type { GatewayDb } from '../db';
import { party } from '../lookups';

export const largeCustomerFirstId = 200000;

const firstNames = [
  'محمد',
  'أحمد',
  'محمود',
  'مصطفى',
  'علي',
  'حسن',
  'سارة',
  'مريم',
  'نور',
  'هبة',
  'ياسر',
  'عمرو',
];
const familyNames = ['حسين', 'عبد الله', 'السيد', 'إبراهيم', 'فؤاد', 'منصور', 'الشريف', 'عادل', 'كمال'];
const latinNames = ['Nile Trading', 'Delta Foods', 'Cairo Tech', 'Alex Marine', 'Giza Home'];

/** The name of the n-th benchmark customer (from 0): every tenth one Latin. */
export function largeCustomerName(n: number): string {
  if (n % 10 === 9) return `${latinNames[n % latinNames.length]} ${n}`;
  return `${firstNames[n % firstNames.length]} ${familyNames[(n * 7) % familyNames.length]} ${n}`;
}

/**
 * Adds customers to the branch until it holds `total` (the seeded ones count),
 * in one transaction; gives how many were added.
 */
export function seedLargeCustomerList(
  db: GatewayDb,
  companyId: number,
  branchId: number,
  total: number,
): number {
  const present =
    db
      .prepare<[number, number], { n: number }>(
        "SELECT COUNT(*) AS n FROM party WHERE company_id = ? AND kind = 'customer' AND branch_id = ?",
      )
      .get(companyId, branchId)?.n ?? 0;
  const count = Math.max(0, total - present);
  const insert = db.prepare(
    `INSERT INTO party (company_id, id, kind, num, name_ar, name_en, group_name, prefix, currency, phone1,
                        phone2, address, email, tax_file, branch_id, credit_limit, price_level, taxable, tax_id)
     VALUES (?, ?, 'customer', ?, ?, ?, ?, ?, ?, ?, '', '', '', '', ?, 0, 1, 1, 1)`,
  );
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const id = largeCustomerFirstId + n;
      const name = largeCustomerName(n);
      insert.run(
        companyId,
        id,
        `C${id}`,
        name,
        name,
        n % 4 === 0 ? 'شركات' : 'أفراد',
        n % 5 === 0 ? `P${n % 100}` : '',
        party.currency,
        `010${String(n).padStart(8, '0')}`,
        branchId,
      );
    }
  })();
  return count;
}
