// The cash receipt (`isCashReceive`) and cash payment screen: one document at
// a time, numbered by the gateway, for an account chosen from the day's top
// five or the account search. The two holders live as long as the screen; the
// chains run through `cash-flow.ts`, and the screen shows what they tell it.
// Every reaction to a holder's state runs once per emitted state, from a
// subscription, never while drawing.

import { useState, type ReactElement } from 'react';
import { openScreen } from '../../app/open-screen';
import { MoneyDocumentBody } from '../money-document/money-document-body-panel';
import type { MoneyDocumentKind } from '../money-document/money-document-panel';
import { AccountSearchModel, type AccountSearchData } from '../accounts/records/account-search';
import { cashScreenChains, chooseAccount, saveTapped } from './cash-flow';
import { MainCashCubit } from './main-cash-cubit';
import { useMoneyDocument } from '../money-document/money-document-flow';
import { PaymentCashCubit } from './payment-cash-cubit';

export interface MainCashScreenProps {
  readonly isCashReceive: boolean;
}

/** The texts of a receipt and of a payment. */
export function cashDocumentKind(isCashReceive: boolean): MoneyDocumentKind {
  return isCashReceive
    ? {
        screen: 'main-cash',
        titleKey: 'cash_receipt',
        saveErrorTitleKey: 'cash_receipt',
        savedButtonKey: 'new_collection',
      }
    : {
        screen: 'main-cash',
        titleKey: 'cash_pay',
        saveErrorTitleKey: 'cash_payment',
        savedButtonKey: 'new_pay',
      };
}

/** A searched account as the form keeps it; anything else the search hands back is no choice. */
function searchedAccount(result: unknown): AccountSearchData | undefined {
  if (result instanceof AccountSearchModel) return result;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  try {
    return AccountSearchModel.fromJson(result);
  } catch {
    return undefined;
  }
}

export function MainCashScreen({ isCashReceive }: MainCashScreenProps): ReactElement {
  const [kind] = useState(() => cashDocumentKind(isCashReceive));
  const form = useMoneyDocument(
    kind,
    () => new MainCashCubit(isCashReceive),
    (document) => new PaymentCashCubit({ isSaving: () => document.isSaving }),
    cashScreenChains,
  );
  const { main, payment } = form;

  const chooseSearched = async () => {
    const result = await openScreen('account-search', { isSale: isCashReceive });
    const account = searchedAccount(result);
    if (account && !main.isClosed) chooseAccount(main, payment, account);
  };

  return (
    <MoneyDocumentBody
      kind={kind}
      data={{ cash: isCashReceive ? 'receive' : 'pay' }}
      form={form}
      subject={{
        name: main.selectedAccount.name ?? '',
        inert: main.isSaving || !main.isSelectedCurrencyExist,
        onOpen: () => void chooseSearched(),
        topFive: main.showTopFive ? main.topFiveAccount : [],
        onChoose: (entry) => chooseAccount(main, payment, entry),
      }}
      shared={payment.settingsSaved ? payment.sharedDataOrEmpty : {}}
      save={(note) => saveTapped(main, payment, note)}
    />
  );
}
