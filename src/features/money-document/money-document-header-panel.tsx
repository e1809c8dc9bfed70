// The upper part of a money document's screen (cash receipts and payments,
// expenses and revenues): the progress line, the title row (back, title,
// settings), the number with the reset button and the date, and the row of the
// account or item the document is for. A plain view: it draws what it is given
// and hands every tap to the screen. Names are shown as text.

import { IonProgressBar } from '@ionic/react';
import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { colors } from '../../ui/colors';
import {
  AccountRow,
  DateArea,
  DocumentNumberRow,
  DocumentTitleRow,
  headerDivider,
  type AccountRowLook,
} from '../../ui/documents/document-header';

export interface MoneyDocumentHeaderProps {
  /** The title as shown (translated). */
  readonly title: string;
  readonly showsProgress: boolean;
  readonly numberText: string;
  /** The document date, "yyyy-MM-dd HH:mm:ss"; its day is shown. */
  readonly documentDate: string;
  readonly accountName: string;
  /** The caption and the picture of the account row (an account's by default). */
  readonly accountRow?: AccountRowLook;
  /** Back, settings, reset and date do nothing now (a save runs). */
  readonly controlsInert: boolean;
  /** The account row does nothing now. */
  readonly accountInert: boolean;
  readonly onBack: () => void;
  readonly onSettings: () => void;
  readonly onReset: () => void;
  readonly onDate: () => void;
  readonly onAccount: () => void;
}

export function MoneyDocumentHeader(props: MoneyDocumentHeaderProps): ReactElement {
  const translate = useTranslate();
  // Ionic's buttons keep an aria attribute once set, so theirs is written as "true" or "false".
  const inert = props.controlsInert ? 'true' : 'false';
  const guarded = (action: () => void) => () => {
    if (!props.controlsInert) action();
  };
  return (
    <div
      data-money-document-header
      style={{ background: colors.white, borderBottom: `1px solid ${headerDivider}` }}
    >
      <div style={{ height: 4 }}>
        {props.showsProgress && (
          <IonProgressBar type="indeterminate" aria-label={translate('loading')} data-header-progress />
        )}
      </div>
      <DocumentTitleRow
        title={props.title}
        inertMark={inert}
        onBack={guarded(props.onBack)}
        onSettings={guarded(props.onSettings)}
      />
      <DocumentNumberRow
        field="cash-number"
        numberText={props.numberText}
        resetLabelKey="reset"
        resetInertMark={inert}
        onReset={guarded(props.onReset)}
      >
        <DateArea
          action="date"
          field="document-date"
          caption={translate('date')}
          date={props.documentDate}
          inert={props.controlsInert}
          dropsInertTaps
          onTap={props.onDate}
        />
      </DocumentNumberRow>
      <AccountRow
        accountName={props.accountName}
        look={props.accountRow}
        inert={props.accountInert}
        dropsInertTaps
        onTap={props.onAccount}
      />
    </div>
  );
}
