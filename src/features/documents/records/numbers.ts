// The three values the gateway hands out for every saved invoice: the document
// number, the terminal's task id and the branch's registration number, each an
// element of a list answer. Users take the first element of each list.

import {
  int,
  list,
  optional,
  real,
  record,
  text,
  type Json,
  type Kind,
  type KindOf,
  type RecordKind,
} from '../../../core/codec';

export const BillNum = record({
  Prefix: optional(text),
  Num: optional(int),
  Bill_index: optional(int),
});
export type BillNum = KindOf<typeof BillNum>;

export const TaskID = record({ TaskID: optional(real) });
export type TaskID = KindOf<typeof TaskID>;

export const RegNum = record({ RegNum: optional(real) });
export type RegNum = KindOf<typeof RegNum>;

/**
 * A list answer: one key holding a list of records. Reading an absent key leaves
 * the list absent; writing leaves the key out when the list is absent (the
 * elements always write all their keys).
 */
export interface ListAnswer<T> {
  readonly key: string;
  fromJson(value: unknown): T[] | undefined;
  toJson(items: readonly T[] | undefined): { [key: string]: Json };
}

export function listAnswer<T>(key: string, item: Kind<T>): ListAnswer<T> {
  const answer: RecordKind<Record<string, Kind<T[] | undefined>>> = record({ [key]: optional(list(item)) });
  return {
    key,
    fromJson: (value) => answer.fromJson(value)[key],
    toJson: (items) => (items === undefined ? {} : answer.toJson({ [key]: [...items] })),
  };
}

export const InvoiceNum = listAnswer('GetBillNum', BillNum);
export const TaskIDModel = listAnswer('GetTaskID', TaskID);
export const RegNumModel = listAnswer('GetRegNum', RegNum);
