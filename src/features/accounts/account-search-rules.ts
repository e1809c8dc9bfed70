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
export function filterAccounts<A extends AccountSearchData>(
  accounts: readonly A[],
  text: string,
): readonly A[] {
  return new AccountFilter<A>().filter(accounts, text);
}

/** The searches kept per list: enough for a text typed and taken back letter by letter. */
const keptSearches = 64;

/** A search of the list: the indexes of the accounts found, and those accounts. */
interface Found<A> {
  readonly indexes: readonly number[];
  readonly accounts: readonly A[];
}

/**
 * `filterAccounts` for a list searched keystroke after keystroke: the lower-cased
 * names and numbers are worked out once per account (`take`, as each page
 * comes), and when the list only grew at its end, only for the new accounts.
 * A text that extends one searched before looks only at what that one found,
 * and a text searched before over the same list gives the same array again.
 * The accounts are not changed while listed.
 */
export class AccountFilter<A extends AccountSearchData> {
  private accounts: readonly A[] = [];
  private names: (string | undefined)[] = [];
  private nums: (string | undefined)[] = [];
  /** The searches of the list taken, by lower-cased text, the latest last. */
  private searches = new Map<string, Found<A>>();

  filter(accounts: readonly A[], text: string): readonly A[] {
    if (text === '') return [];
    this.take(accounts);
    const wanted = text.toLowerCase();
    const known = this.searches.get(wanted);
    if (known) {
      this.keep(wanted, known);
      return known.accounts;
    }
    const indexes = this.narrowest(wanted)?.indexes;
    const found: number[] = [];
    const count = indexes ? indexes.length : accounts.length;
    for (let at = 0; at < count; at++) {
      const i = indexes ? indexes[at] : at;
      if (this.names[i]?.includes(wanted) || this.nums[i]?.includes(wanted)) found.push(i);
    }
    const search = { indexes: found, accounts: found.map((i) => accounts[i]) };
    this.keep(wanted, search);
    return search.accounts;
  }

  /** What the longest text searched before that `wanted` extends found: every account `wanted` finds is in it. */
  private narrowest(wanted: string): Found<A> | undefined {
    let best: Found<A> | undefined;
    let bestLength = -1;
    for (const [searched, found] of this.searches) {
      if (searched.length > bestLength && searched.length < wanted.length && wanted.startsWith(searched)) {
        best = found;
        bestLength = searched.length;
      }
    }
    return best;
  }

  private keep(wanted: string, found: Found<A>): void {
    this.searches.delete(wanted);
    this.searches.set(wanted, found);
    if (this.searches.size > keptSearches) this.searches.delete(this.searches.keys().next().value as string);
  }

  /**
   * Works out the keys of accounts not seen yet. The holder calls it as each
   * page comes, so that a keystroke finds them ready; each search takes the
   * list as it has grown.
   */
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
    // What was found in the list before is not all a search of this one finds.
    this.searches.clear();
  }
}
