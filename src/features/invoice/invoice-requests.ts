// The gateway requests of the invoice core: their paths, and one way to send a
// GET and read its answer, in which every failure (transport, an answer that
// is not JSON or does not fit its record) is the returned promise's rejection.

import { any, DecodeError, decodeJson } from '../../core/codec';
import { DioHelper, type Query } from '../../core/net/dio-helper';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';

export const invoicePaths = {
  billNum: '/Invoice/GetBillNum',
  taskId: '/basicdata/getTaskID',
  regNum: '/basicdata/getRegNum',
  currency: 'basicdata/getCurrency',
  taxes: 'basicdata/getTaxes',
  units: '/Items/getItemUnites2',
  itemPrice: '/Items/CalcItemPrice',
  purchaseRequestLines: '/Invoice/FillBillEntry',
  save: '/Invoice/SavingInvoice',
  pdf: '/InvoiceDashBoard/PrintPDF',
} as const;

/** Anything that reads a parsed JSON answer: a record kind or a list answer. */
export interface AnswerReader<T> {
  fromJson(value: unknown): T;
}

/** Reads an answer text with its reader; a text that is not JSON or does not fit fails with DecodeError. */
export function readAnswer<T>(reader: AnswerReader<T>, data: string): T {
  return reader.fromJson(decodeJson(any, data));
}

/** GETs the path with the query and reads the answer. */
export async function getAnswer<T>(reader: AnswerReader<T>, query: Query, path: string): Promise<T> {
  const response = await DioHelper.getData(query, path);
  return readAnswer(reader, response.data);
}

/**
 * A list whose first element's value is needed: an absent or empty list, or a
 * first element without the value, fails like an unreadable answer.
 */
export function withFirst<T>(items: T[] | undefined, key: keyof T, what: string): T[] {
  if (items === undefined) throw new DecodeError(`the answer has no ${what} list`);
  if (items.length === 0) throw new DecodeError(`the ${what} list is empty`);
  if (items[0][key] === undefined) throw new DecodeError(`the first ${what} has no ${String(key)}`);
  return items;
}

/** A present list, or the failure of an answer without it. */
export function present<T>(items: T[] | undefined, what: string): T[] {
  if (items === undefined) throw new DecodeError(`the answer has no ${what} list`);
  return items;
}

/** The server and database every request names. */
export function connection(): { ip: string | undefined; db: string | undefined } {
  return { ip: CacheHelper.getText(Constants.ip), db: CacheHelper.getText(Constants.db) };
}

/** The text of a failure for the console. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
