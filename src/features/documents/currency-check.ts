// The check of the stored document currency against the gateway's currency
// list, shared by the invoice, cash and expense documents. A pure decision: it
// says whether the stored currency is still in the list and which preference
// values are written again from it; the holder writes them.
//
// An entry matches when its id equals the stored id as numbers (an absent
// stored id matches only an entry without an id). The whole list is walked and
// the last match wins. An empty list finds nothing.

import type { PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { Currency_data } from './records/currency-tax';

export interface CurrencyCheck {
  readonly found: boolean;
  /** The matched entry, when one matched. */
  readonly currency?: Currency_data;
  /** Preference keys and values to write, in order; values the entry lacks are left out. */
  readonly writes: readonly (readonly [string, PrefValue])[];
}

/** Checks the stored currency id against the list. */
export function checkStoredCurrency(
  list: readonly Currency_data[],
  storedId: number | undefined,
): CurrencyCheck {
  let currency: Currency_data | undefined;
  for (const entry of list) {
    if (entry.id === storedId) currency = entry;
  }
  if (!currency) return { found: false, writes: [] };
  const values: [string, PrefValue | undefined][] = [
    [Constants.invoiceCurrencyName, currency.num],
    [Constants.invoiceCurrencyID, currency.id],
    [Constants.invoiceCurrencyRate, currency.value],
    [Constants.invoiceLocalCurrencyRate, currency.LocalRate],
    [Constants.invoiceCurrencySubOne, currency.SubOne ?? false],
  ];
  return {
    found: true,
    currency,
    writes: values.filter((entry): entry is [string, PrefValue] => entry[1] !== undefined),
  };
}
