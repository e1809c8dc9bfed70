// The repository of the cash receipt and the cash payment: on the requests
// every money document makes (`MoneyDocumentRepo`), the day's top five
// customers and vendors, the two saves, and the two pieces of amount
// arithmetic of the form.

import { DecodeError } from '../../core/codec';
import type { SharedDataModel } from '../../core/common';
import { documentTotal, isValidAmount } from '../money-document/money-amount-rules';
import { MoneyDocumentRepo, type TopFiveRequest } from '../money-document/money-document-repo';
import type { SaveVerdict } from '../money-document/money-document-requests';
import type { CashNum } from '../money-document/records/cash-num';
import { fetchTopFiveCustomers, fetchTopFiveVendors, postCashPaid, postCashReceived } from './cash-requests';
import type { SavingCashModel } from './records/saving-cash';
import type { TopFiveDealingsAccount, TopFiveObjectAccount } from './records/top-five';

export class MainCashRepo extends MoneyDocumentRepo {
  getCashNumData(dealing: string, dTNow: string, custPrefix: string): Promise<CashNum> {
    return this.number(dealing, dTNow, custPrefix);
  }

  /** One side of the day's top five; an answer without that side's list fails. */
  private async topFiveOf(
    request: TopFiveRequest<TopFiveObjectAccount>,
    dt: string,
    side: 'customers' | 'vendors',
    key: string,
  ): Promise<TopFiveDealingsAccount[]> {
    const list = (await this.topFive(request, dt))[side];
    if (!list) throw new DecodeError(`the answer has no ${key} list`);
    return list;
  }

  /** The customer list of the day's top five. */
  geTopFiveCust(dt: string): Promise<TopFiveDealingsAccount[]> {
    return this.topFiveOf(fetchTopFiveCustomers, dt, 'customers', 'TopFiveCustomer');
  }

  /** The vendor list of the day's top five. */
  getTopFiveVendor(dt: string): Promise<TopFiveDealingsAccount[]> {
    return this.topFiveOf(fetchTopFiveVendors, dt, 'vendors', 'GetTopFiveVendor');
  }

  saveCashReceived(record: SavingCashModel): Promise<SaveVerdict> {
    return this.post((at) => postCashReceived(at, record));
  }

  saveCashPay(record: SavingCashModel): Promise<SaveVerdict> {
    return this.post((at) => postCashPaid(at, record));
  }

  isValidAmount(amountText: string): boolean {
    return isValidAmount(amountText);
  }

  /** The amount times the local currency rate (0 for an amount that is not valid). */
  calculateCashReceiptAmountData(amountText: string, sharedData: SharedDataModel): number {
    return documentTotal(amountText, sharedData.localCurrencyRate, true);
  }
}
