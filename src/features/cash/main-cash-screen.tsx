// The cash receipt (`isCashReceive`) and cash payment screen: one document at
// a time, numbered by the gateway, for an account chosen from the day's top
// five or the account search. The two holders live as long as the screen; the
// chains run through `cash-flow.ts`, and the screen shows what they tell it.
// Every reaction to a holder's state runs once per emitted state, from a
// subscription, never while drawing.

import { useState, type ReactElement } from 'react';
import { openScreen } from '../../app/open-screen';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { changeFormat } from '../../core/format/number-format';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { AmountContainer } from '../../ui/amount-panel';
import type { ButtonPhase } from '../../ui/loading-button';
import { MoneyDocumentHeader } from '../../ui/money-document-header-panel';
import { PaymentWidgets } from '../../ui/payment-panel';
import { InvoiceRepo } from '../invoice/invoice-repo';
import { AccountSearchModel, type AccountSearchData } from '../invoice/records/account-search';
import {
  chooseAccount,
  followCashChain,
  openCashDocument,
  reloadView,
  saveTapped,
  settingsClosed,
} from './cash-flow';
import { MainCashCubit } from './main-cash-cubit';
import { useMoneyDocumentChains } from './money-document-flow';
import {
  DocumentChips,
  MoneyDocumentPage,
  SaveBar,
  shownTotalText,
  type MoneyDocumentKind,
} from '../../ui/money-document-panel';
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
  const translate = useTranslate();
  const { locale } = useLocale();
  const [kind] = useState(() => cashDocumentKind(isCashReceive));
  const [invoiceRepo] = useState(() => new InvoiceRepo());
  const [numberFormat] = useState(() => changeFormat());
  const main = useCubit(() => new MainCashCubit(isCashReceive));
  const payment = useCubit(() => new PaymentCashCubit({ isSaving: () => main.isSaving }));
  useCubitState(main);
  useCubitState(payment);
  const [note, setNote] = useState('');
  const [phase, setPhase] = useState<ButtonPhase>('idle');

  const { toast, headerTaps } = useMoneyDocumentChains(kind, setPhase, {
    isClosed: () => main.isClosed,
    reload: () => reloadView(main, payment),
    settingsClosed: (screen, saved) => settingsClosed(main, payment, screen, saved),
    follow: (screen) => followCashChain(main, payment, screen),
    documentDate: () => main.documentDate,
    dateSelected: (day) => void main.dateSelected(day),
    open: (screen) => openCashDocument(main, payment, screen),
  });

  const saving = main.isSaving;
  const accountInert = saving || !main.isSelectedCurrencyExist;
  const settingsSaved = payment.settingsSaved;
  const shared = settingsSaved ? payment.sharedDataOrEmpty : {};

  const tap = {
    ...headerTaps,
    account: async () => {
      const result = await openScreen('account-search', { isSale: isCashReceive });
      const account = searchedAccount(result);
      if (account && !main.isClosed) chooseAccount(main, payment, account);
    },
    save: () => {
      const outcome = saveTapped(main, payment, note);
      if (outcome === 'started' || outcome === 'busy') return;
      setPhase('idle');
      toast(outcome);
    },
  };

  return (
    <MoneyDocumentPage
      kind={kind}
      data={{ cash: isCashReceive ? 'receive' : 'pay' }}
      header={
        <MoneyDocumentHeader
          title={translate(kind.titleKey)}
          showsProgress={main.isLoading && !main.isNetworkError && !saving}
          numberText={main.shownNumber}
          documentDate={main.documentDate}
          accountName={main.selectedAccount.name ?? ''}
          controlsInert={saving}
          accountInert={accountInert}
          onBack={tap.back}
          onSettings={tap.settings}
          onReset={tap.reset}
          onDate={tap.date}
          onAccount={() => void tap.account()}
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
      amount={
        <AmountContainer
          amountText={payment.amountText}
          onAmountChanged={(text) => payment.amountChanged(text)}
          onPlus={() => payment.increment()}
          onMinus={() => payment.decrement()}
          currencyName={shared.currencyName ?? ''}
          rate={settingsSaved ? (shared.localCurrencyRate ?? 0) : 0}
        />
      }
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
        <SaveBar
          phase={phase}
          onPhaseChange={setPhase}
          onSave={tap.save}
          totalText={shownTotalText({
            amountText: payment.amountText,
            amountValid: payment.amountValid,
            settingsSaved,
            total: payment.shownTotal,
            format: numberFormat,
            companyCurrency: invoiceRepo.getCompanyCurrency(locale) ?? '',
          })}
        />
      }
    />
  );
}
