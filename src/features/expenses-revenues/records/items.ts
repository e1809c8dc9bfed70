// An expense item or a revenue item: the thing an expense is spent on or a
// revenue received for. One record of six members serves every kind; the kinds
// tell where the item came from (none chosen yet, the expense or revenue
// picker, the day's top five), not what it holds. The documents use `id`,
// `name` and `accountID`; the other three are carried.

import { int, list, optional, record, text, type Json, type Kind } from '../../../core/codec';

const itemFields = record({
  id: optional(int),
  Name: optional(text),
  ParentID: optional(int),
  AccountID: optional(int),
  CostType: optional(int),
  CostID: optional(int),
});

/** An item of either side; with an empty `name` it stands for no item chosen. */
export class BaseExpensesRevenue {
  id: number | undefined;
  name: string | undefined;
  parentID: number | undefined;
  accountID: number | undefined;
  costType: number | undefined;
  costID: number | undefined;

  /** The six keys in order, absent members as null. */
  toJson(): { [key: string]: Json } {
    return itemFields.toJson({
      id: this.id,
      Name: this.name,
      ParentID: this.parentID,
      AccountID: this.accountID,
      CostType: this.costType,
      CostID: this.costID,
    });
  }

  /** Fills the members from an answer's object; a member of another kind fails the read. */
  protected read(json: unknown, at: string): this {
    const data = itemFields.decode(json, at);
    this.id = data.id;
    this.name = data.Name;
    this.parentID = data.ParentID;
    this.accountID = data.AccountID;
    this.costType = data.CostType;
    this.costID = data.CostID;
    return this;
  }
}

/** No item chosen yet: every member absent, the name empty. */
export function noItem(): BaseExpensesRevenue {
  const item = new BaseExpensesRevenue();
  item.name = '';
  return item;
}

/** An expense item of the expense picker. */
export class ExpensesData extends BaseExpensesRevenue {
  static fromJson(json: unknown, at = ''): ExpensesData {
    return new ExpensesData().read(json, at);
  }
}

/** A revenue item of the revenue picker. */
export class IncomesData extends BaseExpensesRevenue {
  static fromJson(json: unknown, at = ''): IncomesData {
    return new IncomesData().read(json, at);
  }
}

/** One of the day's top five expense items. */
export class TopFiveExpenses extends ExpensesData {
  static override fromJson(json: unknown, at = ''): TopFiveExpenses {
    return new TopFiveExpenses().read(json, at);
  }
}

/** One of the day's top five revenue items. */
export class TopFiveIncomes extends IncomesData {
  static override fromJson(json: unknown, at = ''): TopFiveIncomes {
    return new TopFiveIncomes().read(json, at);
  }
}

function itemKind<T extends BaseExpensesRevenue>(read: (json: unknown, at: string) => T): Kind<T> {
  return { kind: 'record', decode: (value, at = '') => read(value, at), encode: (item) => item.toJson() };
}

/**
 * An answer holding one list of items under `key`. A missing or null key
 * leaves the list absent (not empty); an element that does not read fails the
 * whole answer.
 */
export interface ItemListAnswer<T extends BaseExpensesRevenue> {
  readonly key: string;
  fromJson(value: unknown): T[] | undefined;
  toJson(items: readonly T[] | undefined): { [key: string]: Json };
}

function itemListAnswer<T extends BaseExpensesRevenue>(
  key: string,
  read: (json: unknown, at: string) => T,
): ItemListAnswer<T> {
  const answer = record({ [key]: optional(list(itemKind(read))) });
  return {
    key,
    fromJson: (value) => answer.fromJson(value)[key],
    toJson: (items) => (items === undefined ? {} : { [key]: items.map((item) => item.toJson()) }),
  };
}

/** The top-five answer of the expense side. */
export const ExpensesListModel = itemListAnswer('TopFiveExpenses', (json, at) =>
  TopFiveExpenses.fromJson(json, at),
);
/** The top-five answer of the revenue side. */
export const TopFiveRevenueModel = itemListAnswer('TopFiveIncomes', (json, at) =>
  TopFiveIncomes.fromJson(json, at),
);
/** A page of the expense picker. */
export const Expenses_list_model = itemListAnswer('ExpensesData', (json, at) =>
  ExpensesData.fromJson(json, at),
);
/** A page of the revenue picker. */
export const RevenueModel = itemListAnswer('IncomesData', (json, at) => IncomesData.fromJson(json, at));
