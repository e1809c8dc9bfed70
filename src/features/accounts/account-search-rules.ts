// The decisions of the account list: how a balance is written and which
// accounts a search text finds. An account may lack its name, number or
// balance: it then shows empty texts and is matched on what it has.

import { fixedNumberText } from '../../core/format/number-text';
import type { AccountSearchData } from './records/account-search';

/** A balance with 5 decimals; a negative one as "[ 12.50000 ]"; "" without a balance. */
export function balanceText(balance: number | undefined): string {
  if (balance === undefined || !Number.isFinite(balance)) return '';
  return balance < 0 ? `[ ${fixedNumberText(-balance, 5)} ]` : fixedNumberText(balance, 5);
}

/** The accounts, in order, whose lower-cased name or else number contains the lower-cased text. */
export function filterAccounts<A extends AccountSearchData>(accounts: readonly A[], text: string): A[] {
  return new AccountFilter<A>().filter(accounts, text);
}

/**
 * `filterAccounts` for a list searched keystroke after keystroke: the lower-cased
 * names and numbers are worked out once per account, and when the list only grew
 * at its end (another page came), only for the new accounts. The accounts are
 * not changed while listed.
 */
export class AccountFilter<A extends AccountSearchData> {
  private accounts: readonly A[] = [];
  private names: (string | undefined)[] = [];
  private nums: (string | undefined)[] = [];
  /** The last search: the list, the lower-cased text and the indexes it found. */
  private last: { accounts: readonly A[]; wanted: string; found: number[] } | undefined;

  filter(accounts: readonly A[], text: string): A[] {
    if (text === '') return [];
    this.take(accounts);
    const wanted = text.toLowerCase();
    // A text that only grew finds a part of what it found before: only those are looked at again.
    const last = this.last;
    const narrowed = last !== undefined && last.accounts === accounts && wanted.startsWith(last.wanted);
    const indexes = narrowed ? last.found : undefined;
    const found: number[] = [];
    const count = indexes ? indexes.length : accounts.length;
    for (let at = 0; at < count; at++) {
      const i = indexes ? indexes[at] : at;
      if (this.names[i]?.includes(wanted) || this.nums[i]?.includes(wanted)) found.push(i);
    }
    this.last = { accounts, wanted, found };
    return found.map((i) => accounts[i]);
  }

  /** Works out the keys of accounts not seen yet (each search takes the list as it has grown). */
  take(accounts: readonly A[]): void {
    const before = this.accounts;
    if (accounts === before) return;
    const grew =
      before.length <= accounts.length &&
      (before.length === 0 ||
        (before[0] === accounts[0] && before[before.length - 1] === accounts[before.length - 1]));
    if (!grew) {
      this.names = [];
      this.nums = [];
    }
    for (let i = this.names.length; i < accounts.length; i++) {
      this.names.push(accounts[i].name?.toLowerCase());
      this.nums.push(accounts[i].num?.toLowerCase());
    }
    this.accounts = accounts;
  }
}
