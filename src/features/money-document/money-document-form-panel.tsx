// The parts of a money document's screen drawn from its two holders alike:
// the header (number, date, progress, the taps), the amount row and the save
// bar with its shown total. The document adds its account or item row.

import { useState, type ReactElement } from 'react';
import type { SharedDataModel } from '../../core/common';
import { changeFormat } from '../../core/format/number-format';
import { useLocale } from '../../core/i18n/localization';
import { AmountContainer } from './amount-panel';
import type { ButtonPhase } from '../../ui/loading-button';
import { MoneyDocumentHeader, type MoneyDocumentHeaderProps } from './money-document-header-panel';
import { SaveBar, shownTotalText } from './money-document-panel';
import { companyCurrencyName } from '../documents/document-settings-repo';
import type { MoneyDocumentCubit } from './money-document-cubit';
import type { MoneyDocumentHeaderTaps } from './money-document-flow';
import type { MoneyPaymentCubit } from './money-payment-cubit';

/** The header of the document: what the main holder shows, the taps, and the document's account or item row. */
export function DocumentHeader({
  main,
  taps,
  ...row
}: {
  readonly main: Pick<
    MoneyDocumentCubit<string, string>,
    'isSaving' | 'isLoading' | 'isNetworkError' | 'shownNumber' | 'documentDate'
  >;
  readonly taps: MoneyDocumentHeaderTaps;
} & Pick<
  MoneyDocumentHeaderProps,
  'title' | 'accountName' | 'accountRow' | 'accountInert' | 'onAccount'
>): ReactElement {
  const saving = main.isSaving;
  return (
    <MoneyDocumentHeader
      {...row}
      showsProgress={main.isLoading && !main.isNetworkError && !saving}
      numberText={main.shownNumber}
      documentDate={main.documentDate}
      controlsInert={saving}
      onBack={taps.back}
      onSettings={taps.settings}
      onReset={taps.reset}
      onDate={taps.date}
    />
  );
}

/** The amount row: the amount text with + and −, the currency and its rate (0 without saved settings). */
export function DocumentAmount({
  payment,
  shared,
}: {
  readonly payment: Pick<
    MoneyPaymentCubit<string>,
    'amountText' | 'amountChanged' | 'increment' | 'decrement' | 'settingsSaved'
  >;
  /** The settings as the form shows them. */
  readonly shared: SharedDataModel;
}): ReactElement {
  return (
    <AmountContainer
      amountText={payment.amountText}
      onAmountChanged={(text) => payment.amountChanged(text)}
      onPlus={() => payment.increment()}
      onMinus={() => payment.decrement()}
      currencyName={shared.currencyName ?? ''}
      rate={payment.settingsSaved ? (shared.localCurrencyRate ?? 0) : 0}
    />
  );
}

/** The save bar with the form's shown total in the company currency. */
export function DocumentSaveBar({
  payment,
  phase,
  onPhaseChange,
  onSave,
}: {
  readonly payment: Pick<
    MoneyPaymentCubit<string>,
    'amountText' | 'amountValid' | 'settingsSaved' | 'shownTotal'
  >;
  readonly phase: ButtonPhase;
  readonly onPhaseChange: (phase: ButtonPhase) => void;
  readonly onSave: () => void;
}): ReactElement {
  const { locale } = useLocale();
  const [numberFormat] = useState(() => changeFormat());
  return (
    <SaveBar
      phase={phase}
      onPhaseChange={onPhaseChange}
      onSave={onSave}
      totalText={shownTotalText({
        amountText: payment.amountText,
        amountValid: payment.amountValid,
        settingsSaved: payment.settingsSaved,
        total: payment.shownTotal,
        format: numberFormat,
        companyCurrency: companyCurrencyName(locale) ?? '',
      })}
    />
  );
}
