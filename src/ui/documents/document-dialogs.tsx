// The small dialogs every document screen (invoices, cash, expenses and
// revenues) uses the same way: leaving a document with lines, loading again
// after a failed request, emptying the document, going to the missing
// settings, and a one-button alert. Each knows of its screen only the callback
// it calls. A button closes its dialog first and calls the callback once the
// dialog has gone; tapping outside or the back key dismisses it and calls
// nothing.

import { DialogActions, type DialogAction } from '../dialog-actions';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, informationCircleOutline, notificationsOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { localization, useTranslate } from '../../core/i18n/localization';
import { colors } from '../colors';
import { showDialog, type CloseOverlay, type OverlayHandle } from '../overlays';
import { h, r, sp, w } from '../scale';

/** The screen that leaves when the exit dialog's "yes" is pressed. */
export interface ExitInterface {
  exit(): void;
}

/** The screen that starts its document again (the reset dialog's "ok"). */
export interface ReloadInterface {
  reloadView(): void;
}

/** The screen that loads its data again after a failed request (the reload dialog's "retry"). */
export interface RetryInterface {
  retryLoading(): void;
}

/** The screen that goes to the invoice settings (the settings dialog's "go"). */
export interface SettingsNavigationInterface {
  navigateToInvoiceSettings(): void;
}

const dialogStyle = {
  '--width': w(340),
  '--height': 'fit-content',
  '--border-radius': r(15),
  '--box-shadow': `0 10px 20px ${colors.dialogShadow}`,
} as CSSProperties;

/** A title, a row of an icon and a text, and the action buttons at the end. */
export function DocumentDialogContent({
  title,
  icon,
  text,
  actions,
  titleSize = 20,
}: {
  readonly title: string;
  readonly icon: string;
  readonly text: string;
  readonly actions: readonly DialogAction[];
  readonly titleSize?: number;
}): ReactElement {
  const translate = useTranslate();
  return (
    <div style={{ padding: `${h(20)} ${w(20)} ${h(8)}` }}>
      <div role="heading" aria-level={2} style={{ fontSize: sp(titleSize), fontWeight: 700 }}>
        {translate(title)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: h(16) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: sp(28), flex: 'none' }} />
        <div style={{ fontSize: sp(16), overflowWrap: 'anywhere' }}>{translate(text)}</div>
      </div>
      <DialogActions actions={actions} align="end" />
    </div>
  );
}

/** Shows a document dialog, named by its title's key, whose one acting button closes it, then calls `act`. */
function showDocumentDialog(
  name: string,
  title: string,
  content: (close: CloseOverlay) => ReactElement,
  backdropDismiss = true,
): OverlayHandle {
  return showDialog(content, {
    name,
    title: localization.translate(title),
    style: dialogStyle,
    backdropDismiss,
  });
}

/** Leave a document that already has lines? "no" only closes; "yes" closes, then `exit()`. */
export function ExitDialog(exitInterface: ExitInterface): OverlayHandle {
  return showDocumentDialog('exit', 'invoice_have_products', (close) => (
    <DocumentDialogContent
      title="invoice_have_products"
      titleSize={18}
      icon={informationCircleOutline}
      text="exit_sure"
      actions={[
        { text: 'no', color: colors.success, onPress: () => close() },
        { text: 'yes', color: colors.error, onPress: () => close(() => exitInterface.exit()) },
      ]}
    />
  ));
}

/** A request failed: "retry" closes, then `retryLoading()`. */
export function ReloadDialog(retryInterface: RetryInterface): OverlayHandle {
  return showDocumentDialog('reload', 'kelvo_alert', (close) => (
    <DocumentDialogContent
      title="kelvo_alert"
      icon={alertCircleOutline}
      text="network_error"
      actions={[{ text: 'retry', onPress: () => close(() => retryInterface.retryLoading()) }]}
    />
  ));
}

/** Empty the document and start a new one: "ok" closes, then `reloadView()`. */
export function ResetInvoiceDialog(reloadInterface: ReloadInterface): OverlayHandle {
  return showDocumentDialog('reset-invoice', 'kelvo_alert', (close) => (
    <DocumentDialogContent
      title="kelvo_alert"
      icon={alertCircleOutline}
      text="reset_invoice"
      actions={[{ text: 'ok', onPress: () => close(() => reloadInterface.reloadView()) }]}
    />
  ));
}

export interface SettingsDialogHandle extends OverlayHandle {
  /** True when "go" was pressed; nothing when the dialog was dismissed. */
  readonly result: Promise<true | undefined>;
}

/**
 * The document settings are missing: "go" closes (with the result true), then
 * `navigateToInvoiceSettings()`. `backdropDismiss` false keeps it open until answered.
 */
export function SettingsDialog(
  settingsNavigation: SettingsNavigationInterface,
  options: { readonly backdropDismiss?: boolean } = {},
): SettingsDialogHandle {
  let went = false;
  const handle = showDocumentDialog(
    'settings',
    'kelvo_alert',
    (close) => (
      <DocumentDialogContent
        title="kelvo_alert"
        icon={notificationsOutline}
        text="plz_setting"
        actions={[
          {
            text: 'go',
            onPress: () => {
              went = true;
              close(() => settingsNavigation.navigateToInvoiceSettings());
            },
          },
        ]}
      />
    ),
    options.backdropDismiss ?? true,
  );
  return { ...handle, result: handle.closed.then(() => (went ? true : undefined)) };
}

/**
 * A one-button alert with texts the caller has translated. The button runs
 * `onPressed` and nothing else: the caller's action closes the alert through
 * the `close` it is handed (usually `close()`, or `close(then)` to act after).
 */
export function showAlertDialog(
  title: string,
  content: string,
  buttonText: string,
  onPressed: (close: CloseOverlay) => void,
): OverlayHandle {
  return showDialog(
    (close) => (
      <div style={{ padding: `${h(20)} ${w(20)} ${h(8)}` }}>
        <div role="heading" aria-level={2} style={{ fontSize: sp(20), fontWeight: 700 }}>
          {title}
        </div>
        <div style={{ fontSize: sp(16), marginTop: h(16), overflowWrap: 'anywhere' }}>{content}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(12) }}>
          <IonButton
            fill="clear"
            data-action="alert-button"
            style={{ minWidth: 64, minHeight: 44, margin: 0, '--color': colors.actionBlue }}
            onClick={() => onPressed(close)}
          >
            <span>{buttonText}</span>
          </IonButton>
        </div>
      </div>
    ),
    { name: 'alert', title, style: dialogStyle },
  );
}
