// The company's currency and tax lists, as the invoice header, the tax dialog,
// the invoice settings and the cash and expense documents fetch them.

import { connection, type CompanyConnection } from './connection';
import { fetchCurrencyList, fetchTaxList, present } from './document-requests';
import type { Currency_data, TaxesData } from './records/currency-tax';

/** The currency list; an answer without "currency_data" fails. */
export async function fetchCurrencies(
  ip: string | undefined,
  db: string | undefined,
): Promise<Currency_data[]> {
  const list = await fetchCurrencyList({ ip, db });
  return present(list, 'currency_data');
}

/** The tax list of one side (sales or purchases); an answer without "Taxes_data" fails. */
export async function fetchTaxes(
  ip: string | undefined,
  db: string | undefined,
  isSale: boolean,
): Promise<TaxesData[]> {
  const list = await fetchTaxList({ ip, db }, isSale);
  return present(list, 'Taxes_data');
}

/** The repository through which the tax dialog loads the tax list. */
export class TaxRepo {
  private shared: CompanyConnection | undefined;

  private get values() {
    if (!this.shared) throw new Error('TaxRepo: no request was made yet');
    return this.shared;
  }

  get ip(): string | undefined {
    return this.values.ip;
  }

  get db(): string | undefined {
    return this.values.db;
  }

  _getSharedData(): void {
    this.shared = connection();
  }

  async getInvoiceTaxesData(isSale: boolean): Promise<TaxesData[]> {
    this._getSharedData();
    return fetchTaxes(this.ip, this.db, isSale);
  }
}
