// The cash receipt (`isCashReceive`) and cash payment screen: one document at
// a time, numbered by the gateway, for an account chosen from the day's top
// five or the account search. The two holders live as long as the screen; the
// chains run through `cash-flow.ts`, and the screen shows what they tell it.
// Every reaction to a holder's state runs once per emitted state, from a
// subscription, never while drawing.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { openScreen } from '../../app/open-screen';
import { localization, useLocale, useTranslate } from '../../core/i18n/localization';
import { changeFormat } from '../../core/format/number-format';
import { goBack } from '../../core/navigation';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { AmountContainer } from '../../ui/amount-panel';
import { showCalendarDialog } from '../../ui/calendar-dialog';
import {
  ExitDialog,
  ReloadDialog,
  ResetInvoiceDialog,
  SettingsDialog,
  type ExitInterface,
  type ReloadInterface,
  type RetryInterface,
  type SettingsNavigationInterface,
} from '../../ui/document-dialogs';
import type { ButtonPhase } from '../../ui/loading-button';
import { showToast, type OverlayHandle } from '../../ui/overlays';
import { PaymentWidgets } from '../../ui/payment-panel';
import { InvoiceRepo } from '../invoice/invoice-repo';
import { AccountSearchModel, type AccountSearchData } from '../invoice/records/account-search';
import { CashHeader } from './cash-header-panel';
import {
  chooseAccount,
  followCashChain,
  openCashDocument,
  reloadView,
  saveTapped,
  settingsClosed,
  type CashChainScreen,
} from './cash-flow';
import { MainCashCubit } from './main-cash-cubit';
import {
  DocumentChips,
  MoneyDocumentPage,
  SaveBar,
  showCloseAlert,
  showSavedSheet,
  shownTotalText,
  type MoneyDocumentKind,
} from './money-document-panel';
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

  // The screen's dialogs go when it goes.
  const shownDialogs = useRef(new Set<OverlayHandle>());
  const keep = <H extends OverlayHandle>(handle: H): H => {
    shownDialogs.current.add(handle);
    void handle.closed.then(() => shownDialogs.current.delete(handle));
    return handle;
  };
  useEffect(() => {
    const dialogs = shownDialogs.current;
    return () => {
      for (const dialog of dialogs) dialog.close();
    };
  }, []);

  const toast = (key: string) => showToast({ message: localization.translate(key) });

  const settingsDialogOpen = useRef(false);
  const showSettingsDialog = () => {
    if (settingsDialogOpen.current || main.isClosed) return;
    settingsDialogOpen.current = true;
    const handle = keep(SettingsDialog(callbacks));
    void handle.closed.then(() => (settingsDialogOpen.current = false));
  };

  const chainScreen: CashChainScreen = {
    settingsMissing: showSettingsDialog,
    loadFailed: () => keep(ReloadDialog(callbacks)),
    saveStepFailed: () => {
      setPhase('idle');
      keep(showCloseAlert('kelvo_transaction', 'oops'));
    },
    saveRefused: () => {
      setPhase('idle');
      keep(showCloseAlert(kind.saveErrorTitleKey, 'saving_invoice_error'));
    },
    saved: () => {
      setPhase('idle');
      keep(showSavedSheet(kind.savedButtonKey));
    },
  };
  const latestScreen = useRef(chainScreen);
  useEffect(() => {
    latestScreen.current = chainScreen;
  });

  const callbacks: ExitInterface & ReloadInterface & RetryInterface & SettingsNavigationInterface = {
    exit: () => void goBack(),
    reloadView: () => reloadView(main, payment),
    retryLoading: () => reloadView(main, payment),
    navigateToInvoiceSettings: () => {
      void openScreen('invoice-settings', { isSale: true }).then((saved) => {
        if (!main.isClosed) settingsClosed(main, payment, latestScreen.current, saved === true);
      });
    },
  };

  // The chains follow the main holder for the screen's life; the document opens once.
  const started = useRef(false);
  useEffect(() => {
    const stop = followCashChain(main, payment, {
      settingsMissing: () => latestScreen.current.settingsMissing?.(),
      loadFailed: (step) => latestScreen.current.loadFailed?.(step),
      saveStepFailed: (step) => latestScreen.current.saveStepFailed?.(step),
      saveRefused: () => latestScreen.current.saveRefused?.(),
      saved: () => latestScreen.current.saved?.(),
    });
    if (!started.current) {
      started.current = true;
      openCashDocument(main, payment, latestScreen.current);
    }
    return stop;
  }, [main, payment]);

  const saving = main.isSaving;
  const accountInert = saving || !main.isSelectedCurrencyExist;
  const settingsSaved = payment.settingsSaved;
  const shared = settingsSaved ? payment.sharedDataOrEmpty : {};

  const tap = {
    back: () => keep(ExitDialog(callbacks)),
    settings: () => callbacks.navigateToInvoiceSettings(),
    reset: () => keep(ResetInvoiceDialog(callbacks)),
    date: () =>
      keep(
        showCalendarDialog(
          (day) => {
            const [y, m, d] = day.split('-').map(Number);
            main.dateSelected(new Date(y, m - 1, d));
          },
          main.documentDate.slice(0, 10),
        ),
      ),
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
        <CashHeader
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
