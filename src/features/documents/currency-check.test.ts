/*
 * Checks which currency the stored id selects from a list and which preference values are then
 * written again. Every row calls the same pure function, so no preferences have to be set up. The
 * expected keys are spelt out as text, so a changed preference key fails here too.
 */
import { describe, expect, it } from 'vitest';
import { checkStoredCurrency } from './currency-check';
import type { Currency_data } from './records/currency-tax';

const egp: Currency_data = { id: 1, num: 'EGP', value: 1, LocalRate: 1, SubOne: false };
/**
 * Both rates are 48.5 here; the duplicate row raises only LocalRate to 50, which shows that its
 * writes come from the later entry.
 */
const usd: Currency_data = { id: 2, num: 'USD', value: 48.5, LocalRate: 48.5, SubOne: true };

describe('the stored currency against the currency list', () => {
  // A null in writes means that no entry matched: found must be false and the write list empty.
  it.each<{ name: string; list: Currency_data[]; stored: number | undefined; writes: unknown[][] | null }>([
    {
      name: 'found: its five keys are written again',
      list: [egp, usd],
      stored: 2,
      writes: [
        ['Constants.invoiceCurrencyName', 'USD'],
        ['Constants.invoiceCurrencyID', 2],
        ['Constants.invoiceCurrencyRate', 48.5],
        ['Constants.invoiceLocalCurrencyRate', 48.5],
        ['Constants.invoiceCurrencySubOne', true],
      ],
    },
    {
      name: 'found twice: the last match wins',
      list: [usd, egp, { ...usd, num: 'USD2', LocalRate: 50 }],
      stored: 2,
      writes: [
        ['Constants.invoiceCurrencyName', 'USD2'],
        ['Constants.invoiceCurrencyID', 2],
        ['Constants.invoiceCurrencyRate', 48.5],
        ['Constants.invoiceLocalCurrencyRate', 50],
        ['Constants.invoiceCurrencySubOne', true],
      ],
    },
    {
      name: 'no SubOne: false is written; a missing rate is left out',
      list: [{ id: 1, num: 'EGP', LocalRate: 1 }],
      stored: 1,
      writes: [
        ['Constants.invoiceCurrencyName', 'EGP'],
        ['Constants.invoiceCurrencyID', 1],
        ['Constants.invoiceLocalCurrencyRate', 1],
        ['Constants.invoiceCurrencySubOne', false],
      ],
    },
    { name: 'not in the list', list: [egp, usd], stored: 3, writes: null },
    { name: 'an empty list', list: [], stored: 1, writes: null },
    { name: 'no stored currency against entries with ids', list: [egp], stored: undefined, writes: null },
  ])('$name', ({ list, stored, writes }) => {
    const check = checkStoredCurrency(list, stored);
    expect(check.found).toBe(writes !== null);
    // The comparison covers order as well as content, so the pairs must come out in the listed
    // sequence.
    expect(check.writes).toEqual(writes ?? []);
  });
});
