// The cash receipt (`isCashReceive`) and cash payment screen: one document at
// a time, numbered by the gateway, for an account chosen from the day's top
// five or the account search. The two holders live as long as the screen; the
// chains run through `cash-flow.ts`, and the screen shows what they tell it.
// Every reaction to a holder's state runs once per emitted state, from a
// subscription, never while drawing.

import { useState, type ReactElement } from 'react';
import { openScreen } from '../../app/open-screen';
import { useTranslate } from '../../core/i18n/localization';
import {
  DocumentChips,
  MoneyDocumentPage,
  type MoneyDocumentKind,
} from '../money-document/money-document-panel';
import { PaymentWidgets } from '../money-document/payment-panel';
import { AccountSearchModel, type AccountSearchData } from '../accounts/records/account-search';
import { cashScreenChains, chooseAccount, saveTapped } from './cash-flow';
import { MainCashCubit } from './main-cash-cubit';
import { DocumentAmount, DocumentHeader, DocumentSaveBar } from '../money-document/money-document-form-panel';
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
  const { main, payment, note, setNote, phase, setPhase, view } = useMoneyDocument(
    kind,
    () => new MainCashCubit(isCashReceive),
    (document) => new PaymentCashCubit({ isSaving: () => document.isSaving }),
    cashScreenChains,
  );
  const translate = useTranslate();

  const accountInert = main.isSaving || !main.isSelectedCurrencyExist;
  const shared = payment.settingsSaved ? payment.sharedDataOrEmpty : {};

  const chooseSearched = async () => {
    const result = await openScreen('account-search', { isSale: isCashReceive });
    const account = searchedAccount(result);
    if (account && !main.isClosed) chooseAccount(main, payment, account);
  };

  return (
    <MoneyDocumentPage
      kind={kind}
      data={{ cash: isCashReceive ? 'receive' : 'pay' }}
      header={
        <DocumentHeader
          main={main}
          taps={view.headerTaps}
          title={translate(kind.titleKey)}
          accountName={main.selectedAccount.name ?? ''}
          accountInert={accountInert}
          onAccount={() => void chooseSearched()}
        />
      }
      chips={
        main.showTopFive &&
        main.topFiveAccount.length > 0 && (
          <DocumentChips
            entries={main.topFiveAccount}
            inert={accountInert}
            onChoose={(entry) => chooseAccount(main, payment, entry)}
          />
        )
      }
      amount={<DocumentAmount payment={payment} shared={shared} />}
      payment={
        <PaymentWidgets
          showTax={false}
          cashBoxName={shared.storageName ?? ''}
          taxText=""
          note={note}
          onNoteChanged={setNote}
        />
      }
      saveBar={
        <DocumentSaveBar
          payment={payment}
          phase={phase}
          onPhaseChange={setPhase}
          onSave={() => view.saveTapped(saveTapped(main, payment, note))}
        />
      }
    />
  );
}
