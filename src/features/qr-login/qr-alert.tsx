import type { CSSProperties, ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { localization, useTranslate } from '../../core/i18n/localization';
import { colors } from '../../ui/colors';
import { showDialog, type OverlayHandle } from '../../ui/overlays';
import { h, r, sp, w } from '../../ui/scale';

/** What a scan can end with: a code that is no sign-in code, one without a user name, or no camera to scan with. */
export type QrAlertKey = 'wrong_qr' | 'qr_user_error' | 'camera_unavailable' | 'camera_refused';

const alertStyle = {
  '--width': w(330),
  '--height': 'fit-content',
  '--border-radius': r(12),
} as CSSProperties;

/** The alert's content: "kelvo_alert", the error icon and the message, and "close". */
export function QrAlertContent({
  messageKey,
  onClose,
}: {
  readonly messageKey: QrAlertKey;
  readonly onClose: () => void;
}): ReactElement {
  const translate = useTranslate();
  return (
    <div
      data-message={messageKey}
      style={{ padding: `${h(20)} ${w(20)} ${h(8)}`, display: 'flex', flexDirection: 'column', gap: h(16) }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 700 }}>{translate('kelvo_alert')}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <IonIcon
          icon={alertCircle}
          aria-hidden="true"
          style={{ color: colors.error, fontSize: sp(26), flexShrink: 0 }}
        />
        <div style={{ fontSize: sp(15) }}>{translate(messageKey)}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IonButton fill="clear" data-action="close" style={{ minHeight: '44px' }} onClick={onClose}>
          {translate('close')}
        </IonButton>
      </div>
    </div>
  );
}

/** Shows the alert over the QR screen; only "close" closes it, and the screen is idle again. */
export function showQrAlert(messageKey: QrAlertKey): OverlayHandle {
  return showDialog((close) => <QrAlertContent messageKey={messageKey} onClose={() => close()} />, {
    name: 'qr-alert',
    title: localization.translate('kelvo_alert'),
    backdropDismiss: false,
    style: alertStyle,
  });
}
