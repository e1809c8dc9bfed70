// The expense (`isExpenses`) and revenue screen: one document at a time,
// numbered by the gateway, for an item chosen from the day's top five or the
// item picker. The two holders live as long as the screen; the chains run
// through `expenses-revenues-flow.ts`, and the screen shows what they tell it.
// Every reaction to a holder's state runs once per emitted state, from a
// subscription, never while drawing.

import { useState, type ReactElement } from 'react';
import { receiptOutline } from 'ionicons/icons';
import { openScreen } from '../../app/open-screen';
import { MoneyDocumentBody } from '../money-document/money-document-body-panel';
import type { MoneyDocumentKind } from '../money-document/money-document-panel';
import { useMoneyDocument } from '../money-document/money-document-flow';
import { chooseItem, expensesRevenuesScreenChains, saveTapped } from './expenses-revenues-flow';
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
  const [kind] = useState(() => expensesRevenuesKind(isExpenses));
  const form = useMoneyDocument(
    kind,
    () => new MainExpensesRevenuesCubit(isExpenses),
    (document) => new PaymentExpensesRevenuesCubit({ isSaving: () => document.isSaving }),
    expensesRevenuesScreenChains,
  );
  const { main, payment } = form;
  const shared = payment.shownSharedData;

  const choosePicked = async () => {
    const result = await openScreen(isExpenses ? 'search-expenses' : 'search-revenue');
    const item = pickedItem(result);
    if (item && !main.isClosed) chooseItem(main, item, false);
  };

  return (
    <MoneyDocumentBody
      kind={kind}
      data={{ expenses: isExpenses ? 'expenses' : 'revenues' }}
      form={form}
      subject={{
        name: main.selectedItem.name ?? '',
        row: { captionKey: kind.itemKey, icon: receiptOutline },
        inert: !main.canChooseItem,
        onOpen: () => void choosePicked(),
        topFive: main.showTopFive ? main.topFive : [],
        onChoose: (entry) => chooseItem(main, entry, true),
      }}
      shared={shared}
      taxLine={
        payment.activateTax
          ? payment.settingsSaved
            ? taxLineText(shared.taxName, shared.taxPerc)
            : ''
          : undefined
      }
      save={(note) => saveTapped(main, payment, note)}
    />
  );
}
