// Seed of the expense and revenue items: 20 expense items and 40 revenue
// items for every company (enough for two and three pages of the pickers),
// and a generator of any number of them for the benchmark.

import { insertCompanyRows, type GatewayDb } from '../db';

export type ItemSide = 'expense' | 'revenue';

const expenseNames: readonly (readonly [string, string])[] = [
  ['إيجار المحل', 'Shop rent'],
  ['كهرباء', 'Electricity'],
  ['مياه', 'Water'],
  ['رواتب', 'Salaries'],
  ['نقل ومواصلات', 'Transport'],
  ['صيانة', 'Maintenance'],
  ['أدوات مكتبية', 'Stationery'],
  ['اتصالات وإنترنت', 'Telephone and internet'],
  ['ضيافة', 'Hospitality'],
  ['دعاية وإعلان', 'Advertising'],
  ['تأمينات', 'Insurance'],
  ['رسوم حكومية', 'Government fees'],
  ['نظافة', 'Cleaning'],
  ['وقود', 'Fuel'],
  ['مصاريف بنكية', 'Bank charges'],
  ['تغليف', 'Packing'],
  ['عمولات', 'Commissions'],
  ['تدريب', 'Training'],
  ['برمجيات', 'Software'],
  ['مصروفات متنوعة', 'Sundry expenses'],
];

const revenueNames: readonly (readonly [string, string])[] = [
  ['إيراد خدمات', 'Service revenue'],
  ['إيراد إيجار', 'Rent revenue'],
  ['عمولات محصلة Visa', 'Visa commissions'],
  ['فوائد بنكية', 'Bank interest'],
  ['بيع خردة', 'Scrap sales'],
  ['إيراد توصيل', 'Delivery revenue'],
  ['إيراد صيانة', 'Maintenance revenue'],
  ['إيراد تركيب', 'Installation revenue'],
  ['خصم مكتسب', 'Discount received'],
  ['إيرادات متنوعة', 'Sundry revenue'],
];

/** A seeded name: the list's names, then numbered runs of them. */
function seedName(side: ItemSide, index: number): readonly [string, string] {
  const names = side === 'expense' ? expenseNames : revenueNames;
  const [ar, en] = names[index % names.length];
  const round = Math.floor(index / names.length);
  return round === 0 ? [ar, en] : [`${ar} ${round + 1}`, `${en} ${round + 1}`];
}

/** The side's ledger: an item's account id is its id after this base. */
const ledgerBase: Record<ItemSide, number> = { expense: 510000, revenue: 410000 };

/** Writes `count` items of a side after those it has, numbered on from the highest id. */
export function seedMoneyItems(db: GatewayDb, companyId: number, side: ItemSide, count: number): void {
  const top =
    db
      .prepare<[number, string], { top: number | null }>(
        'SELECT MAX(id) AS top FROM money_item WHERE company_id = ? AND side = ?',
      )
      .get(companyId, side)?.top ?? 0;
  const rows = Array.from({ length: count }, (_, i) => {
    const id = top + i + 1;
    const [name_ar, name_en] = seedName(side, id - 1);
    return {
      side,
      id,
      name_ar,
      name_en,
      parent_id: side === 'expense' ? 5 : 4,
      account_id: ledgerBase[side] + id,
      cost_type: 0,
      cost_id: 0,
    };
  });
  db.transaction(() => insertCompanyRows(db, companyId, 'money_item', rows))();
}

export function seedExpenseItems(db: GatewayDb, companyId: number): void {
  seedMoneyItems(db, companyId, 'expense', 20);
  seedMoneyItems(db, companyId, 'revenue', 40);
}
