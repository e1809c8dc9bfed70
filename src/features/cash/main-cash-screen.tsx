import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderPage } from '../../ui/placeholder-page';

export interface MainCashScreenProps {
  readonly isCashReceive: boolean;
}

/** Cash receipts (`isCashReceive`) and cash payments. */
export function MainCashScreen({ isCashReceive }: MainCashScreenProps): ReactElement {
  const translate = useTranslate();
  return (
    <PlaceholderPage
      screen="main-cash"
      title={translate(isCashReceive ? 'cash_receipt' : 'cash_payment')}
      details={{ cash: isCashReceive ? 'receive' : 'pay' }}
    />
  );
}
