// The branch and store records of the report filters and the two stored
// selections ("Constants.branchSet", "Constants.storeSet"). A selection is read
// and decoded whenever it is needed; nothing is kept in memory between screens.

import {
  DecodeError,
  int,
  list,
  optional,
  record,
  stringify,
  text,
  type Kind,
  type KindOf,
  type RecordKind,
} from '../../core/codec';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';

type Fields = Parameters<typeof record>[0];

/** A record of a list screen: its JSON fields and a selected flag that is never written. */
function selectable<F extends Fields>(fields: RecordKind<F>) {
  type Item = KindOf<RecordKind<F>> & { selected: boolean };
  const fromJson = (value: unknown, at = ''): Item => ({ ...fields.decode(value, at), selected: false });
  /** The JSON object of the record: every field, absent ones as null; no selected flag. */
  const toJson = (item: Item) => fields.toJson(item);
  const kind: Kind<Item> = { kind: 'record', decode: fromJson, encode: toJson };
  return {
    /** The record's kind, for lists of it in answers. */
    kind,
    fromJson,
    toJson,
    /** The JSON text of an array of the records' objects, in list order. */
    encode: (items: readonly Item[]): string => stringify(items.map((item) => fields.toJson(item))),
    /** Reads the records of a JSON array text; text that is not such an array fails. */
    decode: (source: string): Item[] => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(source);
      } catch {
        throw new DecodeError('the stored selection is not JSON');
      }
      if (!Array.isArray(parsed)) throw new DecodeError('the stored selection is not a JSON array');
      return parsed.map((value, index) => fromJson(value, `[${index}]`));
    },
  };
}

const branchFields = record({
  id: optional(int),
  num: optional(text),
  name: optional(text),
  Currency: optional(text),
});
const storeFields = record({
  id: optional(int),
  num: optional(text),
  name: optional(text),
  branch: optional(text),
});

export const Branchs = selectable(branchFields);
export type Branchs = KindOf<typeof branchFields> & { selected: boolean };
export const Stores = selectable(storeFields);
export type Stores = KindOf<typeof storeFields> & { selected: boolean };

/** The answer of "/basicdata/getbranchs"; the list stays absent when the answer has none. */
export const BranchesModel = record({ Branchs: optional(list(Branchs.kind)) });
export type BranchesModel = KindOf<typeof BranchesModel>;
/** The answer of "/basicdata/getmultstores" (key "stores", lower case). */
export const StoresModel = record({ stores: optional(list(Stores.kind)) });
export type StoresModel = KindOf<typeof StoresModel>;

function joinedIds(key: string, decode: (source: string) => { id?: number }[]): Promise<string> {
  try {
    const stored = CacheHelper.getText(key);
    if (stored === undefined) throw new Error(`${key} holds no selection`);
    const ids = decode(stored).map((item, index) => {
      if (item.id === undefined) throw new DecodeError(`${key}[${index}] has no id`);
      return String(item.id);
    });
    return Promise.resolve(ids.join(','));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The ids of the stored branch selection joined by ","; fails when there is none or an id is missing. */
export function getBranches(): Promise<string> {
  return joinedIds(Constants.branchSet, Branchs.decode);
}

/** The ids of the stored store selection joined by ","; fails when there is none or an id is missing. */
export function getStores(): Promise<string> {
  return joinedIds(Constants.storeSet, Stores.decode);
}
