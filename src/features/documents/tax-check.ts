// The check of the stored document tax against the gateway's tax list, shared
// by the invoice and the expense and revenue documents. A pure decision: it
// says whether the stored tax is accepted and which preference values are
// written again; the holder writes them.
//
// An empty list is accepted: the document goes without a tax, written as the
// empty name, id 0, percentage 0.0 and entry tax id 0. Otherwise an entry
// matches when its `tax_id` equals the stored id (an absent stored id matches
// only an entry without an id); the whole list is walked and the last match
// wins. No match is not accepted, and nothing is written.

import type { PrefValue } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import type { TaxesData } from './records/currency-tax';

export interface TaxCheck {
  readonly valid: boolean;
  /** Preference keys and values to write, in order; values the entry lacks are left out. */
  readonly writes: readonly (readonly [string, PrefValue])[];
}

/** Checks the stored tax id against the list. */
export function checkStoredTax(list: readonly TaxesData[], storedId: number | undefined): TaxCheck {
  if (list.length === 0) {
    return {
      valid: true,
      writes: [
        [Constants.invoiceTaxName, ''],
        [Constants.invoiceTaxID, 0],
        [Constants.invoiceTaxPerc, 0],
        [Constants.invoiceEntryTaxID, 0],
      ],
    };
  }
  let tax: TaxesData | undefined;
  for (const entry of list) {
    if (entry.tax_id === storedId) tax = entry;
  }
  if (!tax) return { valid: false, writes: [] };
  const values: [string, PrefValue | undefined][] = [
    [Constants.invoiceTaxName, tax.tax_name],
    [Constants.invoiceTaxID, tax.tax_id],
    [Constants.invoiceTaxPerc, tax.tax_perc],
    [Constants.invoiceEntryTaxID, tax.entry_tax_id],
  ];
  return {
    valid: true,
    writes: values.filter((entry): entry is [string, PrefValue] => entry[1] !== undefined),
  };
}
