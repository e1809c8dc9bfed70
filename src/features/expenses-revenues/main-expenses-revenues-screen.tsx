import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderPage } from '../../ui/placeholder-page';

export interface MainExpensesRevenuesScreenProps {
  readonly isExpenses: boolean;
}

/** Expenses (`isExpenses`) and revenues. */
export function MainExpensesRevenuesScreen({ isExpenses }: MainExpensesRevenuesScreenProps): ReactElement {
  const translate = useTranslate();
  return (
    <PlaceholderPage
      screen="main-expenses-revenues"
      title={translate(isExpenses ? 'bexpenses' : 'revenues')}
      details={{ expenses: isExpenses ? 'expenses' : 'revenues' }}
    />
  );
}
