// Paging of the report lists. The app asks for page 1, 2, 3 ... while a page
// holds 15 rows, so a page holds exactly 15 rows while more follow and 0 to 14
// on the last one (30 rows are answered as 15, 15 and 0); any page past the end
// is empty.
//
// A list is in one total order (its order key is unique), and a page is found
// by that key, not by an offset: page N holds the rows after the last row of
// page N - 1. The pager remembers, per chain (one list of one company with the
// same filters: the request without its page), the key that ends each page it
// has answered, so the next page costs what the first did. Page 1 starts a new
// chain. A page whose start is not known (asked out of turn, or forgotten)
// walks on from the last end that is known. Documents saved while a chain runs
// therefore never make a later page repeat or skip a row of the rows before it.

import { Refusal } from './refusal';

export const pageSize = 15;

export type OrderKey = readonly (string | number)[];

/** A list in its order, read by key. */
export interface KeysetList<Row> {
  /** At most `limit` rows in order, those after `after` (from the first without it). */
  rows(after: OrderKey | undefined, limit: number): Row[];
  /** The row's order key. */
  key(row: Row): OrderKey;
}

/** The chains remembered; the oldest is forgotten first. */
const chainLimit = 500;

export class Pager {
  /** Per chain, the key of the last row of page 1, 2, ... as far as known. */
  private readonly chains = new Map<string, OrderKey[]>();

  /** Page `page` (from 1) of the list of the chain. */
  page<Row>(chain: string, page: number, list: KeysetList<Row>): Row[] {
    if (!Number.isSafeInteger(page) || page < 1) throw new Refusal(400, 'page counts from 1');
    const ends = (page > 1 && this.chains.get(chain)) || [];
    this.chains.delete(chain);
    this.chains.set(chain, ends);
    if (this.chains.size > chainLimit) this.chains.delete(this.chains.keys().next().value!);

    // the end of the page before, walked to from the last end that is known
    while (ends.length < page - 1) {
      const missing = page - 1 - ends.length;
      const passed = list.rows(ends.at(-1), missing * pageSize);
      for (let i = pageSize - 1; i < passed.length; i += pageSize) ends.push(list.key(passed[i]));
      if (passed.length < missing * pageSize) return [];
    }
    ends.length = page - 1;
    const rows = list.rows(ends.at(-1), pageSize);
    if (rows.length === pageSize) ends.push(list.key(rows[pageSize - 1]));
    return rows;
  }
}
