// The sheet shown once a document of an invoice kind was saved: share the
// address of the document's PDF, print it on the printer of the invoice
// settings (when the user may print this kind), or start a new transaction
// (the invoice screen already holds a new, empty document beneath). The sheet
// keeps only the saved document's task id, dealing and permission, and asks
// for the PDF's address through a calculation holder of its own, which goes
// with the sheet: an answer that arrives after the sheet closed does nothing.

import { IonIcon, IonSpinner } from '@ionic/react';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { localization } from '../../../core/i18n/localization';
import type { UserPermissions } from '../../../core/permissions/user-permissions';
import { useCubit, useCubitListener, useCubitState } from '../../../core/state/hooks';
import { shareText } from '../../../platform/share';
import { colors } from '../../../ui/colors';
import { showSheet, showToast, type CloseOverlay, type OverlayHandle } from '../../../ui/overlays';
import { h, sp } from '../../../ui/scale';
import { DefaultTextButton } from '../../../ui/text-button';
import { SavedSheetCard } from '../../../ui/documents/saved-sheet-card';
import { InvoiceCalculationCubit } from '../invoice-calculation-cubit';
import { checkPrinterScreen } from './printer-screen-choice';

export interface SuccessSheetInputs {
  /** Run by "new_transaction" once the sheet has closed (the screen already holds a new document). */
  readonly newTransaction?: () => void;
  /** The task id under which the document was saved. */
  readonly taskId: number;
  /** The kind's dealing name ("Sale", "ReSale", ...). */
  readonly dealing: string | undefined;
  /** The user's permission record for the kind. */
  readonly permission: UserPermissions;
}

/** Only these permission values may print a saved document. */
export function mayPrint(permission: UserPermissions): boolean {
  return permission.permissionValue === 'AddWithPrint' || permission.permissionValue === 'ALL';
}

const toast = (key: string) => showToast({ message: localization.translate(key), name: key });

/** Hands the address to the share sheet; without one it is copied, and the user told. */
export async function sharePdf(address: string): Promise<void> {
  const outcome = await shareText(address);
  if (outcome === 'copied') toast('pdf_link_copied');
  else if (outcome === 'failed') toast('share_failed');
}

function SheetAction({
  name,
  icon,
  busy,
  onPress,
}: {
  readonly name: 'share' | 'print';
  readonly icon: string;
  readonly busy: boolean;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      data-action={name}
      aria-busy={busy}
      onClick={onPress}
      style={{
        flex: 1,
        minHeight: 64,
        minWidth: 64,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(6),
        color: colors.black,
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      {busy ? (
        <IonSpinner name="crescent" data-busy={name} style={{ width: 28, height: 28 }} />
      ) : (
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 28, color: colors.actionBlue }} />
      )}
      <span>{localization.translate(name)}</span>
    </button>
  );
}

const divider = (
  <div aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', background: colors.drawerDivider }} />
);

function AfterSaveSheet({
  inputs,
  close,
  printerOpened,
}: {
  readonly inputs: SuccessSheetInputs;
  readonly close: CloseOverlay;
  /** A printer screen is about to open: the sheet steps aside until it closes. */
  readonly printerOpened: (closing: Promise<unknown>) => void;
}): ReactElement {
  const cubit = useCubit(() => new InvoiceCalculationCubit());
  useCubitState(cubit);
  const [printable] = useState(() => mayPrint(inputs.permission));
  useCubitListener(cubit, (state) => {
    if (state.type === 'InvoiceSharePdfSucess') void sharePdf(state.url);
    else if (state.type === 'InvoicePdfSucess') {
      const closing = checkPrinterScreen(state.url);
      if (closing) printerOpened(closing);
    } else if (state.type === 'InvoicePdfError') toast('pdf_link_failed');
  });
  const ask = (share: boolean) => void cubit.getPdf(inputs.dealing, inputs.taskId, share);
  return (
    <SavedSheetCard name="after-save-sheet">
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {divider}
        <SheetAction
          name="share"
          icon={shareSocialOutline}
          busy={cubit.isSharingPdf}
          onPress={() => ask(true)}
        />
        {divider}
        {printable && (
          <>
            <SheetAction
              name="print"
              icon={printOutline}
              busy={cubit.isPrintingPdf}
              onPress={() => ask(false)}
            />
            {divider}
          </>
        )}
      </div>
      <DefaultTextButton
        textSize={16}
        height={48}
        width={200}
        background={colors.actionBlue}
        text={localization.translate('new_transaction')}
        onPress={() => close(inputs.newTransaction)}
      />
    </SavedSheetCard>
  );
}

/**
 * Opens the after-save sheet and returns at once. A tap outside, a drag down
 * and the back key close it too. While a printer screen opened from it is
 * shown the sheet is away (overlays lie above every page); it comes back,
 * unchanged, when that screen closes.
 */
export function showSuccessBottomSheet(inputs: SuccessSheetInputs): OverlayHandle {
  const handle: OverlayHandle = showSheet(
    (close) => (
      <AfterSaveSheet
        inputs={inputs}
        close={close}
        printerOpened={(closing) => {
          close();
          void closing.then(() => showSuccessBottomSheet(inputs));
        }}
      />
    ),
    { name: 'after-save', title: localization.translate('saved_successfully') },
  );
  return handle;
}
