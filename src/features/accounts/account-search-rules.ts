// The decisions of the account list: how a balance is written and which
// accounts a search text finds. An account may lack its name, number or
// balance: it then shows empty texts and is matched on what it has.

import type { AccountSearchData } from '../invoice/records/account-search';

/** A balance with 5 decimals; a negative one as "[ 12.50000 ]"; "" without a balance. */
export function balanceText(balance: number | undefined): string {
  if (balance === undefined || !Number.isFinite(balance)) return '';
  return balance < 0 ? `[ ${(-balance).toFixed(5)} ]` : balance.toFixed(5);
}

/** The accounts, in order, whose lower-cased name or else number contains the lower-cased text. */
export function filterAccounts<A extends AccountSearchData>(accounts: readonly A[], text: string): A[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return accounts.filter(
    (account) =>
      (account.name?.toLowerCase().includes(wanted) ?? false) ||
      (account.num?.toLowerCase().includes(wanted) ?? false),
  );
}
