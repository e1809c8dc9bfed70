// The expense (`isExpenses`) and revenue screen: one document at a time,
// numbered by the gateway, for an item chosen from the day's top five or the
// item picker. The two holders live as long as the screen; the chains run
// through `expenses-revenues-flow.ts`, and the screen shows what they tell it.
// Every reaction to a holder's state runs once per emitted state, from a
// subscription, never while drawing.

import { useState, type ReactElement } from 'react';
import { receiptOutline } from 'ionicons/icons';
import { openScreen } from '../../app/open-screen';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { changeFormat } from '../../core/format/number-format';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { AmountContainer } from '../../ui/amount-panel';
import type { ButtonPhase } from '../../ui/loading-button';
import { MoneyDocumentHeader } from '../../ui/money-document-header-panel';
import {
  DocumentChips,
  MoneyDocumentPage,
  SaveBar,
  shownTotalText,
  type MoneyDocumentKind,
} from '../../ui/money-document-panel';
import { PaymentWidgets } from '../../ui/payment-panel';
import { useMoneyDocumentChains } from '../cash/money-document-flow';
import { InvoiceRepo } from '../invoice/invoice-repo';
import {
  chooseItem,
  followExpensesRevenuesChain,
  openExpensesRevenuesDocument,
  reloadView,
  saveTapped,
  settingsClosed,
} from './expenses-revenues-flow';
import { MainExpensesRevenuesCubit } from './main-expenses-revenues-cubit';
import { PaymentExpensesRevenuesCubit } from './payment-expenses-revenues-cubit';
import { BaseExpensesRevenue } from './records/items';

export interface MainExpensesRevenuesScreenProps {
  readonly isExpenses: boolean;
}

/** The texts of an expense and of a revenue. */
export function expensesRevenuesKind(isExpenses: boolean): MoneyDocumentKind & { readonly itemKey: string } {
  return isExpenses
    ? {
        screen: 'main-expenses-revenues',
        titleKey: 'bexpenses',
        saveErrorTitleKey: 'bexpenses',
        savedButtonKey: 'new_expense',
        itemKey: 'single_expense',
      }
    : {
        screen: 'main-expenses-revenues',
        titleKey: 'revenues',
        saveErrorTitleKey: 'revenues',
        savedButtonKey: 'new_revenue',
        itemKey: 'single_revenue',
      };
}

/** The tax line: the tax's name, " % " and its percentage. */
export function taxLineText(taxName: string | undefined, taxPerc: number | undefined): string {
  return `${taxName ?? ''} % ${taxPerc ?? ''}`;
}

/** A picked item as the form keeps it; anything else the picker hands back is no choice. */
function pickedItem(result: unknown): BaseExpensesRevenue | undefined {
  return result instanceof BaseExpensesRevenue ? result : undefined;
}

export function MainExpensesRevenuesScreen({ isExpenses }: MainExpensesRevenuesScreenProps): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  const [kind] = useState(() => expensesRevenuesKind(isExpenses));
  const [invoiceRepo] = useState(() => new InvoiceRepo());
  const [numberFormat] = useState(() => changeFormat());
  const main = useCubit(() => new MainExpensesRevenuesCubit(isExpenses));
  const payment = useCubit(() => new PaymentExpensesRevenuesCubit({ isSaving: () => main.isSaving }));
  useCubitState(main);
  useCubitState(payment);
  const [note, setNote] = useState('');
  const [phase, setPhase] = useState<ButtonPhase>('idle');

  const { toast, headerTaps } = useMoneyDocumentChains(kind, setPhase, {
    isClosed: () => main.isClosed,
    reload: () => reloadView(main, payment),
    settingsClosed: (screen, saved) => settingsClosed(main, payment, screen, saved),
    follow: (screen) => followExpensesRevenuesChain(main, payment, screen),
    documentDate: () => main.documentDate,
    dateSelected: (day) => void main.dateSelected(day),
    open: (screen) => openExpensesRevenuesDocument(main, payment, screen),
  });

  const saving = main.isSaving;
  const itemInert = !main.canChooseItem;
  const settingsSaved = payment.settingsSaved;
  const shared = payment.shownSharedData;

  const tap = {
    ...headerTaps,
    item: async () => {
      const result = await openScreen(isExpenses ? 'search-expenses' : 'search-revenue');
      const item = pickedItem(result);
      if (item && !main.isClosed) chooseItem(main, item, false);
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
      data={{ expenses: isExpenses ? 'expenses' : 'revenues' }}
      header={
        <MoneyDocumentHeader
          title={translate(kind.titleKey)}
          showsProgress={main.isLoading && !main.isNetworkError && !saving}
          numberText={main.shownNumber}
          documentDate={main.documentDate}
          accountName={main.selectedItem.name ?? ''}
          accountRow={{ captionKey: kind.itemKey, icon: receiptOutline }}
          controlsInert={saving}
          accountInert={itemInert}
          onBack={tap.back}
          onSettings={tap.settings}
          onReset={tap.reset}
          onDate={tap.date}
          onAccount={() => void tap.item()}
        />
      }
      chips={
        main.showTopFive &&
        main.topFive.length > 0 && (
          <DocumentChips
            entries={main.topFive}
            inert={itemInert}
            onChoose={(entry) => chooseItem(main, entry, true)}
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
          showTax={payment.activateTax}
          cashBoxName={shared.storageName ?? ''}
          taxText={settingsSaved ? taxLineText(shared.taxName, shared.taxPerc) : ''}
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
