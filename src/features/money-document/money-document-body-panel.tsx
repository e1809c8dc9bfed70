// The whole form of a money document's screen (cash receipts and payments,
// expenses and revenues): the header with the row of what the document is for,
// the chips of the day's top five, the amount, the payment block and the save
// bar. What differs between the documents comes in as data: the subject (an
// account or an item), the settings shown, the tax line and the save.

import type { ReactElement } from 'react';
import type { SharedDataModel } from '../../core/common';
import { useTranslate } from '../../core/i18n/localization';
import type { AccountRowLook } from '../../ui/documents/document-header';
import type { ButtonPhase } from '../../ui/loading-button';
import type { MoneyDocumentScreen } from './money-document-flow';
import { DocumentAmount, DocumentHeader, DocumentSaveBar } from './money-document-form-panel';
import {
  DocumentChips,
  MoneyDocumentPage,
  type ChipEntry,
  type MoneyDocumentKind,
} from './money-document-panel';
import { PaymentWidgets } from './payment-panel';

/** What `useMoneyDocument` gives the form: the two holders, the note, the save button's phase and the chains' side. */
export interface MoneyDocumentState {
  readonly main: Parameters<typeof DocumentHeader>[0]['main'];
  readonly payment: Parameters<typeof DocumentAmount>[0]['payment'] &
    Parameters<typeof DocumentSaveBar>[0]['payment'];
  readonly note: string;
  readonly setNote: (note: string) => void;
  readonly phase: ButtonPhase;
  readonly setPhase: (phase: ButtonPhase) => void;
  readonly view: Pick<MoneyDocumentScreen, 'headerTaps' | 'saveTapped'>;
}

/** What the document is for: the header's row (an account or an item) and the chips that choose one. */
export interface DocumentSubject<E extends ChipEntry> {
  /** The chosen one's name, shown in the row. */
  readonly name: string;
  /** The row's caption and picture; an account's by default. */
  readonly row?: AccountRowLook;
  /** The row and the chips do nothing now. */
  readonly inert: boolean;
  /** The row was tapped: the search or the picker opens. */
  readonly onOpen: () => void;
  /** The chips, in order; none shows no row of chips. */
  readonly topFive: readonly E[];
  readonly onChoose: (entry: E) => void;
}

export interface MoneyDocumentBodyProps<E extends ChipEntry> {
  readonly kind: MoneyDocumentKind;
  /** Further `data-` attributes of the page. */
  readonly data: Readonly<Record<string, string>>;
  readonly form: MoneyDocumentState;
  readonly subject: DocumentSubject<E>;
  /** The settings as the form shows them (the currency, its rate, the cash box). */
  readonly shared: SharedDataModel;
  /** The tax line's text, when the document shows one. */
  readonly taxLine?: string;
  /** Saves the document with the note; gives what the save tap ended in. */
  readonly save: (note: string) => string;
}

export function MoneyDocumentBody<E extends ChipEntry>({
  kind,
  data,
  form,
  subject,
  shared,
  taxLine,
  save,
}: MoneyDocumentBodyProps<E>): ReactElement {
  const translate = useTranslate();
  const { main, payment, note, setNote, phase, setPhase, view } = form;
  return (
    <MoneyDocumentPage
      kind={kind}
      data={data}
      header={
        <DocumentHeader
          main={main}
          taps={view.headerTaps}
          title={translate(kind.titleKey)}
          accountName={subject.name}
          accountRow={subject.row}
          accountInert={subject.inert}
          onAccount={subject.onOpen}
        />
      }
      chips={
        subject.topFive.length > 0 && (
          <DocumentChips entries={subject.topFive} inert={subject.inert} onChoose={subject.onChoose} />
        )
      }
      amount={<DocumentAmount payment={payment} shared={shared} />}
      payment={
        <PaymentWidgets
          showTax={taxLine !== undefined}
          cashBoxName={shared.storageName ?? ''}
          taxText={taxLine ?? ''}
          note={note}
          onNoteChanged={setNote}
        />
      }
      saveBar={
        <DocumentSaveBar
          payment={payment}
          phase={phase}
          onPhaseChange={setPhase}
          onSave={() => view.saveTapped(save(note))}
        />
      }
    />
  );
}
